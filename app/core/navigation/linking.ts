import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { isSignedIn } from './focus';
import { navigationRef } from './instances';
import { isServerPath, pathInTab, pathParams, screenPath, SIGNED_OUT_SCREENS } from './paths';
import { ROOTS } from './roots';
import { SCREEN_IDS, type ScreenId } from './screenIds';
import { TABS } from './tabList';

type State = NavigationState | PartialState<NavigationState>;
type Config = NonNullable<LinkingOptions<ParamListBase>['config']>;

/** An id in an address is a number when it reads as one. */
const toId = (value: string): string | number => (/^\d+$/.test(value) ? Number(value) : value);

function screenConfig(path: string) {
  return { path, parse: Object.fromEntries(pathParams(path).map((name) => [name, toId])) };
}

const SIGNED_IN_SCREENS = SCREEN_IDS.filter((id) => !SIGNED_OUT_SCREENS.includes(id));

function stackScreens(ids: readonly ScreenId[], pathOf: (id: ScreenId) => string) {
  return Object.fromEntries(ids.map((id) => [id, screenConfig(pathOf(id))]));
}

/**
 * One address per screen of each stack: the signed-out screens at the top level, every other
 * screen under the address of the tab whose stack shows it. A stack opened by an address keeps
 * its root beneath the screen, so the back button leads where it would have.
 */
export const linkingConfig = {
  screens: {
    [ROOTS.welcome]: {
      initialRouteName: 'ormly.Auth',
      screens: stackScreens(SIGNED_OUT_SCREENS, screenPath),
    },
    [ROOTS.tabs]: {
      screens: Object.fromEntries(
        TABS.map((tab) => {
          const tabPath = screenPath(tab.root);
          return [
            tab.name,
            {
              initialRouteName: tab.root,
              screens: stackScreens(SIGNED_IN_SCREENS, (id) => pathInTab(tabPath, id)),
            },
          ];
        }),
      ),
    },
  },
} as Config;

// The address the app was opened at (or sent back from), shown once the right root is up.
let pending: string | undefined;

function currentAddress(): string {
  return typeof location === 'undefined' ? '/' : location.pathname + location.search;
}

/** The state of an address, or nothing for an address that is no page of the app. */
export function stateOfPath(path: string): State | undefined {
  if (isServerPath(path)) return undefined;
  return stateFromPath(path, linkingConfig) as State | undefined;
}

/**
 * The state that an address held back for `root` opens, once; nothing when none is held for it.
 * The address stays held for another root (a signed-in page waits for the sign-in).
 */
export function takePendingState(root: string): State | undefined {
  const state = pending === undefined ? undefined : stateOfPath(pending);
  if (!state || state.routes[0]?.name !== root) return undefined;
  pending = undefined;
  return state;
}

/** Whether a route has every id its screen's address names. */
function named(route: { name: string; params?: object }): boolean {
  if (!(SCREEN_IDS as readonly string[]).includes(route.name)) return true;
  const params = (route.params ?? {}) as Record<string, unknown>;
  return pathParams(screenPath(route.name as ScreenId)).every((name) => params[name] != null);
}

/**
 * The state an address is written from: params an address can carry (texts, numbers, truth
 * values; records stay in memory), and a stack only up to a screen whose address it could not
 * fill in (opened with nothing in focus), whose address is then the one beneath it.
 */
function addressable(state: State): State {
  const cut = state.routes.findIndex((route) => !named(route));
  const routes = cut > 0 ? state.routes.slice(0, cut) : state.routes;
  return {
    ...state,
    index: Math.min(state.index ?? routes.length - 1, routes.length - 1),
    routes: routes.map((route) => ({
      ...route,
      params: route.params
        ? Object.fromEntries(
            Object.entries(route.params).filter(([, v]) =>
              ['string', 'number', 'boolean'].includes(typeof v),
            ),
          )
        : undefined,
      state: route.state && addressable(route.state as State),
    })),
  } as State;
}

export const linking: LinkingOptions<ParamListBase> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: linkingConfig,
  // Every address is first held back: the welcome screen checks the session, and the page
  // opens once the root it belongs to is shown. Back and Forward to an address not in this
  // page's memory (from before a reload) open it at once while signed in.
  getStateFromPath(path) {
    // The welcome screen's own address, opened at start, holds nothing back: the launch shows
    // that screen anyway, so the addresses of every screen need not be worked out before it.
    if (!navigationRef.isReady() && (path === '/' || path === '')) return undefined;
    const state = stateOfPath(path);
    if (!state) return undefined;
    if (!navigationRef.isReady() || (state.routes[0]?.name === ROOTS.tabs && !isSignedIn())) {
      pending = path;
      return undefined;
    }
    return state as PartialState<NavigationState>;
  },
  // A modal shares the address of the screen beneath it.
  getPathFromState(state, options) {
    const routes = state.routes.filter((route) => route.name !== ROOTS.modal);
    const top = routes[routes.length - 1];
    if (!top) return currentAddress();
    // The welcome screen alone is at '/': its address, asked for at every start, needs no table
    // of every screen's.
    if (top.name === ROOTS.welcome && !top.state?.index) return '/';
    return pathFromState(
      addressable({ ...state, routes, index: routes.length - 1 } as State),
      options,
    );
  },
};
