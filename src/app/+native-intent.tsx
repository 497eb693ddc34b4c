import { redirectOpeningLink } from '@/core/router/sign_in_return';

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  try {
    return redirectOpeningLink(path, initial);
  } catch {
    return initial ? '/' : null;
  }
}
