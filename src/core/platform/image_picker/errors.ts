/** Thrown when the user refused the camera. */
export class CameraPermissionDenied extends Error {
  override name = 'CameraPermissionDenied';
}
