/*
 * Draws the app's own raster pictures into assets/images/: backgrounds, battery parts, the car,
 * the logo and the neutral payment badges. The PNGs in the repository are this script's output;
 * change a picture here and run `npx tsx scripts/make_images.ts` again rather than editing the
 * files. It needs nothing beyond Node: shapes are signed-distance fields, PNGs are deflated by
 * node:zlib. The payment badges are deliberately generic marks, never anyone's logo.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';

/** A colour with straight (not premultiplied) channels, each 0-1. */
export type Rgba = readonly [number, number, number, number];

/** A signed distance in pixels: negative inside the shape. */
export type Sdf = (x: number, y: number) => number;

/** A colour that may vary over the picture. */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

/** `#rrggbb` with an optional opacity. */
export function hex(text: string, opacity = 1): Rgba {
  const value = Number.parseInt(text.replace('#', ''), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255, opacity];
}

/** The colour at `t` between `a` and `b`. */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [0, 1, 2, 3].map((i) => a[i]! + (b[i]! - a[i]!) * k) as unknown as Rgba;
}

/** An RGBA picture that shapes are painted onto, source over. */
export class Raster {
  /** Premultiplied channels, row by row. */
  readonly #pixels: Float64Array;

  /** A transparent picture of `width` × `height` pixels. */
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.#pixels = new Float64Array(width * height * 4);
  }

  /** Paints `paint` where `shape` is, anti-aliased over one pixel; the whole picture without one. */
  fill(paint: Paint, shape?: Sdf): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const coverage = shape ? Math.min(1, Math.max(0, 0.5 - shape(px, py))) : 1;
        if (coverage <= 0) continue;
        const [r, g, b, a] = typeof paint === 'function' ? paint(px, py) : paint;
        const alpha = a * coverage;
        const i = (y * this.width + x) * 4;
        const keep = 1 - alpha;
        this.#pixels[i] = r * alpha + this.#pixels[i]! * keep;
        this.#pixels[i + 1] = g * alpha + this.#pixels[i + 1]! * keep;
        this.#pixels[i + 2] = b * alpha + this.#pixels[i + 2]! * keep;
        this.#pixels[i + 3] = alpha + this.#pixels[i + 3]! * keep;
      }
    }
    return this;
  }

  /** The picture as 8-bit straight RGBA rows. */
  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const alpha = this.#pixels[i + 3]!;
      for (let c = 0; c < 3; c++) {
        out[i + c] = alpha > 0 ? Math.round((this.#pixels[i + c]! / alpha) * 255) : 0;
      }
      out[i + 3] = Math.round(alpha * 255);
    }
    return out;
  }
}

// --- shapes ---------------------------------------------------------------------------------

