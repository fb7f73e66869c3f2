import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

import { log } from '../config';
import { loadContract } from '../contract';
import { SIGNED_OUT_SCREENS } from './paths';
import { registeredScreens, type ScreenComponent, type SignedInModule } from './registry';
import type { ScreenId } from './screenIds';

// The modules of the screens shown only when signed in load apart from the welcome screen's: on
// the web they are a bundle of their own, fetched while the welcome screen is already shown. The
// contract's schemas, which their forms check with, and the main tabs come with them.
let loaded: SignedInModule | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Loads the signed-in screens' modules once; a failed load (no network) is tried again. */
export function loadSignedInScreens(): Promise<void> {
  loading ??= Promise.all([registeredScreens().loadSignedIn(), loadContract()]).then(
    ([module]) => {
      loaded = module;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function signedInScreensLoaded(): boolean {
  return loaded !== undefined;
}

/** Whether a screen's module can be required now: every signed-out screen's can. */
export function screenLoaded(screenId: ScreenId): boolean {
  return SIGNED_OUT_SCREENS.includes(screenId) || signedInScreensLoaded();
}

/** A signed-in screen's component; its module must have been loaded. */
export function signedInScreen(screenId: ScreenId): ScreenComponent {
  if (!loaded) throw new Error(`${screenId} is shown before the signed-in screens are loaded`);
  const load = loaded.signedInScreens[screenId];
  if (!load) throw new Error(`${screenId} is not a signed-in screen`);
  return load();
}

/** The main tabs' navigator; the signed-in modules must have been loaded. */
export function signedInTabs(): ComponentType {
  if (!loaded) throw new Error('the main tabs are shown before the signed-in screens are loaded');
  return loaded.MainTabs;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the signed-in screens' modules are loaded; draws the component again once they are. */
export function useSignedInScreensLoaded(): boolean {
  return useSyncExternalStore(subscribe, signedInScreensLoaded, signedInScreensLoaded);
}

/**
 * For a view that cannot be drawn without the signed-in modules (`what` names it in the log):
 * whether they are loaded, loading them meanwhile. A view shown before they are (opened by its
 * address, say) is drawn once they are; a failed load is tried again when it is shown again.
 */
export function useSignedInModules(needed: boolean, what: string): boolean {
  const isLoaded = useSignedInScreensLoaded();
  useEffect(() => {
    if (needed && !isLoaded) {
      loadSignedInScreens().catch((error: unknown) =>
        log({ navigation: `${what} could not be loaded`, error: String(error) }, 'warn'),
      );
    }
  }, [needed, isLoaded, what]);
  return isLoaded;
}
