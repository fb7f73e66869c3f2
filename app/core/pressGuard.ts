import { useCallback, useEffect, useRef, useState } from 'react';

// Taps closer together than this are one tap: a quick double tap must not send a form twice
// or push the same screen twice.
export const PRESS_SUPPRESSION_MS = 300;

/**
 * Runs the first press at once and swallows every further press that follows the previous one
 * within the suppression period; each swallowed press starts the period again. A press whose
 * action returns a promise (it sends something) also swallows every press until that promise
 * has settled, however slow the network, and `pending` says so for the control to show it.
 */
export function usePressGuard(onPress: () => unknown): { press: () => void; pending: boolean } {
  const latest = useRef(onPress);
  latest.current = onPress;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const running = useRef(false);
  const [pending, setPending] = useState(false);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const press = useCallback(() => {
    const blocked = timer.current !== null || running.current;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
    }, PRESS_SUPPRESSION_MS);
    if (blocked) return;
    const result = latest.current();
    if (result instanceof Promise) {
      running.current = true;
      setPending(true);
      const settle = () => {
        running.current = false;
        setPending(false);
      };
      result.then(settle, settle);
    }
  }, []);

  return { press, pending };
}

/** The guarded press alone, for controls that show nothing while an action runs. */
export function useSuppressedPress(onPress: () => unknown): () => void {
  return usePressGuard(onPress).press;
}
