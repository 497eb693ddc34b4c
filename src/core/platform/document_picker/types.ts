import type { PickedFile } from '../picked_file';

/** The system's document picker. */
export interface DocumentPicker {
  /**
   * Lets the user choose any number of documents with one of `extensions` (without the dot, lower
   * case) and gives them in the order chosen, their contents not read; an empty list when the user
   * chose nothing.
   */
  pickDocuments(extensions: readonly string[]): Promise<PickedFile[]>;
}
