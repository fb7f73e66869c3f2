import { useCallback, useState } from 'react';

import type { ToastMessage } from '../widgets';

/**
 * The toast state every form screen keeps: a failure is shown by handing an Error (red), a
 * confirmation by handing plain text (green). Spread `toast` onto the screen container.
 */
export function useScreenToast() {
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
  return { toast: { ...state, onToastDismiss }, showToast };
}

/** A failure text as the toast shows it. */
export const failure = (message: string) => new Error(message);
