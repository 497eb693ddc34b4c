// The editor's local rules for a username, in order; the first that applies gives its message.
const RULES: readonly [(name: string) => boolean, string][] = [
  [(name) => name.length < 3, 'Минимум 3 символа'],
  [(name) => name.length > 20, 'Максимум 20 символов'],
  [(name) => !/^[a-zA-Z]/.test(name), 'Должно начинаться с буквы'],
  [(name) => !/^[a-zA-Z][a-zA-Z0-9._]{2,19}$/.test(name), 'Только латиница, цифры, точки и _'],
  [(name) => /[._]{2,}/.test(name), 'Нельзя ставить точку/_ подряд'],
  [(name) => /[._]$/.test(name), 'Нельзя заканчивать на точку или _'],
];

/** The message of the first rule the name breaks, untrimmed; null when it passes (an empty name does). */
export function validateUsernameLocal(name: string): string | null {
  if (name === '') return null;
  return RULES.find(([breaks]) => breaks(name))?.[1] ?? null;
}
