import { useRef } from 'react';

import { newIntentKey } from '../core/intentKey';

/**
 * The idempotency key of a screen's create: made on its first send and the same for every retry
 * of it, so a second tap or a resend after a lost reply gets the first record back. `done`
 * starts a new intent, for a screen that creates again once one succeeded.
 */
export function useIntentKey() {
  const key = useRef<string | undefined>(undefined);
  return {
    key: () => (key.current ??= newIntentKey()),
    done: () => {
      key.current = undefined;
    },
  };
}
