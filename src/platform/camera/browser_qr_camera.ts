/*
 * Opens the rear camera into a video element and looks for a QR code in the scan window about four
 * times a second. `start` gets the stream and arms a timer; each tick maps the window to video
 * pixels, draws that part shrunk onto a canvas, decodes it and hands a found text to `onCodes`.
 * The stream field marks a running preview: `start`, the read loop and the torch all look at it,
 * and `stop` clears it.
 */
import jsQR from 'jsqr';
import { type QrCamera, QrCameraError, type QrPreviewOptions, type ScanWindow } from './qr_camera';

/** Reads per second: enough for a code held still, light on the battery. */
const readsPerSecond = 4;
/** The decoded square's side at most, px: small enough that one read stays well under 50 ms. */
const maxDecodeSide = 320;

/** The part of the video's own pixels that a window of its cover-fitted element shows. */
export function videoRectOf(
  window: ScanWindow,
  element: { readonly width: number; readonly height: number },
  video: { readonly width: number; readonly height: number },
): ScanWindow {
  // The larger ratio is the one that covers the element on both axes; the other axis overflows and
  // gets a negative offset. A 1280x720 video in a 400x800 element is 1422 wide on screen, so
  // offsetX is (400 - 1422) / 2 = -511.
  const scale = Math.max(element.width / video.width, element.height / video.height);
  const offsetX = (element.width - video.width * scale) / 2;
  const offsetY = (element.height - video.height * scale) / 2;
  const left = Math.max(0, (window.left - offsetX) / scale);
  const top = Math.max(0, (window.top - offsetY) / scale);
  // Width and height end at the video's edge. A window wholly past the right or bottom edge gives
  // a negative size, which `#read` checks for before drawing.
  return {
    left,
    top,
    width: Math.min(video.width - left, window.width / scale),
    height: Math.min(video.height - top, window.height / scale),
  };
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The browser's rear camera through `getUserMedia`, decoding only the scan window. */
export class BrowserQrCamera implements QrCamera {
  #stream: MediaStream | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #torchOn = false;
  #canvas: HTMLCanvasElement | null = null;

  async permission(): Promise<'granted' | 'denied' | 'prompt'> {
    try {
      // The cast gets the name past the type check. A browser that doesn't know this name rejects
      // the query, and the answer is then the undecided 'prompt'.
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      return 'prompt';
    }
  }

  get hasTorch(): boolean {
    const track = this.#stream?.getVideoTracks()[0];
    // The second `?.` covers browsers whose tracks have no `getCapabilities`; they count as having
    // no torch.
    const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
    return capabilities?.torch === true;
  }

  async start(video: HTMLVideoElement, options: QrPreviewOptions): Promise<void> {
    // While a stream is held, a second call changes nothing: its video and options are ignored.
    if (this.#stream !== null) return;
    if (!navigator.mediaDevices?.getUserMedia) throw new QrCameraError('unavailable');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
    } catch (error) {
      // Only a refusal counts as 'denied'; other failures, such as no camera being found, become
      // 'unavailable' with the error's text as message.
      const denied = error instanceof DOMException && error.name === 'NotAllowedError';
      throw new QrCameraError(denied ? 'denied' : 'unavailable', String(error));
    }
    // Stored before `play` is awaited, so that a `stop` during that wait finds the tracks and ends
    // them.
    this.#stream = stream;
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    // A rejected `play` doesn't fail the start; `#read` skips its turns until the video has a
    // frame.
    await video.play().catch(() => {});
    this.#schedule(video, options);
  }

  stop(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = null;
    this.#torchOn = false;
  }

  async toggleTorch(): Promise<boolean> {
    const track = this.#stream?.getVideoTracks()[0];
    if (track === undefined || !this.hasTorch) return false;
    const next = !this.#torchOn;
    // The new state is kept only after the track accepted it. If this rejects, `#torchOn` stays as
    // it was and the caller gets the error.
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this.#torchOn = next;
    return next;
  }

  #schedule(video: HTMLVideoElement, options: QrPreviewOptions): void {
    // Each turn arms the next only after its own read is done, so reads can't pile up on a slow
    // phone; the gap is 1000 / 4 = 250 ms plus the read's time.
    this.#timer = setTimeout(() => {
      // Ends the loop. `onCodes` may call `stop` from inside `#read`, and the line after that read
      // still arms one more timer, which finds no stream here.
      if (this.#stream === null) return;
      this.#read(video, options);
      this.#schedule(video, options);
    }, 1000 / readsPerSecond);
  }

  #read(video: HTMLVideoElement, options: QrPreviewOptions): void {
    if (video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
    const element = video.getBoundingClientRect();
    const source = videoRectOf(
      options.scanWindow(),
      { width: element.width, height: element.height },
      { width: video.videoWidth, height: video.videoHeight },
    );
    if (source.width <= 0 || source.height <= 0) return;
    // Shrinks but never enlarges: a 720 px square gets 320 / 720 = 0.444 and is read at 320 px,
    // while a 180 px one keeps its size.
    const scale = Math.min(1, maxDecodeSide / Math.max(source.width, source.height));
    // At least 1 px, because `getImageData` throws on a zero size; a source 1000 wide and 1 high
    // would otherwise round to a height of 0.
    const width = Math.max(1, Math.round(source.width * scale));
    const height = Math.max(1, Math.round(source.height * scale));
    this.#canvas ??= document.createElement('canvas');
    const canvas = this.#canvas;
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) return;
    context.drawImage(
      video,
      source.left,
      source.top,
      source.width,
      source.height,
      0,
      0,
      width,
      height,
    );
    const image = context.getImageData(0, 0, width, height);
    const code = jsQR(image.data, width, height, { inversionAttempts: 'attemptBoth' });
    // A code that stays in view is reported again on each read that decodes it, so the receiver
    // has to cope with repeats.
    if (code !== null) options.onCodes([code.data]);
  }
}