/** A rectangle from (x0, y0) to (x1, y1) with rounded corners of `radius`. */
export function roundRect(x0: number, y0: number, x1: number, y1: number, radius: number): Sdf {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2 - radius;
  const hh = (y1 - y0) / 2 - radius;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw;
    const qy = Math.abs(y - cy) - hh;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/** A disc. */
export function circle(cx: number, cy: number, radius: number): Sdf {
  return (x, y) => Math.hypot(x - cx, y - cy) - radius;
}

/** A closed polygon through `points` (even-odd filling). */
export function polygon(points: readonly (readonly [number, number])[]): Sdf {
  return (x, y) => {
    let distance = Number.POSITIVE_INFINITY;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j]!;
      const [bx, by] = points[i]!;
      const ex = bx - ax;
      const ey = by - ay;
      const t = Math.min(1, Math.max(0, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
      distance = Math.min(distance, Math.hypot(x - ax - ex * t, y - ay - ey * t));
      if (ay > y !== by > y && x < (ex * (y - ay)) / ey + ax) inside = !inside;
    }
    return inside ? -distance : distance;
  };
}

/** The rim of `shape`, `width` pixels wide, centred on its edge. */
export function outline(shape: Sdf, width: number): Sdf {
  return (x, y) => Math.abs(shape(x, y)) - width / 2;
}

/** `shape` without the part covered by `hole`. */
export function minus(shape: Sdf, hole: Sdf): Sdf {
  return (x, y) => Math.max(shape(x, y), -hole(x, y));
}

/** Where any of `shapes` is. */
export function union(...shapes: Sdf[]): Sdf {
  return (x, y) => Math.min(...shapes.map((shape) => shape(x, y)));
}

/** A soft glow of `color` around (cx, cy), fading out at `radius`. */
function glow(color: Rgba, cx: number, cy: number, radius: number): Paint {
  return (x, y) => {
    const t = Math.min(1, Math.hypot(x - cx, y - cy) / radius);
    // Smoothstep, so the glow has no visible rim.
    const fade = 1 - t * t * (3 - 2 * t);
    return [color[0], color[1], color[2], color[3] * fade];
  };
}

/** A gradient from `top` to `bottom`. */
function vertical(top: Rgba, bottom: Rgba, height: number): Paint {
  return (_x, y) => mix(top, bottom, y / height);
}

// --- PNG ------------------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The CRC-32 of PNG chunks. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Each row gets the filter whose output looks smallest (least absolute sum), the usual heuristic.
function filterRows(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const stride = width * 4;
  const out = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    let best = Number.POSITIVE_INFINITY;
    for (let filter = 0; filter < 5; filter++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const at = y * stride + i;
        const left = i >= 4 ? rgba[at - 4]! : 0;
        const up = y > 0 ? rgba[at - stride]! : 0;
        const upLeft = i >= 4 && y > 0 ? rgba[at - stride - 4]! : 0;
        const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter]!;
        const value = (rgba[at]! - predictor) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < best) {
        best = score;
        out[y * (stride + 1)] = filter;
        out.set(candidate, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

/** A PNG file of 8-bit RGBA rows. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(rgba, width, height), { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

// --- the pictures -----------------------------------------------------------------------------

const white = hex('#ffffff');
const batteryColors = {
  red: [hex('#dd3842'), hex('#f66042')],
  yellow: [hex('#ffbe24'), hex('#ffce35')],
  green: [hex('#30ad85'), hex('#0add96')],
  grey: [hex('#b9c1cd'), hex('#d9dde3')],
  purple: [hex('#8236fa'), hex('#b100ff')],
} as const;

/*
 * Battery parts, drawn for the indicator's layout: the box (2:1) lies over five cell slots, each
 * 0.315 of the box wide, half a slot apart, the run of slots centred on the box. At this scale a
 * slot is 100.8 px and the slots start at 8.8 px, so the cell bars centre on 59.2 + 50.4 × i.
 * The body is centred on the picture (the terminal sits in the right margin), which keeps the
 * five bars evenly inside it with a gap of about 8 px between neighbours.
 */
function batteryBox([color]: readonly [Rgba, Rgba]): Raster {
  const body = roundRect(18, 6, 302, 154, 26);
  return new Raster(320, 160)
    .fill([color[0], color[1], color[2], 0.1], body)
    .fill(color, outline(body, 12))
    .fill(color, roundRect(304, 50, 318, 110, 6));
}

// One bar in the middle of its slot; the box is drawn over the cells, so its inside stays clear.
function batteryCell([color, light]: readonly [Rgba, Rgba]): Raster {
  return new Raster(100, 110).fill(vertical(light, color, 110), roundRect(29, 2, 71, 108, 9));
}

/** `shape` drawn `scale` times larger. */
function scaled(shape: Sdf, scale: number): Sdf {
  return (x, y) => shape(x / scale, y / scale) * scale;
}

// A side view of a car, 240 x 120 at scale 1; the body colour is the only thing that varies.
function vehicle(bodyColor: Rgba = hex('#576b81'), scale = 1): Raster {
  const s = (shape: Sdf) => scaled(shape, scale);
  const rearWheel = circle(62, 90, 16);
  const frontWheel = circle(182, 90, 16);
  const body = polygon([
    [12, 88],
    [12, 66],
    [22, 58],
    [72, 51],
    [102, 30],
    [160, 28],
    [196, 51],
    [222, 57],
    [230, 67],
    [230, 88],
  ]);
  const arches = union(circle(62, 90, 21), circle(182, 90, 21));
  return new Raster(240 * scale, 120 * scale)
    .fill(bodyColor, s(minus(body, arches)))
    .fill(
      hex('#dce2f2'),
      s(
        polygon([
          [107, 36],
          [128, 35],
          [128, 51],
          [82, 52],
        ]),
      ),
    )
    .fill(
      hex('#dce2f2'),
      s(
        polygon([
          [134, 35],
          [157, 34],
          [181, 51],
          [134, 51],
        ]),
      ),
    )
    .fill(hex('#1d232a'), s(union(rearWheel, frontWheel)))
    .fill(hex('#b9c1cd'), s(union(circle(62, 90, 6), circle(182, 90, 6))));
}

// The launcher mark: a white bolt on a green disc, as in ovelta_logo.svg at 2.5 times the size.
function logo(): Raster {
  const bolt: [number, number][] = [
    [53, 14],
    [27, 54],
    [45, 54],
    [39, 82],
    [69, 40],
    [50, 40],
  ];
  return new Raster(240, 240)
    .fill(hex('#0f9d74'), circle(120, 120, 110))
    .fill(white, polygon(bolt.map(([x, y]) => [x * 2.5, y * 2.5] as const)));
}

function lightBackground(width: number, height: number): Raster {
  return new Raster(width, height)
    .fill(vertical(white, hex('#e5e8fd'), height))
    .fill(glow(hex('#d37cfa', 0.22), width * 0.9, height * 0.08, width * 0.9))
    .fill(glow(hex('#8750fb', 0.12), width * 0.05, height * 0.85, width * 0.9))
    .fill(glow(hex('#f0fcfe', 0.6), width * 0.3, height * 0.4, width * 0.6));
}

function cardBackground(width: number, height: number): Raster {
  return new Raster(width, height)
    .fill((x, y) => mix(white, hex('#f5f5fa'), (x / width + y / height) / 2))
    .fill(glow(hex('#d37cfa', 0.16), width, 0, Math.max(width, height) * 0.8))
    .fill(glow(hex('#e5e7f3', 0.7), 0, height, Math.max(width, height) * 0.7));
}

function darkBackground(width: number, height: number): Raster {
  return new Raster(width, height)
    .fill(vertical(hex('#1d232a'), hex('#262a3f'), height))
    .fill(glow(hex('#6200f9', 0.18), width * 0.85, height * 0.1, width))
    .fill(glow(hex('#3401a6', 0.2), width * 0.1, height * 0.9, width));
}

function startChargingBackground(width: number, height: number): Raster {
  return new Raster(width, height)
    .fill(vertical(hex('#e5e7f3'), white, height * 0.6))
    .fill(glow(hex('#8236fa', 0.2), width * 0.5, 0, width))
    .fill(glow(hex('#d363fb', 0.12), width, height * 0.35, width * 0.8));
}

// The payment badges: a plain card shape with a few neutral marks, told apart by layout only.
const badgeInk = hex('#697e96');
const badgeInkLight = hex('#aeb0b5');

function badge(fill: Rgba, marks: (raster: Raster) => Raster, border = hex('#d9d9d9')): Raster {
  const card = roundRect(2, 2, 94, 62, 10);
  return marks(new Raster(96, 64).fill(fill, card).fill(border, outline(card, 2)));
}

const badges: Record<string, () => Raster> = {
  'visa.png': () =>
    badge(hex('#f0f2f5'), (r) =>
      r
        .fill(badgeInk, roundRect(18, 22, 78, 30, 4))
        .fill(badgeInkLight, roundRect(18, 36, 60, 42, 3)),
    ),
  'mastercard.png': () =>
    badge(hex('#f0f2f5'), (r) =>
      r
        .fill(badgeInk, circle(30, 32, 8))
        .fill(badgeInkLight, circle(48, 32, 8))
        .fill(badgeInk, circle(66, 32, 8)),
    ),
  'paypal.png': () =>
    badge(hex('#eef0f3'), (r) =>
      r
        .fill(badgeInk, circle(28, 32, 10))
        .fill(badgeInk, roundRect(46, 24, 78, 30, 3))
        .fill(badgeInkLight, roundRect(46, 35, 70, 40, 2.5)),
    ),
  'credit_card.png': () =>
    badge(hex('#f9fafb'), (r) =>
      r
        .fill(hex('#576b81'), roundRect(2, 14, 94, 24, 0))
        .fill(hex('#b9c1cd'), roundRect(14, 32, 30, 44, 3))
        .fill(badgeInkLight, roundRect(38, 40, 80, 44, 2)),
    ),
  'apple_pay.png': () =>
    badge(
      hex('#1d232a'),
      (r) =>
        r
          .fill(hex('#e1e5ea'), roundRect(18, 22, 78, 29, 3.5))
          .fill(hex('#8a96a6'), roundRect(18, 35, 64, 41, 3)),
      hex('#1d232a'),
    ),
  'google_pay.png': () =>
    badge(hex('#ffffff'), (r) =>
      r
        .fill(badgeInk, roundRect(18, 18, 78, 24, 3))
        .fill(badgeInkLight, roundRect(18, 29, 66, 35, 3))
        .fill(hex('#c9d0da'), roundRect(18, 40, 54, 46, 3)),
    ),
};

// The empty list of the plan's charges: a receipt with faint lines and a check mark.
function chargesPlaceholder(): Raster {
  const paper = roundRect(44, 10, 116, 110, 10);
  const tick = union(
    polygon([
      [96, 86],
      [101, 81],
      [108, 88],
      [103, 93],
    ]),
    polygon([
      [103, 93],
      [98, 88],
      [116, 70],
      [121, 75],
    ]),
  );
  return new Raster(160, 120)
    .fill(hex('#f0f2f5'), paper)
    .fill(hex('#d9dde3'), outline(paper, 2))
    .fill(hex('#b9c1cd'), roundRect(56, 26, 104, 32, 3))
    .fill(hex('#d9dde3'), roundRect(56, 42, 96, 47, 2.5))
    .fill(hex('#d9dde3'), roundRect(56, 55, 100, 60, 2.5))
    .fill(hex('#d9dde3'), roundRect(56, 68, 88, 73, 2.5))
    .fill(hex('#30ad85'), circle(106, 84, 18))
    .fill(white, tick);
}

// The mark of a charging session's link: a lightning bolt in the accent violet.
function chargingSelected(): Raster {
  const bolt = polygon([
    [21, 2],
    [7, 21],
    [16, 21],
    [13, 34],
    [29, 13],
    [19, 13],
  ]);
  return new Raster(36, 36).fill(vertical(hex('#b100ff'), hex('#6200f9'), 36), bolt);
}

// Small marks of the garage's views, 48 x 48 (shown at 16 to 32).
const markRed = hex('#dd3842');

// A triangle with a cut-out exclamation mark: a car link that has lapsed.
function triangleMark(): Raster {
  const triangle = polygon([
    [24, 4],
    [46, 43],
    [2, 43],
  ]);
  const mark = union(roundRect(21.5, 15, 26.5, 31, 2.5), circle(24, 37, 2.8));
  return new Raster(48, 48).fill(markRed, minus(triangle, mark));
}

// A bin: deleting a car.
function deleteMark(): Raster {
  const lid = union(roundRect(8, 9, 40, 13, 2), roundRect(18, 4, 30, 9, 2));
  const bin = minus(
    roundRect(11, 15, 37, 44, 4),
    union(roundRect(17, 20, 20, 39, 1.5), roundRect(28, 20, 31, 39, 1.5)),
  );
  return new Raster(48, 48).fill(markRed, union(lid, bin));
}

// A small upright battery in a verdict's colour, with its sign cut out.
function batteryVerdict(color: Rgba, sign: Sdf): Raster {
  const body = union(roundRect(12, 8, 36, 46, 5), roundRect(19, 3, 29, 9, 2));
  return new Raster(48, 48).fill(color, minus(body, sign));
}

const verdictSigns = {
  // An exclamation mark: too much fast charging.
  notNormal: union(roundRect(21.5, 14, 26.5, 31, 2.5), circle(24, 38, 2.8)),
  // A level line: normal.
  normal: roundRect(17, 25, 31, 30, 2.5),
  // A tick: good.
  good: union(
    polygon([
      [15, 26],
      [19, 22],
      [24, 28],
      [22, 33],
    ]),
    polygon([
      [20, 31],
      [30, 17],
      [34, 21],
      [24, 35],
    ]),
  ),
};

// The mark of an EVSE out of order: a no-entry badge that overlaps the plug avatar's lower right
// (the picture lies over the 22 wide avatar from its top left); drawn at twice its 30 × 30 size.
function connectorError(): Raster {
  return new Raster(60, 60)
    .fill(hex('#ffffff'), circle(42, 42, 17))
    .fill(hex('#dd3842'), circle(42, 42, 14))
    .fill(hex('#ffffff'), roundRect(34, 40, 50, 44, 2));
}

// The issue kinds of a station report, 88 x 88 (shown 44 high): a mark on a pale disc.
const issueDisc = hex('#efe8ff');
const issueViolet = hex('#6200f9');
const issueDark = hex('#1d232a');

function issuePicture(draw: (raster: Raster) => Raster): Raster {
  return draw(new Raster(88, 88).fill(issueDisc, circle(44, 44, 43)));
}

// A charge post, the shape most of the marks stand beside.
const chargePost = union(roundRect(50, 16, 68, 72, 4), roundRect(46, 70, 72, 76, 2));

const issuePictures: Record<string, () => Raster> = {
  // A car parked in front of the post.
  'blocked_by_car.png': () =>
    issuePicture((r) =>
      r
        .fill(issueViolet, chargePost)
        .fill(issueDark, union(roundRect(12, 46, 56, 64, 7), roundRect(20, 36, 46, 50, 6)))
        .fill(hex('#ffffff'), union(circle(22, 64, 6), circle(46, 64, 6)))
        .fill(issueDark, union(circle(22, 64, 4), circle(46, 64, 4))),
    ),
  // A magnifying glass that finds nothing.
  'couldnt_find.png': () =>
    issuePicture((r) =>
      r.fill(
        issueViolet,
        union(
          outline(circle(38, 38, 16), 5),
          polygon([
            [48, 52],
            [53, 47],
            [70, 64],
            [65, 69],
          ]),
        ),
      ),
    ),
  // A barrier across the way to the post.
  'restricted_access.png': () =>
    issuePicture((r) =>
      r
        .fill(issueViolet, chargePost)
        .fill(markRed, roundRect(10, 44, 62, 54, 3))
        .fill(hex('#ffffff'), union(roundRect(20, 44, 27, 54, 0), roundRect(36, 44, 43, 54, 0)))
        .fill(issueDark, roundRect(8, 40, 14, 76, 2)),
    ),
  // A traffic cone.
  'blocked_by_roadworks.png': () =>
    issuePicture((r) =>
      r
        .fill(
          hex('#f28c28'),
          polygon([
            [44, 12],
            [62, 70],
            [26, 70],
          ]),
        )
        .fill(hex('#ffffff'), union(roundRect(36, 34, 52, 40, 1), roundRect(32, 50, 56, 56, 1)))
        .fill(issueDark, roundRect(18, 70, 70, 76, 2)),
    ),
  // The post with a red cross.
  'broken.png': () =>
    issuePicture((r) =>
      r
        .fill(issueViolet, chargePost)
        .fill(hex('#ffffff'), circle(34, 54, 15))
        .fill(markRed, circle(34, 54, 12))
        .fill(hex('#ffffff'), cross(34, 54, 7, 3.5)),
    ),
};

// The partner dialog's banner: the partner chip's yellow behind a charge post and a star.
function partnerBanner(): Raster {
  return new Raster(320, 140)
    .fill(vertical(hex('#3401a6'), hex('#b100ff'), 140))
    .fill(hex('#e3fc52'), roundRect(60, 30, 260, 110, 40))
    .fill(issueDark, union(roundRect(140, 40, 170, 100, 6), roundRect(134, 96, 176, 104, 3)))
    .fill(
      hex('#e3fc52'),
      polygon([
        [158, 50],
        [148, 70],
        [156, 70],
        [152, 88],
        [164, 64],
        [156, 64],
      ]),
    )
    .fill(
      issueViolet,
      polygon([
        [210, 52],
        [216, 66],
        [231, 66],
        [219, 75],
        [224, 90],
        [210, 81],
        [196, 90],
        [201, 75],
        [189, 66],
        [204, 66],
      ]),
    );
}

// The charging dialogs' headers, 240 x 120: a mark on a pale disc in the middle.
function dialogHeader(draw: (raster: Raster) => Raster): Raster {
  return draw(new Raster(240, 120).fill(issueDisc, circle(120, 60, 56)));
}

// A charge post beside a round badge.
function postWithBadge(badge: Rgba, sign: Sdf): Raster {
  return dialogHeader((r) =>
    r
      .fill(issueViolet, union(roundRect(96, 24, 124, 92, 5), roundRect(90, 90, 130, 98, 3)))
      .fill(hex('#ffffff'), circle(138, 78, 22))
      .fill(badge, circle(138, 78, 18))
      .fill(hex('#ffffff'), sign),
  );
}

const checkSign = polygon([
  [127, 78],
  [132, 73],
  [136, 78],
  [146, 68],
  [151, 73],
  [136, 88],
]);

// A card whose reservation failed: the card with a red badge.
function preAuthFailed(): Raster {
  return dialogHeader((r) =>
    r
      .fill(issueViolet, roundRect(78, 34, 150, 82, 8))
      .fill(hex('#ffffff', 0.8), roundRect(78, 44, 150, 52, 0))
      .fill(hex('#ffffff'), circle(150, 82, 22))
      .fill(markRed, circle(150, 82, 18))
      .fill(hex('#ffffff'), cross(150, 82, 9, 3.5)),
  );
}

// Behind the car of the no-car card: a pale disc with the live figures' bars around it.
function carInsights(): Raster {
  return new Raster(300, 150)
    .fill(glow(hex('#8236fa', 0.16), 150, 75, 110))
    .fill(hex('#efe8ff'), circle(150, 75, 58))
    .fill(hex('#d9ccff'), roundRect(40, 96, 52, 128, 4))
    .fill(hex('#c4b0ff'), roundRect(58, 80, 70, 128, 4))
    .fill(hex('#a98cff'), roundRect(76, 64, 88, 128, 4))
    .fill(hex('#a98cff'), roundRect(212, 64, 224, 128, 4))
    .fill(hex('#c4b0ff'), roundRect(230, 80, 242, 128, 4))
    .fill(hex('#d9ccff'), roundRect(248, 96, 260, 128, 4));
}

/** Every picture this script makes, by file name. */
export function pictures(): Record<string, () => Raster> {
  const battery: Record<string, () => Raster> = {};
  for (const [name, colors] of Object.entries(batteryColors)) {
    battery[`battery_box_${name}.png`] = () => batteryBox(colors);
    battery[`battery_cell_${name}.png`] = () => batteryCell(colors);
  }
  // Large backgrounds are drawn at a third of the screen: they are soft, the view scales them up.
  return {
    ...battery,
    'vehicle.png': vehicle,
    'logo.png': logo,
    'background.png': () => lightBackground(130, 282),
    'background_dark.png': () => darkBackground(130, 282),
    'sheet_background.png': () => lightBackground(130, 160),
    'card_background.png': () => cardBackground(175, 90),
    'small_card_background.png': () => cardBackground(85, 55),
    'start_charging_bg.png': () => startChargingBackground(130, 282),
    'station_error.png': () => postWithBadge(markRed, cross(138, 78, 9, 3.5)),
    'start_charging_success.png': () => postWithBadge(hex('#30ad85'), checkSign),
    'pre_auth_failed.png': preAuthFailed,
    'charges_placeholder.png': chargesPlaceholder,
    'charging_selected.png': chargingSelected,
    'triangle_ic.png': triangleMark,
    'delete_car.png': deleteMark,
    'battery_not_normal.png': () => batteryVerdict(markRed, verdictSigns.notNormal),
    'battery_normal.png': () => batteryVerdict(hex('#de9d3c'), verdictSigns.normal),
    'battery_good.png': () => batteryVerdict(hex('#30ad85'), verdictSigns.good),
    'connector_error.png': connectorError,
    ...issuePictures,
    'partner_dialog.png': partnerBanner,
    'car_insights.png': carInsights,
    ...badges,
  };
}

// --- map markers ----------------------------------------------------------------------------

/*
 * The shared map's 40 marker pictures (assets/map_icons_images/), drawn at three picture pixels
 * per CSS pixel; the map scales each by its marker size. Stations are teardrops in their status
 * colour with a speed sign (one bolt slow, a bolt in a ring fast, two bolts turbo); partner
 * stations are violet with a status badge. Route stops and price pins use round pictures.
 */
const markerScale = 3;
const markerColors = {
  free: hex('#30ad85'),
  busy: hex('#de9d3c'),
  broken: hex('#9aa4b1'),
  partnerTop: hex('#8236fa'),
  partnerBottom: hex('#b100ff'),
  cluster: hex('#8236fa'),
  pin: hex('#4741f4'),
  ink: hex('#1d232a'),
} as const;

type MarkerSpeed = 'slow' | 'fast' | 'turbo';
type MarkerState = 'active' | 'busy';

// The bolt of the logo, in its 96-unit box, centred on (cx, cy) at `height` pixels.
function bolt(cx: number, cy: number, height: number): Sdf {
  const k = height / 68;
  return polygon(
    (
      [
        [53, 14],
        [27, 54],
        [45, 54],
        [39, 82],
        [69, 40],
        [50, 40],
      ] as const
    ).map(([x, y]) => [cx + (x - 48) * k, cy + (y - 48) * k] as const),
  );
}

// The speed sign inside a disc of radius r around (cx, cy).
function speedSign(speed: MarkerSpeed, cx: number, cy: number, r: number): Sdf {
  switch (speed) {
    case 'slow':
      return bolt(cx, cy, r * 1.25);
    case 'fast':
      return union(bolt(cx, cy, r * 0.95), outline(circle(cx, cy, r * 0.78), r * 0.12));
    case 'turbo':
      return union(bolt(cx - r * 0.3, cy, r * 1.05), bolt(cx + r * 0.32, cy, r * 1.05));
  }
}

// A cross: the sign of a station out of order.
function cross(cx: number, cy: number, size: number, width: number): Sdf {
  const arm = (angle: number): Sdf => {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const bar = roundRect(cx - size, cy - width / 2, cx + size, cy + width / 2, width / 2);
    return (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      return bar(cx + dx * cos + dy * sin, cy - dx * sin + dy * cos);
    };
  };
  return union(arm(Math.PI / 4), arm(-Math.PI / 4));
}

// A teardrop standing on its tip at the bottom middle.
function teardrop(width: number, height: number, inset: number): Sdf {
  const r = width / 2 - inset;
  const cx = width / 2;
  const cy = r + inset;
  return union(
    circle(cx, cy, r),
    polygon([
      [cx - r * 0.72, cy + r * 0.69],
      [cx + r * 0.72, cy + r * 0.69],
      [cx, height - inset],
    ]),
  );
}

function stationMarker(
  state: MarkerState | 'broken',
  speed: MarkerSpeed,
  partner: boolean,
): Raster {
  const w = 48 * markerScale;
  const h = 60 * markerScale;
  const body = teardrop(w, h, 6);
  const cx = w / 2;
  const cy = w / 2;
  const r = w / 2 - 6;
  const fill: Paint = partner
    ? vertical(markerColors.partnerTop, markerColors.partnerBottom, h)
    : state === 'broken'
      ? markerColors.broken
      : markerColors[state === 'active' ? 'free' : 'busy'];
  const raster = new Raster(w, h)
    .fill(hex('#1d232a', 0.18), (x, y) => body(x, y - 4) - 2)
    .fill(white, (x, y) => body(x, y) - 5)
    .fill(fill, body);
  if (state === 'broken') return raster.fill(white, cross(cx, cy, r * 0.5, r * 0.2));
  raster.fill(white, speedSign(speed, cx, cy, r * 0.62));
  if (partner) {
    const badge = circle(w - 30, 30, 20);
    raster
      .fill(white, (x, y) => badge(x, y) - 5)
      .fill(markerColors[state === 'active' ? 'free' : 'busy'], badge);
  }
  return raster;
}

function roundMarker(state: MarkerState | 'broken', speed: MarkerSpeed, partner: boolean): Raster {
  const size = 72 * markerScale;
  const c = size / 2;
  const r = c - 9;
  const color =
    state === 'broken' ? markerColors.broken : markerColors[state === 'active' ? 'free' : 'busy'];
  const raster = new Raster(size, size)
    .fill(hex('#1d232a', 0.18), circle(c, c + 6, r + 3))
    .fill(partner ? markerColors.partnerTop : white, circle(c, c, r + 6))
    .fill(white, circle(c, c, r - (partner ? 6 : 0)))
    .fill(color, circle(c, c, r - (partner ? 12 : 6)));
  if (state === 'broken') return raster.fill(white, cross(c, c, r * 0.45, r * 0.18));
  return raster.fill(white, speedSign(speed, c, c, r * 0.55));
}

function clusterMarker(digits: number): Raster {
  const diameter = [64, 70, 78, 86, 94, 104][digits - 1]! * markerScale;
  const c = diameter / 2;
  return new Raster(diameter, diameter)
    .fill(hex('#b100ff', 0.25), circle(c, c, c - 2))
    .fill(white, circle(c, c, c * 0.78))
    .fill(markerColors.cluster, circle(c, c, c * 0.78 - 6));
}

function glowMarker(color: Rgba): Raster {
  const size = 56 * markerScale;
  const c = size / 2;
  return new Raster(size, size).fill(glow(color, c, c, c - 1));
}

function stopMarker(kind: 'start' | 'stop' | 'finish'): Raster {
  const size = 72 * markerScale;
  const c = size / 2;
  const r = c - 9;
  const color = { start: markerColors.free, stop: markerColors.cluster, finish: markerColors.ink }[
    kind
  ];
  const raster = new Raster(size, size)
    .fill(hex('#1d232a', 0.18), circle(c, c + 6, r + 3))
    .fill(white, circle(c, c, r + 6))
    .fill(color, circle(c, c, r));
  if (kind === 'start') return raster.fill(white, circle(c, c, r * 0.36));
  if (kind === 'stop') return raster.fill(white, bolt(c, c, r * 1.1));
  const flag = union(
    roundRect(c - r * 0.42, c - r * 0.55, c - r * 0.28, c + r * 0.6, 4),
    polygon([
      [c - r * 0.3, c - r * 0.55],
      [c + r * 0.5, c - r * 0.3],
      [c - r * 0.3, c - r * 0.02],
    ]),
  );
  return raster.fill(white, flag);
}

function searchPin(): Raster {
  const w = 80 * markerScale;
  const h = 110 * markerScale;
  const body = teardrop(w, h, 9);
  return new Raster(w, h)
    .fill(hex('#1d232a', 0.18), (x, y) => body(x, y - 6) - 3)
    .fill(markerColors.pin, body)
    .fill(white, circle(w / 2, w / 2, w * 0.17));
}

// The price bubble: a white card with a tail at the bottom middle, framed violet when selected.
function pricePin(selected: boolean): Raster {
  const w = 200 * markerScale;
  const h = 110 * markerScale;
  const card = union(
    roundRect(8, 8, w - 8, 84 * markerScale, 20 * markerScale),
    polygon([
      [w / 2 - 14 * markerScale, 80 * markerScale],
      [w / 2 + 14 * markerScale, 80 * markerScale],
      [w / 2, 104 * markerScale],
    ]),
  );
  const border = selected ? 6 * markerScale : 3 * markerScale;
  return new Raster(w, h)
    .fill(hex('#1d232a', 0.16), (x, y) => card(x, y - 8) - 4)
    .fill(selected ? markerColors.partnerTop : hex('#d9dde3'), card)
    .fill(white, (x, y) => card(x, y) + border);
}

/** The shared map's marker pictures, by file name. */
export function mapIconPictures(): Record<string, () => Raster> {
  const drawn: Record<string, () => Raster> = {
    'shadow.png': () => glowMarker(hex('#1d232a', 0.45)),
    'shadow_partner.png': () => glowMarker(hex('#8236fa', 0.6)),
  };
  for (let digits = 1; digits <= 6; digits++) {
    drawn[`cluster_${digits}.png`] = () => clusterMarker(digits);
  }
  drawn['start.png'] = () => stopMarker('start');
  drawn['stop.png'] = () => stopMarker('stop');
  drawn['finish.png'] = () => stopMarker('finish');
  const speeds: MarkerSpeed[] = ['slow', 'fast', 'turbo'];
  const states: MarkerState[] = ['active', 'busy'];
  for (const state of states) {
    for (const speed of speeds)
      drawn[`${state}_${speed}.png`] = () => stationMarker(state, speed, false);
  }
  drawn['out_of_order.png'] = () => stationMarker('broken', 'slow', false);
  drawn['pick_up_ic.png'] = searchPin;
  for (const state of states) {
    for (const speed of speeds) {
      drawn[`partner_${state}_${speed}.png`] = () => stationMarker(state, speed, true);
    }
  }
  for (const partner of [false, true]) {
    const prefix = partner ? 'partner_' : '';
    for (const speed of speeds) {
      drawn[`${prefix}routing_${speed}_circle.png`] = () => roundMarker('active', speed, partner);
    }
    for (const speed of speeds) {
      drawn[`${prefix}routing_busy_${speed}_circle.png`] = () =>
        roundMarker('busy', speed, partner);
    }
    if (!partner) drawn['routing_out_of_order.png'] = () => roundMarker('broken', 'slow', false);
  }
  drawn['selected_pin.png'] = () => pricePin(true);
  drawn['unselected_pin.png'] = () => pricePin(false);
  return drawn;
}

// The local backend's car catalogue: each body colour as a picture and a thumbnail.
const carColors: Record<string, string> = {
  teal: '#1f9e8f',
  red: '#c8424a',
  blue: '#3a63b8',
  silver: '#9aa4b1',
  black: '#2b3038',
  white: '#d5dbe3',
  orange: '#e07b39',
  green: '#4f8f4a',
};

// Brand marks of the catalogue: a coloured tile with a plain white sign, no one's logo.
const brandMarks: Record<string, readonly [string, (r: Raster) => Raster]> = {
  arden: ['#1f9e8f', (r) => r.fill(white, outline(circle(48, 48, 22), 8))],
  lumen: ['#e0a526', (r) => r.fill(white, circle(48, 48, 16))],
  brisa: ['#3a63b8', (r) => r.fill(white, roundRect(22, 42, 74, 54, 6))],
  corvo: [
    '#2b3038',
    (r) =>
      r.fill(
        white,
        polygon([
          [48, 22],
          [74, 70],
          [22, 70],
        ]),
      ),
  ],
  dalmar: ['#4f8f4a', (r) => r.fill(white, roundRect(28, 28, 68, 68, 8))],
  elvio: ['#e07b39', (r) => r.fill(white, outline(roundRect(24, 24, 72, 72, 12), 8))],
  fenna: ['#8236fa', (r) => r.fill(white, union(circle(34, 48, 10), circle(62, 48, 10)))],
  gradis: [
    '#576b81',
    (r) =>
      r.fill(
        white,
        polygon([
          [48, 20],
          [76, 48],
          [48, 76],
          [20, 48],
        ]),
      ),
  ],
  halden: [
    '#c8424a',
    (r) => r.fill(white, union(roundRect(24, 30, 72, 40, 5), roundRect(24, 56, 72, 66, 5))),
  ],
  istra: [
    '#0f9d74',
    (r) =>
      r.fill(
        white,
        outline(
          polygon([
            [48, 20],
            [76, 72],
            [20, 72],
          ]),
          7,
        ),
      ),
  ],
  jarlo: ['#b100ff', (r) => r.fill(white, roundRect(42, 20, 54, 76, 6))],
  kestra: [
    '#3401a6',
    (r) => r.fill(white, union(circle(48, 30, 9), circle(30, 62, 9), circle(66, 62, 9))),
  ],
};

/** The pictures of the local backend's car catalogue, by file name (served under /static/cars/). */
export function carPictures(): Record<string, () => Raster> {
  const cars: Record<string, () => Raster> = {};
  for (const [name, color] of Object.entries(carColors)) {
    cars[`car_${name}.png`] = () => vehicle(hex(color), 2);
    cars[`car_${name}_thumb.png`] = () => vehicle(hex(color), 1);
  }
  for (const [name, [color, mark]] of Object.entries(brandMarks)) {
    cars[`brand_${name}.png`] = () =>
      mark(new Raster(96, 96).fill(hex(color), roundRect(0, 0, 96, 96, 22)));
  }
  return cars;
}

/** Writes `drawn` (by default the app's pictures) into `directory`. */
export function writePictures(
  directory: string,
  drawn: Record<string, () => Raster> = pictures(),
): void {
  mkdirSync(directory, { recursive: true });
  for (const [file, draw] of Object.entries(drawn)) {
    const raster = draw();
    const png = encodePng(raster.toRgba8(), raster.width, raster.height);
    writeFileSync(join(directory, file), png);
    console.log(`${file}: ${raster.width}x${raster.height}, ${png.length} bytes`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  writePictures(join(root, 'assets', 'images'));
  writePictures(join(root, 'server', 'static', 'cars'), carPictures());
  writePictures(join(root, 'assets', 'map_icons_images'), mapIconPictures());
}
