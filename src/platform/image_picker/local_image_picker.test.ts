// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImagePickerError } from './image_picker';
import { encodeJpeg, focusGraceMs, LocalImagePicker } from './local_image_picker';

/**
 * Builds a picker whose encoder does no image work: it records what it was given and answers one
 * fixed blob, so a test can check the result by identity and see the quality that was passed.
 */
function picker() {
  const encoded: { picture: Blob; quality: number }[] = [];
  const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' });
  const local = new LocalImagePicker({
    encode: async (picture, quality) => {
      encoded.push({ picture, quality });
      return jpeg;
    },
  });
  return { local, encoded, jpeg };
}

/**
 * Defines `files` on the element itself, shadowing the DOM's own accessor, which would not accept
 * a plain array. This has to come before the event, because the picker's `change` listener reads
 * `input.files` as soon as it runs.
 */
function chooseFile(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('LocalImagePicker', () => {
  it('clicks a hidden rear-camera file input at once and re-encodes the chosen picture', async () => {
    const { local, encoded, jpeg } = picker();
    let clicked: HTMLInputElement | null = null;
    // A click reaches this listener by bubbling, so it also shows that the input was attached to
    // the page before it was clicked.
    document.addEventListener(
      'click',
      (event) => {
        clicked = event.target as HTMLInputElement;
      },
      { once: true },
    );
    // Not awaited yet: the promise settles only after a `change` or `cancel` event, which the test
    // sends further down.
    const picking = local.pickImage({ preferredCamera: 'rear', imageQuality: 20 });
    // Clicked within the call, while the tap that asked for it is still being handled.
    const input = clicked as HTMLInputElement | null;
    expect(input).not.toBeNull();
    if (input === null) return;
    expect([input.type, input.accept, input.getAttribute('capture'), input.hidden]).toEqual([
      'file',
      'image/*',
      'environment',
      true,
    ]);
    const photo = new File(['raw'], 'IMG_1.HEIC', { type: 'image/heic' });
    chooseFile(input, [photo]);
    expect(await picking).toBe(jpeg);
    // The option is a percentage and the encoder takes a fraction: 20 / 100 gives 0.2.
    expect(encoded).toEqual([{ picture: photo, quality: 0.2 }]);
    expect(input.isConnected).toBe(false);
  });

  it('gives null when the chooser is cancelled or nothing is chosen', async () => {
    const { local, encoded } = picker();
    const cancelled = local.pickImage({ preferredCamera: 'front', imageQuality: 50 });
    const first = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(first.getAttribute('capture')).toBe('user');
    first.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();

    const empty = local.pickImage({ preferredCamera: 'rear', imageQuality: 20 });
    // A `change` with an empty list has no first file, so the picker resolves with null and skips
    // the encoder.
    chooseFile(document.querySelector('input[type=file]') as HTMLInputElement, []);
    expect(await empty).toBeNull();
    expect(encoded).toEqual([]);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  describe('in a browser that never sends cancel, the page getting its focus back', () => {
    afterEach(() => vi.useRealTimers());
    const input = () => document.querySelector('input[type=file]') as HTMLInputElement;

    it('with no file chosen gives null after a grace', async () => {
      vi.useFakeTimers();
      const { local } = picker();
      let result: Blob | null | undefined;
      void local.pickImage({ preferredCamera: 'rear', imageQuality: 20 }).then((r) => {
        result = r;
      });
      window.dispatchEvent(new Event('focus'));
      // One millisecond short of the grace the pick is still open. The next one fires the timer,
      // which sends `cancel` to the input, and the async advance lets the promise chain finish.
      await vi.advanceTimersByTimeAsync(focusGraceMs - 1);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBeNull();
      expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
    });

    it('before a late choice keeps the picture', async () => {
      vi.useFakeTimers();
      const { local, jpeg } = picker();
      const picking = local.pickImage({ preferredCamera: 'rear', imageQuality: 20 });
      window.dispatchEvent(new Event('focus'));
      // The file arrives at 500 ms and the clock then runs to 1500 ms, past the point where the
      // grace would have ended the pick with null.
      await vi.advanceTimersByTimeAsync(focusGraceMs / 2);
      chooseFile(input(), [new File(['raw'], 'IMG_2.jpg', { type: 'image/jpeg' })]);
      await vi.advanceTimersByTimeAsync(focusGraceMs);
      expect(await picking).toBe(jpeg);
    });
  });

  it('fails with an image error when the picture cannot be read', async () => {
    // Turns the rejection into a value so that both its class and its code can be checked; a blob
    // from an unexpected success would fail the class check.
    const failure = await encodeJpeg(new Blob(['not an image']), 0.2).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImagePickerError);
    expect((failure as ImagePickerError).code).toBe('invalid_image');
  });
});
