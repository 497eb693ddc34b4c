import type { PickedFile } from '../picked_file';
import type { DocumentPicker } from './types';

export class FakeDocumentPicker implements DocumentPicker {
  readonly asked: (readonly string[])[] = [];
  next: PickedFile[] | Error = [];

  async pickDocuments(extensions: readonly string[]): Promise<PickedFile[]> {
    this.asked.push(extensions);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
