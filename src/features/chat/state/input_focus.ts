import { Emitter } from '@/core/state';

export type InputFocusRequest = { kind: 'focus'; cursorAtEnd: boolean } | { kind: 'unfocus' };

/**
 * The composer input's focus, as the conversation asks for it: the input element listens and
 * takes or gives up the focus (and puts its cursor at the end when asked).
 */
export class InputFocusNode {
  private readonly _requests = new Emitter<[InputFocusRequest]>();
  /** A request made while no input was drawn (the recording bar stood in its place); the next one takes it. */
  private _pending: InputFocusRequest | null = null;

  requestFocus({ cursorAtEnd = false }: { cursorAtEnd?: boolean } = {}): void {
    this._request({ kind: 'focus', cursorAtEnd });
  }

  unfocus(): void {
    this._request({ kind: 'unfocus' });
  }

  onRequest(listener: (request: InputFocusRequest) => void): () => void {
    const off = this._requests.on(listener);
    const pending = this._pending;
    this._pending = null;
    if (pending) listener(pending);
    return off;
  }

  dispose(): void {
    this._requests.clear();
    this._pending = null;
  }

  private _request(request: InputFocusRequest): void {
    if (this._requests.size === 0) this._pending = request;
    else this._requests.emit(request);
  }
}
