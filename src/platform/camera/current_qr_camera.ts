import type { QrCamera } from './qr_camera';

let factory: (() => QrCamera) | null = null;

/**
 * A new camera for a scan screen: the one a test installed, else the browser's own, which is
 * loaded with its decoder only now.
 */
export async function createQrCamera(): Promise<QrCamera> {
  if (factory !== null) return factory();
  const { BrowserQrCamera } = await import('./browser_qr_camera');
  return new BrowserQrCamera();
}

/** Makes scan screens use `make` (a test's fake); null goes back to the browser's camera. */
export function setQrCameraFactory(make: (() => QrCamera) | null): void {
  factory = make;
}
