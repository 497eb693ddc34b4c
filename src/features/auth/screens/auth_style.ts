import { useEffect, useRef } from 'react';

/** `#RRGGBB` at the given opacity. */
export function withAlpha(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** False once the screen has been closed: answers that arrive later change nothing on it. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export { failureText } from '@/core/api/api_exceptions';

export function isCancellation(text: string): boolean {
  return text.includes('canceled') || text.includes('cancelled');
}
