/*
 * The phone camera as a QR code reader for the scan screen. See src/platform/haptics/haptics.ts
 * for how this folder is laid out. The local reader decodes in the page itself, so it lives in
 * the scan screen's chunk together with its decoder.
 */

/** A rectangle in the preview's own CSS pixels. */
export interface ScanWindow {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How a preview reads codes. */
export interface QrPreviewOptions {
  /** Where codes are looked for; asked on every read, so it may follow the layout. */
  readonly scanWindow: () => ScanWindow;
  /** Each frame that holds codes, with their raw texts (outside input: data only). */
  readonly onCodes: (texts: readonly string[]) => void;
}

/** A failure to start the camera; `denied` when the user or the system refused it. */
export class QrCameraError extends Error {
  constructor(
    readonly code: 'denied' | 'unavailable',
    message: string = code,
  ) {
    super(message);
    this.name = 'QrCameraError';
  }
}

/** The rear camera showing its preview in a video element and reading the codes in a window. */
export interface QrCamera {
  /** Whether the camera may be used without asking: granted, denied, or not decided yet. */
  permission(): Promise<'granted' | 'denied' | 'prompt'>;
  /**
   * Shows the preview in `video` and starts reading; a running preview is kept. Fails with
   * `QrCameraError`.
   */
  start(video: HTMLVideoElement, options: QrPreviewOptions): Promise<void>;
  /** Stops reading and releases the camera; the preview goes dark. */
  stop(): void;
  /** Whether the running camera has a torch (false while stopped). */
  readonly hasTorch: boolean;
  /** Switches the torch; nothing without one. Resolves with whether it is now on. */
  toggleTorch(): Promise<boolean>;
}
