import { useCallback, useEffect, useRef, useState } from 'react';

/** Where a screen's load stands: until the first reply, after it, or failed. */
export type LoadState = 'loading' | 'ready' | 'failed';

/**
 * Runs a screen's load when it is first shown, and again on `retry`. Until the first load is
 * back the screen shows that it is loading; a failed first load shows `LoadFailed` with the
 * retry. A later load that fails (a refresh, a retry over data already shown) leaves the data
 * and reports through `onLaterFailure` (a toast), so a failure is never silent.
 */
export function useLoad(
  load: () => Promise<unknown>,
  onLaterFailure?: (error: unknown) => void,
): { state: LoadState; retry: () => Promise<void> } {
  const [state, setState] = useState<LoadState>('loading');
  const loaded = useRef(false);
  const latest = useRef({ load, onLaterFailure });
  latest.current = { load, onLaterFailure };

  const retry = useCallback(async () => {
    if (!loaded.current) setState('loading');
    try {
      await latest.current.load();
      loaded.current = true;
      setState('ready');
    } catch (error) {
      if (loaded.current) latest.current.onLaterFailure?.(error);
      else setState('failed');
    }
  }, []);

  useEffect(() => {
    void retry();
  }, [retry]);

  return { state, retry };
}
