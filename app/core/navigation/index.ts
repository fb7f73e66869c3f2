/*
 * Gathers the navigation calls, event hooks, option helpers and types of this folder behind one
 * import path, adding no logic of its own. The shared state they act on, such as `navigationRef`
 * and the `instances` map, is not re-exported here.
 */
import { presets } from './presets';

export {
  dismissModal,
  mergeOptions,
  navigateToScreen,
  pop,
  popTo,
  popToRoot,
  push,
  setRootToAuthScreen,
  setRootToNameScreen,
  setRootToPropertyScreen,
  showModal,
  switchTab,
} from './actions';
export {
  onAppLaunched,
  onDidAppear,
  onDidDisappear,
  onTopBarButtonPressed,
  useDidAppear,
  useDidDisappear,
  useTopBarButtonPressed,
} from './events';
export { setFocusSources } from './focus';
export { useLeaveGuard } from './leaveGuard';
export type { FocusSource } from './focus';
export { NavigationRoot } from './NavigationRoot';
export { combineOptions } from './options';
export type { ScreenOptions, TopBarButton, TopBarIcon } from './options';
export { presets } from './presets';
export type { PresetName } from './presets';
export { registerScreens } from './registry';
export type { ScreenComponent, ScreenLoader, ScreenProps, ScreenRegistry } from './registry';
export { SCREEN_IDS } from './screenIds';
export type { ScreenId } from './screenIds';
export { loadSignedInScreens, signedInScreen } from './signedIn';
export { TABS } from './tabList';

/**
 * Needs the import at the top, since `export { presets } from` re-exports the name without
 * creating a local binding to use here.
 */
export default presets;
