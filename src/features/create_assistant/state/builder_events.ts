import { Emitter, singleton } from '@/core/state';

const saved = singleton(() => new Emitter());

/**
 * Runs `listener` whenever a save of the form went through, even one whose form was closed before
 * the answer came: the list of own assistants may have reloaded before it landed.
 */
export function onAssistantSaved(listener: () => void): () => void {
  return saved.get().on(listener);
}

export function announceAssistantSaved(): void {
  saved.get().emit();
}
