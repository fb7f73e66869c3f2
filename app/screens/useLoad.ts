import { useCallback, useEffect, useRef, useState } from 'react';

import { translate } from '../core/i18n';
import { useDidAppear } from '../core/navigation';
import type { ToastMessage } from '../widgets';
import { failure } from './useScreenToast';

/** Where a screen's load stands: until the first reply, after it, or failed. */
export type LoadState = 'loading' | 'ready' | 'failed';

/**
 * Runs a screen's load when it is first shown, and again on `retry`. Until the first load is
 * back the screen shows that it is loading; a failed first load shows `LoadFailed` with the
 * retry. A later load that fails (a refresh, a retry over data already shown) leaves the data
 * and says so in the screen's toast (`showToast`), so a failure is never silent.
 */
export function useLoad(
  load: () => Promise<unknown>,
  showToast?: (message: ToastMessage) => void,
): {
  state: LoadState;
  retry: () => Promise<void>;
  refreshing: boolean;
  refresh: () => Promise<void>;
} {
  const onLaterFailure = showToast
    ? () => showToast(failure(translate('labels.load_failed_title')))
    : undefined;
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
    } catch {
      if (loaded.current) latest.current.onLaterFailure?.();
      else setState('failed');
    }
  }, []);

  useEffect(() => {
    void retry();
  }, [retry]);

  // The pull-down: the same load, with the list's indicator while it runs.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await retry();
    setRefreshing(false);
  }, [retry]);

  return { state, retry, refreshing, refresh };
}

/**
 * `useLoad` for a screen that loads again each time it appears (back from the screen above it):
 * the first appearance is the first load itself.
 */
export function useLoadOnEachAppearance(
  componentId: string,
  load: () => Promise<unknown>,
  showToast?: (message: ToastMessage) => void,
) {
  const loaded = useLoad(load, showToast);
  const appeared = useRef(false);
  useDidAppear(componentId, () => {
    if (appeared.current) void loaded.retry();
    appeared.current = true;
  });
  return loaded;
}
