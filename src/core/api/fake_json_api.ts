import type { PartLabel } from '../platform/file_upload';
import type { ApiMap, JsonApi, QueryParameters } from './json_api';

export interface JsonCall {
  method: 'GET' | 'POST' | 'DELETE' | 'UPLOAD';
  path: string;
  data?: unknown;
  query?: QueryParameters;
}

type Answer = ApiMap | Error | ((call: JsonCall) => ApiMap | Promise<ApiMap>);

/** An answer held back until the test releases it with an answer or a failure. */
export interface HeldAnswer {
  readonly call: JsonCall;
  release(answer: ApiMap | Error): void;
}

/**
 * Answers that wait until the test lets each go, in any order: `pending` holds one per call, in
 * call order. `answer` serves as the answer of a path (`api.answers.set(path, held.answer)`).
 */
export class HeldAnswers {
  readonly pending: HeldAnswer[] = [];

  readonly answer = (call: JsonCall): Promise<ApiMap> =>
    new Promise<ApiMap>((resolve, reject) => {
      this.pending.push({ call, release: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
    });

  /** Lets the answer held at `index` go and waits until what follows it has run (real timers only). */
  async release(index: number, answer: ApiMap | Error): Promise<void> {
    this.pending[index]!.release(answer);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** A scripted `JsonApi` for state holders' tests: answers by path, records every call. */
export class FakeJsonApi implements JsonApi {
  readonly calls: JsonCall[] = [];
  readonly answers = new Map<string, Answer>();

  constructor(answers: Record<string, Answer> = {}) {
    for (const [path, answer] of Object.entries(answers)) this.answers.set(path, answer);
  }

  /** Holds every answer to `path` back, one per call, until the test releases it. */
  holdEach(path: string): HeldAnswers {
    const held = new HeldAnswers();
    this.answers.set(path, held.answer);
    return held;
  }

  /**
   * Holds the answers to `path` back: `release` settles the latest request with an answer or a
   * failure (tests of pages wrap it in `act`).
   */
  hold(path: string): { release(answer: ApiMap | Error): void } {
    const held = this.holdEach(path);
    return { release: (answer) => held.pending.at(-1)?.release(answer) };
  }

  /** Calls to one path, in order. */
  to(path: string): JsonCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  private async _answer(call: JsonCall): Promise<ApiMap> {
    this.calls.push(call);
    const answer = this.answers.get(call.path) ?? { success: true };
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(call) : answer;
  }

  get(path: string, query?: QueryParameters): Promise<ApiMap> {
    return this._answer({ method: 'GET', path, query });
  }

  post(path: string, data?: unknown): Promise<ApiMap> {
    return this._answer({ method: 'POST', path, data });
  }

  delete(path: string, data?: unknown, query?: QueryParameters): Promise<ApiMap> {
    return this._answer({ method: 'DELETE', path, data, query });
  }

  uploadFile(
    path: string,
    fieldName: string,
    filePath: string,
    extraFields?: Record<string, string>,
    label?: PartLabel,
  ) {
    return this._answer({ method: 'UPLOAD', path, data: { fieldName, filePath, extraFields, label } });
  }
}
