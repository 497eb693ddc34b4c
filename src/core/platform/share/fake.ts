import type { ShareContent, ShareOutcome, ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome | Error = 'shared';
  readonly sharedFiles: { path: string; mimeType: string; text: string }[] = [];
  fileFailure: Error | null = null;

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  async shareFile(path: string, mimeType: string, text: string): Promise<void> {
    if (this.fileFailure) throw this.fileFailure;
    this.sharedFiles.push({ path, mimeType, text });
  }
}
