// What the builder's tests share: the reference data, a saver that records and answers as told.
import type { ApiMap } from '@/core/api/json_api';

import type { AssistantSaver, SaveOutcome, SaveRequest } from './api/assistant_saver';

export const formDataAnswer = (data: Record<string, unknown> = {}): ApiMap => ({
  success: true,
  data: {
    categories: [
      { id: 1, name: 'Маркетинг' },
      { id: '4', name: 'Юристы' },
    ],
    knowledge_bases: [
      { id: 11, name: 'Прайс-лист 2025' },
      { id: 12, name: 'Регламенты поддержки' },
    ],
    ...data,
  },
});

/** Records every save; each waits until the test settles it (or answers at once with `outcome`). */
export class RecordingSaver implements AssistantSaver {
  readonly requests: SaveRequest[] = [];
  outcome: SaveOutcome | null = { ok: true };
  private _settle: ((outcome: SaveOutcome) => void) | null = null;

  save(request: SaveRequest): Promise<SaveOutcome> {
    this.requests.push(request);
    if (this.outcome !== null) return Promise.resolve(this.outcome);
    return new Promise((resolve) => {
      this._settle = resolve;
    });
  }

  settle(outcome: SaveOutcome): void {
    this._settle?.(outcome);
  }
}
