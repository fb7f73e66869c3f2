/*
 * Gathers the navigation calls, event hooks, option helpers and types of the sibling modules
 * behind one import path. The presets leave it twice, by name and as the default export, and both
 * give the same object.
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
export type { FocusSource } from './focus';
export { NavigationRoot } from './NavigationRoot';
export { combineOptions } from './options';
export type { ScreenOptions, TopBarButton, TopBarIcon } from './options';
export { presets } from './presets';
export type { PresetName } from './presets';
export { SCREEN_IDS } from './registry';
export { loadSignedInScreens } from './signedIn';
export type { ScreenId, ScreenProps, ScreenComponent } from './registry';
export { TABS } from './tabList';

/**
 * The re-export by name creates no local binding, so this line depends on the import above.
 */
export default presets;
