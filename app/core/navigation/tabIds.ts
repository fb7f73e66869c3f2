/**
 * Importing this id loads neither the tab bar nor any screen.
 */
export const TABS_ID = 'PropertyTabsId';
