import { useRef } from 'react';

import { translate } from '../../core/i18n';
import { useDidAppear } from '../../core/navigation';
import { useLoad } from '../useLoad';
import { failure } from '../useScreenToast';
import type { ToastMessage } from '../../widgets';

/**
 * `useLoad` for a screen that loads again each time it appears: the first appearance is the
 * first load itself; a later load that fails keeps what the screen shows and says so.
 */
export function useLoadOnEachAppearance(
  componentId: string,
  load: () => Promise<unknown>,
  showToast: (message: ToastMessage) => void,
) {
  const loaded = useLoad(load, () => showToast(failure(translate('labels.load_failed_title'))));
  const appeared = useRef(false);
  useDidAppear(componentId, () => {
    if (appeared.current) void loaded.retry();
    appeared.current = true;
  });
  return loaded;
}
