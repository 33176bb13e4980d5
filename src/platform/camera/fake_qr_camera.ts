import type { QrCamera, QrPreviewOptions } from './qr_camera';

/** A camera for tests: `show` hands codes to the running preview, as a frame would. */
export class FakeQrCamera implements QrCamera {
  /** Every start and stop, oldest first. */
  readonly calls: ('start' | 'stop')[] = [];
  hasTorch = true;
  torchOn = false;
  granted: 'granted' | 'denied' | 'prompt' = 'granted';
  #options: QrPreviewOptions | null = null;

  get isRunning(): boolean {
    return this.#options !== null;
  }

  async permission() {
    return this.granted;
  }

  async start(_video: HTMLVideoElement, options: QrPreviewOptions): Promise<void> {
    this.calls.push('start');
    this.#options = options;
  }

  stop(): void {
    this.calls.push('stop');
    this.#options = null;
  }

  async toggleTorch(): Promise<boolean> {
    if (this.hasTorch) this.torchOn = !this.torchOn;
    return this.torchOn;
  }

  /** One frame with these codes; dropped while stopped. */
  show(...texts: string[]): void {
    this.#options?.onCodes(texts);
  }
}
