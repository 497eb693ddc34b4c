import type { LibraryImage, MediaLibrary, PhotoAccess } from './types';

/** A library of images whose files are `file:///photos/<id>.jpg`, newest first. */
export class FakeMediaLibrary implements MediaLibrary {
  access: PhotoAccess = 'full';
  images: LibraryImage[] = [];
  /** Images without a file on the device. */
  readonly withoutFile = new Set<string>();
  /** A failure of the listing. */
  listError: unknown = null;
  accessRequests = 0;
  readonly thumbnailRequests: string[] = [];

  static withImages(count: number): FakeMediaLibrary {
    const library = new FakeMediaLibrary();
    library.images = Array.from({ length: count }, (_, i) => ({ id: `p${i + 1}` }));
    return library;
  }

  static fileOf(id: string): string {
    return `file:///photos/${id}.jpg`;
  }

  async requestAccess(): Promise<PhotoAccess> {
    this.accessRequests += 1;
    return this.access;
  }

  async recentImages(count: number): Promise<LibraryImage[]> {
    if (this.listError) throw this.listError;
    return this.images.slice(0, count);
  }

  async thumbnail(image: LibraryImage): Promise<string | null> {
    this.thumbnailRequests.push(image.id);
    return `file:///thumbs/${image.id}.jpg`;
  }

  async fileOf(image: LibraryImage): Promise<string | null> {
    return this.withoutFile.has(image.id) ? null : FakeMediaLibrary.fileOf(image.id);
  }
}
