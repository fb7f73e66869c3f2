import { useSyncExternalStore } from 'react';

import { loadContract } from '../contract';
import type { ScreenComponent } from './registry';
import type { signedInScreens } from './signedInScreens';

export type SignedInScreenId = keyof typeof signedInScreens;

// The modules of the screens shown only when signed in load apart from the welcome screen's: on
// the web they are a bundle of their own, fetched while the welcome screen is already shown. The
// contract's schemas, which their forms check with, come with them.
let loaded: typeof signedInScreens | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Loads the signed-in screens' modules once; a failed load (no network) is tried again. */
export function loadSignedInScreens(): Promise<void> {
  loading ??= Promise.all([import('./signedInScreens'), loadContract()]).then(
    ([module]) => {
      loaded = module.signedInScreens;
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

/** A signed-in screen's component; its module must have been loaded. */
export function signedInScreen(screenId: SignedInScreenId): ScreenComponent {
  if (!loaded) throw new Error(`${screenId} is shown before the signed-in screens are loaded`);
  return loaded[screenId]();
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
