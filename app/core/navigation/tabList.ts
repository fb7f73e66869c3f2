import { Platform } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { combineOptions, type ScreenOptions } from './options';
import { presets } from './presets';
import type { ScreenId } from './screenIds';

// The main tabs as the navigation actions and the addresses know them. The tab bar itself
// (`tabs.tsx`) comes with the signed-in screens' modules.

export const ios = Platform.OS === 'ios';
/** The glyph font the tab bar draws its icons from. */
export const TabIcons = ios ? Ionicons : MaterialIcons;

interface Tab {
  name: string;
  root: ScreenId;
  label: string;
  /** The glyph in the Android style and in the iOS style. */
  icon: { android: string; ios: string };
  defaults: ScreenOptions;
}

const withTopBar = combineOptions(presets.layoutPortrait, presets.topBarVisible);

/** The four main tabs, by index. */
export const TABS: readonly Tab[] = [
  {
    name: 'PropertyTab',
    root: 'ormly.Property',
    label: 'Property',
    icon: { android: 'today', ios: 'today-outline' },
    defaults: presets.layoutPortrait,
  },
  {
    name: 'ApplicationsTab',
    root: 'ormly.Applications',
    label: 'Applications',
    icon: { android: 'apps', ios: 'grid-outline' },
    defaults: presets.layoutPortrait,
  },
  {
    name: 'ViewingsTab',
    root: 'ormly.Viewings',
    label: 'Viewings',
    icon: { android: 'timer', ios: 'stopwatch-outline' },
    defaults: withTopBar,
  },
  {
    name: 'UserTab',
    root: 'ormly.User',
    label: 'Profile',
    icon: { android: 'person-outline', ios: 'person-outline' },
    defaults: withTopBar,
  },
];

/**
 * Loads the glyph font of the tab icons before the tabs are shown, so the bar never draws
 * without its icons. The bar draws each icon from that one font, at its size and colour.
 */
export async function prepareTabIcons(): Promise<void> {
  try {
    await TabIcons.loadFont();
  } catch {
    // A glyph font that cannot load leaves the label alone in the tab; the tabs still work.
  }
}
