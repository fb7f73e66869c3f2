import { useEffect, useRef } from 'react';

import { showAlert } from '../../platform/dialogs';
import { translate } from '../i18n';
import { instances } from './instances';

/**
 * Asks before a form with unsaved changes is left: "Discard changes?", where Cancel stays and
 * Discard leaves the way the landlord asked to. Every way off a screen (the back button, a pop,
 * the browser's Back, a swipe) goes through its stack's removal of it, so one listener there
 * covers them all. A form calls `release` once its changes are saved, so leaving after a save
 * does not ask.
 */
export function useLeaveGuard(componentId: string, dirty: boolean): { release: () => void } {
  const guard = useRef({ dirty, released: false });
  guard.current.dirty = dirty;

  useEffect(() => {
    const navigation = instances.get(componentId)?.navigation;
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (!guard.current.dirty || guard.current.released) return;
      event.preventDefault();
      showAlert(
        translate('labels.discard_changes_title'),
        translate('labels.discard_changes_message'),
        [
          { text: translate('button.cancel'), style: 'cancel' },
          {
            text: translate('button.discard'),
            style: 'destructive',
            onPress: () => {
              guard.current.released = true;
              navigation.dispatch(event.data.action);
            },
          },
        ],
      );
    });
  }, [componentId]);

  return {
    release: () => {
      guard.current.released = true;
    },
  };
}
