import { baseName, mimeTypeOf } from './paths';
import type { FileUpload } from './types';

export class FakeFileUpload implements FileUpload {
  readonly files = new Map<string, string>();

  constructor(files: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(files)) this.files.set(path, text);
  }

  async appendFile(form: FormData, field: string, filePath: string): Promise<void> {
    const text = this.files.get(filePath);
    if (text === undefined) {
      throw Object.assign(new Error(`ENOENT: no such file or directory, open '${filePath}'`), {
        code: 'ENOENT',
      });
    }
    const name = baseName(filePath);
    form.append(field, new Blob([text], { type: mimeTypeOf(name) }), name);
  }
}
