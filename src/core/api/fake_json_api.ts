import type { PartLabel } from '../platform/file_upload';
import type { ApiMap, JsonApi, QueryParameters } from './json_api';

export interface JsonCall {
  method: 'GET' | 'POST' | 'DELETE' | 'UPLOAD';
  path: string;
  data?: unknown;
  query?: QueryParameters;
}

type Answer = ApiMap | Error | ((call: JsonCall) => ApiMap | Promise<ApiMap>);

/** A scripted `JsonApi` for state holders' tests: answers by path, records every call. */
export class FakeJsonApi implements JsonApi {
  readonly calls: JsonCall[] = [];
  readonly answers = new Map<string, Answer>();

  constructor(answers: Record<string, Answer> = {}) {
    for (const [path, answer] of Object.entries(answers)) this.answers.set(path, answer);
  }

  /**
   * Holds the answers to `path` back: `release` settles the latest request with an answer or a
   * failure (tests of pages wrap it in `act`).
   */
  hold(path: string): { release(answer: ApiMap | Error): void } {
    let settle: (answer: ApiMap | Error) => void = () => undefined;
    this.answers.set(
      path,
      () =>
        new Promise<ApiMap>((resolve, reject) => {
          settle = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
        }),
    );
    return { release: (answer) => settle(answer) };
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
