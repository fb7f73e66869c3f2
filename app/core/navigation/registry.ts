import type { ComponentType } from 'react';

import type { ScreenOptions } from './options';
import type { ScreenId } from './screenIds';

/** What the navigator hands every screen: its component id (the route key) and its inputs. */
export interface ScreenProps<Inputs extends object = Record<string, unknown>> {
  componentId: string;
  inputs: Inputs;
}

/**
 * A screen may carry the options it opens with, as a record or worked out from its props;
 * `mergeOptions` changes them while it is shown.
 */
export type ScreenComponent = ComponentType<ScreenProps<never>> & {
  options?: ScreenOptions | ((props: ScreenProps<never>) => ScreenOptions);
};

/** Gives a screen's component, requiring its module the first time it is called. */
export type ScreenLoader = () => ScreenComponent;

/** The module of the screens shown only when signed in, with the main tabs they are shown in. */
export interface SignedInModule {
  signedInScreens: Partial<Record<ScreenId, ScreenLoader>>;
  MainTabs: ComponentType;
}

/**
 * The app's screens as the navigator is handed them: each screen's loader, and the load of the
 * signed-in screens' module, whose loaders can run only once it is loaded (`signedIn.ts`).
 */
export interface ScreenRegistry {
  screens: Record<ScreenId, ScreenLoader>;
  loadSignedIn: () => Promise<SignedInModule>;
}

let registered: ScreenRegistry | undefined;

/**
 * Hands the navigator the app's screens, once at start-up before it is drawn: the screens import
 * the navigation module, so it cannot import them.
 */
export function registerScreens(registry: ScreenRegistry): void {
  registered = registry;
}

export function registeredScreens(): ScreenRegistry {
  if (!registered) throw new Error('The navigator was drawn before the screens were registered');
  return registered;
}
