/** The device's photo gallery, for saving a picture. */
export interface Gallery {
  /** Whether pictures may be added, asking the user once when that is not yet granted. */
  requestAccess(): Promise<boolean>;
  /** Puts the picture file at `path` (a temporary file) into the gallery. */
  saveImage(path: string): Promise<void>;
}
