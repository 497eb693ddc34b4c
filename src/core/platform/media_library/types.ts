/** How far the user lets the app into the photo library. */
export type PhotoAccess = 'full' | 'limited' | 'none';

/** One image of the library, as the library names it. */
export interface LibraryImage {
  readonly id: string;
}

/** The device's photo library, for offering its newest photos. */
export interface MediaLibrary {
  /** Asks for read access to photos (the user is asked once), and says what was granted. */
  requestAccess(): Promise<PhotoAccess>;
  /** The newest `count` images, newest first (fewer when the library holds fewer). */
  recentImages(count: number): Promise<LibraryImage[]>;
  /** An address to draw the image at about `size` square; null when there is none. */
  thumbnail(image: LibraryImage, size: number): Promise<string | null>;
  /** The image's file as a path to attach; null when it has none on the device. */
  fileOf(image: LibraryImage): Promise<string | null>;
}
