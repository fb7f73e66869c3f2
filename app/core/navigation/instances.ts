import {
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { ScreenOptions } from './options';
import type { ScreenId } from './screenIds';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

export interface ScreenInstance {
  screenId: ScreenId;
  /** The navigation object of the stack that holds the screen. */
  navigation: NavigationProp<Record<string, object | undefined>>;
}

/**
 * The screens now on show in any stack, by component id (the route key). The navigation calls
 * act through these, since each call names the screen instance it acts from.
 */
export const instances = new Map<string, ScreenInstance>();

/** Everything merged into each screen's options so far, its stack's defaults included. */
export const instanceOptions = new Map<string, ScreenOptions>();

// Root actions wait for the container: a root may be asked for before it has mounted.
const pending: (() => void)[] = [];

export function whenReady(act: () => void) {
  if (navigationRef.isReady()) act();
  else pending.push(act);
}

export function runPendingRootActions() {
  while (navigationRef.isReady() && pending.length > 0) pending.shift()!();
}
