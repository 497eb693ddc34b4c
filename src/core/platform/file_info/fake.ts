import type { FileInfo } from './types';

/** Files held in memory; a path not in `files` cannot be read. */
export class FakeFileInfo implements FileInfo {
  readonly files = new Map<string, Uint8Array>();
  /** The paths whose content was read for a digest, in order. */
  readonly digested: string[] = [];

  /** Puts a file of `size` bytes, each `fill`. */
  put(path: string, size: number, fill = 0): this {
    this.files.set(path, new Uint8Array(size).fill(fill));
    return this;
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(path)?.length ?? null;
  }

  async digest(path: string): Promise<string | null> {
    this.digested.push(path);
    const bytes = this.files.get(path);
    if (!bytes) return null;
    // Equal contents give equal texts: the length and a rolling sum stand for a real digest here.
    let sum = 0;
    for (const byte of bytes) sum = (sum * 31 + byte) % 2147483647;
    return `${bytes.length}:${sum}`;
  }

  async base64(path: string): Promise<string | null> {
    const bytes = this.files.get(path);
    return bytes ? btoa(String.fromCharCode(...bytes)) : null;
  }
}
