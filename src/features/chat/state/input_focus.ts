import { Emitter } from '@/core/state';

export type InputFocusRequest = { kind: 'focus'; cursorAtEnd: boolean } | { kind: 'unfocus' };

/**
 * The composer input's focus, as the conversation asks for it: the input element listens and
 * takes or gives up the focus (and puts its cursor at the end when asked).
 */
export class InputFocusNode {
  private readonly _requests = new Emitter<[InputFocusRequest]>();

  requestFocus({ cursorAtEnd = false }: { cursorAtEnd?: boolean } = {}): void {
    this._requests.emit({ kind: 'focus', cursorAtEnd });
  }

  unfocus(): void {
    this._requests.emit({ kind: 'unfocus' });
  }

  onRequest(listener: (request: InputFocusRequest) => void): () => void {
    return this._requests.on(listener);
  }

  dispose(): void {
    this._requests.clear();
  }
}
