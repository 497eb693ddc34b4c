import { debugLog } from '@/core/utils/logger';

// Layout and lifecycle complaints that are known to be harmless here; they are logged and dropped.
const SUPPRESSED_UI_ERROR_PHRASES: readonly string[] = [
  '_dependents.isEmpty',
  '_inlines.isEmpty',
  'ancestor == this',
  'dirty widget',
  'Vertical viewport was given unbounded',
  'ScrollController not attached',
];

/** The error's text form: its name and message for an Error, its text otherwise. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** Case-sensitive: a phrase anywhere in the text counts. */
export function isSuppressedUiError(error: unknown): boolean {
  const text = errorText(error);
  return SUPPRESSED_UI_ERROR_PHRASES.some((phrase) => text.includes(phrase));
}

/** Logs a known harmless error as suppressed; gives false for any other. */
function suppressed(error: unknown): boolean {
  if (!isSuppressedUiError(error)) return false;
  debugLog(`⚠️ [UI_ERROR] Suppressed: ${errorText(error)}`);
  return true;
}

type Presenter = (error: unknown, isFatal?: boolean) => void;

// eslint-disable-next-line no-console
let defaultPresenter: Presenter = (error) => console.error(error);

/**
 * The hook every UI error goes through: a known harmless one is logged as suppressed and
 * dropped; any other goes on, unchanged, to the default presentation.
 * Gives true when the error was suppressed.
 */
export function reportUiError(error: unknown, isFatal?: boolean): boolean {
  if (suppressed(error)) return true;
  defaultPresenter(error, isFatal);
  return false;
}

interface GlobalErrorUtils {
  getGlobalHandler(): Presenter;
  setGlobalHandler(handler: Presenter): void;
}

let installed = false;

/** Puts the hook in front of the platform's global error handler; once per process. */
export function installErrorHook(): void {
  if (installed) return;
  installed = true;
  const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  if (errorUtils) {
    defaultPresenter = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      reportUiError(error, isFatal);
    });
    return;
  }
  // In a browser, errors nobody caught reach the window.
  const target = globalThis as {
    addEventListener?: (type: string, listener: (event: ErrorEventLike) => void) => void;
  };
  target.addEventListener?.('error', (event) => {
    if (suppressed(event.error ?? event.message)) event.preventDefault();
  });
}

interface ErrorEventLike {
  error?: unknown;
  message?: string;
  preventDefault(): void;
}

/** Tests put the presenter back after replacing it. */
export function setDefaultUiErrorPresenter(presenter: Presenter): void {
  defaultPresenter = presenter;
}
