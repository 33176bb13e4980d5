import { type ImagePicker, ImagePickerError, type PickImageOptions } from './image_picker';

/** Draws a picture into a JPEG of `quality` (0 to 1). */
export type JpegEncoder = (picture: Blob, quality: number) => Promise<Blob>;

/**
 * How long after the page gets its focus back a choice may still arrive: some browsers give the
 * focus back before the input's `change`.
 */
export const focusGraceMs = 1_000;

/**
 * The camera through the browser's file input: the hidden input asks for the rear camera where
 * the device has one (elsewhere it offers a file), and its `cancel` event means no picture; so
 * does the page getting its focus back with no file chosen, for browsers that never send
 * `cancel`. The picture is drawn again as a JPEG of the asked quality, as a phone's picker would
 * give it.
 */
export class LocalImagePicker implements ImagePicker {
  readonly #document: Document;
  readonly #encode: JpegEncoder;

  constructor({
    document: doc = globalThis.document,
    encode = encodeJpeg,
  }: { document?: Document; encode?: JpegEncoder } = {}) {
    this.#document = doc;
    this.#encode = encode;
  }

  pickImage(options: PickImageOptions): Promise<Blob | null> {
    const input = this.#document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', options.preferredCamera === 'rear' ? 'environment' : 'user');
    input.hidden = true;
    const view = this.#document.defaultView;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const onFocus = () => {
      clearTimeout(grace);
      grace = setTimeout(() => {
        if ((input.files?.length ?? 0) === 0) input.dispatchEvent(new Event('cancel'));
      }, focusGraceMs);
    };
    const chosen = new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
    });
    this.#document.body.append(input);
    view?.addEventListener('focus', onFocus);
    // Clicked now, while the user's tap still allows a file chooser.
    input.click();
    return chosen
      .then((file) => (file === null ? null : this.#encode(file, options.imageQuality / 100)))
      .finally(() => {
        view?.removeEventListener('focus', onFocus);
        clearTimeout(grace);
        input.remove();
      });
  }
}

/** Re-encodes a picture through a canvas. */
export async function encodeJpeg(picture: Blob, quality: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch (error) {
    throw new ImagePickerError('invalid_image', `The picture cannot be read: ${String(error)}`);
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new ImagePickerError('invalid_image', 'No canvas to draw on');
    context.drawImage(bitmap, 0, 0);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
    if (jpeg === null) throw new ImagePickerError('invalid_image', 'The picture cannot be encoded');
    return jpeg;
  } finally {
    bitmap.close();
  }
}
