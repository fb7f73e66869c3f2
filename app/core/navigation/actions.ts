import {
  StackActions,
  TabActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { analytics } from '../../platform/analytics';
import { log } from '../config';
import { withFocusParams } from './focus';
import { instanceOptions, instances, navigationRef, whenReady } from './instances';
import { takePendingState } from './linking';
import { toNavigationOptions } from './navigationOptions';
import type { ModalParams } from './NavigationRoot';
import { combineOptions, type ScreenOptions } from './options';
import { pathParams, screenPath } from './paths';
import type { ScreenId } from './screenIds';
import { ROOTS } from './roots';
import { loadSignedInScreens } from './signedIn';
import { prepareTabIcons, TABS } from './tabList';

type AnyState = NavigationState | PartialState<NavigationState>;

function recordScreen(screenId: string) {
  analytics.setCurrentScreen(screenId).catch((error: unknown) => {
    log({ analytics: 'setCurrentScreen failed', screenId, error: String(error) }, 'warn');
  });
}

/** The stack that holds the acting screen, or nothing (logged) when it is no longer shown. */
function actingStack(componentId: string, action: string) {
  const instance = instances.get(componentId);
  if (!instance) {
    log({ navigation: `${action}: no screen ${componentId}` }, 'warn');
    return null;
  }
  const navigation = instance.navigation;
  const state = navigation.getState() as NavigationState;
  return { navigation, state, index: state.routes.findIndex((r) => r.key === componentId) };
}

/** Whether the navigator shows the root `name` as it was first drawn: its stack at its root. */
function untouchedRoot(name: string): boolean {
  const routes = navigationRef.getRootState()?.routes;
  const stack = routes?.[0]?.state;
  return routes?.length === 1 && routes[0]!.name === name && (stack?.routes.length ?? 1) === 1;
}

function replaceRoot(name: string) {
  // Each root is a new route with a new key, so every screen of the old root is discarded. The
  // address the app was opened at opens its screen once the root it belongs to is shown. The
  // navigator starts on the welcome root: asked for at launch, that root is kept as drawn.
  whenReady(() => {
    const opened = takePendingState(name);
    if (!opened && untouchedRoot(name)) return;
    navigationRef.reset(opened ?? { index: 0, routes: [{ name }] });
  });
}

/**
 * Records `screenId` as the analytics current screen, then pushes it with `inputs` onto the
 * stack of the acting screen. Presentation options are taken for the call's shape only.
 */
export function navigateToScreen(
  componentId: string,
  screenId: ScreenId,
  inputs?: object,
  _options?: ScreenOptions,
): void {
  recordScreen(screenId);
  push(componentId, screenId, inputs);
}

/** Pushes a screen onto the acting screen's stack without telling analytics. */
export function push(componentId: string, screenId: ScreenId, inputs?: object): void {
  // The screen's address names the records in focus that it works on.
  const params = withFocusParams(pathParams(screenPath(screenId)), inputs);
  actingStack(componentId, 'push')?.navigation.dispatch(StackActions.push(screenId, params));
}

export function setRootToAuthScreen(): void {
  recordScreen('ormly.Auth');
  replaceRoot(ROOTS.welcome);
}

export function setRootToNameScreen(): void {
  replaceRoot(ROOTS.name);
}

export async function setRootToPropertyScreen(): Promise<void> {
  // A failed load leaves each screen to load its module again when it is shown.
  await Promise.all([prepareTabIcons(), loadSignedInScreens().catch(() => undefined)]);
  recordScreen('ormly.Property');
  replaceRoot(ROOTS.tabs);
}

/** Removes the acting screen, and any above it, from its stack; a stack's root stays. */
export function pop(componentId: string): void {
  const stack = actingStack(componentId, 'pop');
  if (!stack || stack.index <= 0) return;
  stack.navigation.dispatch({
    ...StackActions.pop(stack.state.index - stack.index + 1),
    target: stack.state.key,
  });
}

/** Back to the root of the acting screen's stack. */
export function popToRoot(componentId: string): void {
  const stack = actingStack(componentId, 'popToRoot');
  if (!stack || stack.state.index === 0) return;
  stack.navigation.dispatch({ ...StackActions.popToTop(), target: stack.state.key });
}

/**
 * Back to the screen `targetComponentId` on the acting screen's stack. When that screen is no
 * longer on the stack, back to the stack's root instead. Tells whether the target was reached.
 */
export function popTo(targetComponentId: string, componentId: string): boolean {
  const stack = actingStack(componentId, 'popTo');
  if (!stack) return false;
  const target = stack.state.routes.findIndex((r) => r.key === targetComponentId);
  if (target < 0) {
    popToRoot(componentId);
    return false;
  }
  if (target < stack.state.index) {
    stack.navigation.dispatch({
      ...StackActions.pop(stack.state.index - target),
      target: stack.state.key,
    });
  }
  return true;
}

/** Shows `screenId` in a modal stack of its own above the current root. */
export function showModal(screenId: ScreenId, inputs?: object, options?: ScreenOptions): void {
  const params: ModalParams = { screen: screenId, inputs, options };
  whenReady(() => {
    const root = navigationRef.getRootState();
    if (!root) return;
    navigationRef.dispatch({ ...StackActions.push(ROOTS.modal, params), target: root.key });
  });
}

function holds(state: AnyState | undefined, componentId: string): boolean {
  return (state?.routes ?? []).some(
    (route) => route.key === componentId || holds(route.state, componentId),
  );
}

/** Closes the modal stack that holds the acting screen. */
export function dismissModal(componentId: string): void {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const modal = root?.routes.find((r) => r.name === ROOTS.modal && holds(r.state, componentId));
  if (!root || !modal) {
    log({ navigation: `dismissModal: no modal holds ${componentId}` }, 'warn');
    return;
  }
  // A pop whose source is the modal's route removes that route alone, wherever it stands.
  navigationRef.dispatch({ ...StackActions.pop(1), source: modal.key, target: root.key });
}

/** Merges `options` into the acting screen's options and shows the result. */
export function mergeOptions(componentId: string, options: ScreenOptions): void {
  const instance = instances.get(componentId);
  if (!instance) {
    log({ navigation: `mergeOptions: no screen ${componentId}` }, 'warn');
    return;
  }
  const merged = combineOptions(instanceOptions.get(componentId), options);
  instanceOptions.set(componentId, merged);
  instance.navigation.setOptions(toNavigationOptions(merged, componentId));
}

/** Selects the main tab at `index` (0 Property, 1 Applications, 2 Viewings, 3 Profile). */
export function switchTab(index: number): void {
  const tab = TABS[index];
  if (!tab || !navigationRef.isReady()) return;
  const tabs = navigationRef.getRootState()?.routes.find((r) => r.name === ROOTS.tabs)?.state;
  if (!tabs?.key) {
    log({ navigation: `switchTab(${index}): the main tabs are not shown` }, 'warn');
    return;
  }
  navigationRef.dispatch({ ...TabActions.jumpTo(tab.name), target: tabs.key });
}
