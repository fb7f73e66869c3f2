import { useCallback, useState } from 'react';

import { useDidAppear } from '../core/navigation';
import { navigationEvents } from '../core/navigation/events';
import type { ToastMessage } from '../widgets';

let carried: ToastMessage | undefined;
let dropCarried: (() => void) | undefined;

/**
 * A confirmation for the screen that comes back into view once the acting one is gone (a form
 * that pops itself after saving). That screen shows it when it passes its component id to
 * `useScreenToast`; any other screen appearing first drops it, so it never turns up later.
 */
export function toastOnReturn(message: ToastMessage) {
  carried = message;
  dropCarried?.();
  // Listening after every screen shown now, the screen that comes back takes the message first.
  dropCarried = navigationEvents.didAppear.on(() => {
    carried = undefined;
    dropCarried?.();
    dropCarried = undefined;
  });
}

// A screen whose address names a record that is gone leaves for its stack's root, which says why.
navigationEvents.recordGone.on(({ message }) => toastOnReturn(failure(message)));

/**
 * The toast state every form screen keeps: a failure is shown by handing an Error (red), a
 * confirmation by handing plain text (green). Spread `toast` onto the screen container. Given
 * the screen's component id, it also shows what `toastOnReturn` left for it.
 */
export function useScreenToast(componentId?: string) {
  const [state, setState] = useState<{ showToast: boolean; toastMessage: ToastMessage }>({
    showToast: false,
    toastMessage: '',
  });
  const showToast = useCallback(
    (toastMessage: ToastMessage) => setState({ showToast: true, toastMessage }),
    [],
  );
  const onToastDismiss = useCallback(
    () => setState((current) => ({ ...current, showToast: false })),
    [],
  );
  useDidAppear(componentId ?? '', () => {
    if (carried !== undefined) showToast(carried);
    carried = undefined;
  });
  return { toast: { ...state, onToastDismiss }, showToast };
}

/** A failure text as the toast shows it. */
export const failure = (message: string) => new Error(message);
