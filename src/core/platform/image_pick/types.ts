/** A picture the user chose, re-encoded as a JPEG file. */
export interface PickedImage {
  /** A local file (native) or an object or data URL (browser), as the upload adapter accepts it. */
  uri: string;
  width: number;
  height: number;
}

export interface ImagePickOptions {
  /** The longer side is scaled down to this many pixels; a smaller picture keeps its size. */
  maxSide: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** The system photo picker on the gallery. */
export interface ImagePick {
  /** The chosen picture as a JPEG within the bounds (no location data kept); null when cancelled. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}
