import { TABS_ID } from './tabIds';

/** The routes of the root navigator: each is a whole root or a modal. It starts on the welcome root. */
export const ROOTS = {
  welcome: 'ormly.root.Welcome',
  name: 'ormly.root.Name',
  tabs: TABS_ID,
  modal: 'ormly.root.Modal',
} as const;
