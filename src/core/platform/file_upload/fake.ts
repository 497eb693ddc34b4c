import { baseName, mimeTypeOf } from './paths';
import type { FileUpload, PartLabel } from './types';

export class FakeFileUpload implements FileUpload {
  readonly files: Map<string, string | Uint8Array>;

  /** A map is shared as it is (a fake of temporary files can hand over its own). */
  constructor(files: Record<string, string | Uint8Array> | Map<string, string | Uint8Array> = {}) {
    this.files = files instanceof Map ? files : new Map(Object.entries(files));
  }

  async appendFile(form: FormData, field: string, filePath: string, label?: PartLabel): Promise<void> {
    const content = this.files.get(filePath);
    if (content === undefined) {
      throw Object.assign(new Error(`ENOENT: no such file or directory, open '${filePath}'`), {
        code: 'ENOENT',
      });
    }
    const name = label?.name ?? baseName(filePath);
    form.append(field, new Blob([content as BlobPart], { type: label?.type ?? mimeTypeOf(name) }), name);
  }
}
