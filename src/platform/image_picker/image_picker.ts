/*
 * Taking a picture with the device camera, for photos of station issues. See
 * src/platform/haptics/haptics.ts for how this folder is laid out.
 */

/** Which camera to prefer. */
export type CameraDevice = 'rear' | 'front';

/** How to take the picture. */
export interface PickImageOptions {
  readonly preferredCamera: CameraDevice;
  /** JPEG quality from 0 to 100. */
  readonly imageQuality: number;
}

/** The code of a failure because the user or the system refused the camera. */
export const cameraAccessDeniedCode = 'camera_access_denied';

/** A failure of the picker, with a code such as `cameraAccessDeniedCode`. */
export class ImagePickerError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

/** The camera as the app uses it. */
export interface ImagePicker {
  /**
   * Takes a picture: a JPEG, or null when the user comes back without one. Call it within the
   * user's tap (a browser opens the camera only then). Fails with `ImagePickerError`.
   */
  pickImage(options: PickImageOptions): Promise<Blob | null>;
}
