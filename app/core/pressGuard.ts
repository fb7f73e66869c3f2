import { useCallback, useEffect, useRef } from 'react';

// Taps closer together than this are one tap: a quick double tap must not send a form twice
// or push the same screen twice.
export const PRESS_SUPPRESSION_MS = 300;

/**
 * Runs the first press at once and swallows every further press that follows the previous one
 * within the suppression period; each swallowed press starts the period again.
 */
export function useSuppressedPress(onPress: () => unknown): () => void {
  const latest = useRef(onPress);
  latest.current = onPress;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(() => {
    const blocked = timer.current !== null;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
    }, PRESS_SUPPRESSION_MS);
    if (!blocked) latest.current();
  }, []);
}
