import { Emitter, singleton } from '@/core/state';

const changes = singleton(() => new Emitter());

/** Saves made on an assistant's page, so a saved list already on screen loads again. */
export const savedAssistants = {
  onChange(listener: () => void): () => void {
    return changes.get().on(listener);
  },
  changed(): void {
    changes.get().emit();
  },
};
