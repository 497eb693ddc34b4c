import type { JsonCall } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';

/** Test answers held until the test lets each go, in any order: `api.answers.set(path, held.answer)`. */
export class HeldAnswers {
  readonly pending: { call: JsonCall; resolve: (a: ApiMap) => void; reject: (e: unknown) => void }[] = [];

  answer = (call: JsonCall) =>
    new Promise<ApiMap>((resolve, reject) => this.pending.push({ call, resolve, reject }));

  /** Takes the held answer at `index` (the oldest by default) out of the queue. */
  take(index = 0) {
    return this.pending.splice(index, 1)[0]!;
  }
}
