import { firstLetter } from '@/core/utils/format';

/** The assistant's title: its name, or the app's own when it has none. */
export function assistantTitle(name: string): string {
  return name === '' ? 'Kestrelon' : name;
}

/** The assistant's initial: the first character of its name in upper case, or "K". */
export function assistantInitial(name: string): string {
  return name === '' ? 'K' : firstLetter(name);
}
