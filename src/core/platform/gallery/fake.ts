import type { Gallery } from './types';

export class FakeGallery implements Gallery {
  granted = true;
  readonly saved: string[] = [];
  saveError: unknown = null;
  accessRequests = 0;

  async requestAccess(): Promise<boolean> {
    this.accessRequests += 1;
    return this.granted;
  }

  async saveImage(path: string): Promise<void> {
    if (this.saveError) throw this.saveError;
    this.saved.push(path);
  }
}
