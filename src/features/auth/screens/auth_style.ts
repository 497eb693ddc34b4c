import { useEffect, useRef } from 'react';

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
