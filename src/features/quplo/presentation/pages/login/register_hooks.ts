import { useCallback, useEffect, useRef } from 'react';

/** Whether the page is still shown, for work that ends after the user may have left it. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Runs one chain at a time: a start while one runs is ignored. A ref rather than state, so
 * that two presses within one frame cannot both get through.
 */
export function useExclusiveRun(): (chain: () => Promise<void>) => Promise<void> | undefined {
  const running = useRef(false);
  return useCallback((chain: () => Promise<void>) => {
    if (running.current) return undefined;
    running.current = true;
    return chain().finally(() => {
      running.current = false;
    });
  }, []);
}
