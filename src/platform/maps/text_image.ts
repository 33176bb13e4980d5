/*
 * Texts drawn as pictures: the map's labels (counts, prices, units) are pictures, so its style
 * needs no glyph files. Drawn on a canvas in the app's own font, at the screen's density.
 */

/** How a text is drawn. */
export interface TextPictureStyle {
  /** A CSS font family ("Rubik"). */
  readonly fontFamily: string;
  /** CSS weight (400 normal, 500 medium). */
  readonly fontWeight: number;
  /** CSS pixels. */
  readonly fontSize: number;
  /** 0xAARRGGBB. */
  readonly color: number;
}

/** A drawn text: straight RGBA rows of `width` × `height` picture pixels. */
export interface TextPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
  /** Picture pixels per CSS pixel. */
  readonly pixelRatio: number;
}

/** `0xAARRGGBB` as a CSS colour. */
export function cssArgb(color: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
}

/** The CSS font text of a style. */
export function cssFont(style: TextPictureStyle): string {
  return `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`;
}

const loadedFonts = new Map<string, Promise<unknown>>();

/** Waits (once per font) until the font can draw; a font that cannot load draws the fallback. */
export function ensureFont(style: TextPictureStyle): Promise<unknown> {
  const font = cssFont(style);
  let loading = loadedFonts.get(font);
  if (loading === undefined) {
    loading = (globalThis.document?.fonts?.load(font) ?? Promise.resolve()).catch(() => null);
    loadedFonts.set(font, loading);
  }
  return loading;
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function drawOn(text: string, style: TextPictureStyle, pixelRatio: number): HTMLCanvasElement {
  const measure = canvasOf(1, 1).getContext('2d');
  if (measure === null) throw new Error('No 2D canvas');
  measure.font = cssFont(style);
  // A pixel of room on each side, so anti-aliased edges are not cut.
  const width = Math.max(1, Math.ceil((measure.measureText(text).width + 2) * pixelRatio));
  const height = Math.max(1, Math.ceil(style.fontSize * 1.3 * pixelRatio));
  const canvas = canvasOf(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas');
  context.scale(pixelRatio, pixelRatio);
  context.font = cssFont(style);
  context.fillStyle = cssArgb(style.color);
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(text, width / pixelRatio / 2, (height / pixelRatio) * 0.53);
  return canvas;
}

/** `text` drawn centred in a box just large enough for it; the font must be loaded. */
export function drawTextPicture(
  text: string,
  style: TextPictureStyle,
  pixelRatio: number,
): TextPicture {
  const canvas = drawOn(text, style, pixelRatio);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas');
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  return { width: canvas.width, height: canvas.height, data, pixelRatio };
}

/** `text` drawn as a PNG at `pixelRatio` picture pixels per CSS pixel. */
export async function textToPng(
  text: string,
  style: TextPictureStyle,
  pixelRatio: number,
): Promise<Uint8Array> {
  await ensureFont(style);
  const canvas = drawOn(text, style, pixelRatio);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('No PNG'))), 'image/png'),
  );
  return new Uint8Array(await blob.arrayBuffer());
}
