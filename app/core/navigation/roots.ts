import { TABS_ID } from './tabIds';

/** The routes of the root navigator: each but the launch placeholder is a whole root or a modal. */
export const ROOTS = {
  launch: 'ormly.root.Launch',
  welcome: 'ormly.root.Welcome',
  name: 'ormly.root.Name',
  tabs: TABS_ID,
  modal: 'ormly.root.Modal',
} as const;
