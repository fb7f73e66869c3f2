/*
 * Holds partial option records that set only the fields they care about, so several can be layered
 * with a screen's own settings through `combineOptions`, where a later layer wins field by field.
 * Platform colours are picked once, when the module loads.
 */
import { Platform } from 'react-native';

import { colors } from '../theme';
import type { ScreenOptions } from './options';

// iOS keeps the light look of its platform; Android (and the web build) the dark blue top bar.
const ios = Platform.OS === 'ios';

/**
 * Declared apart because it is a preset itself and is also spread into `onlyBackButton`; merging
 * that one therefore replaces the status bar fields of earlier layers too.
 */
const whiteStatusBar: ScreenOptions = {
  statusBar: { visible: true, style: 'dark', backgroundColor: colors.white },
};

/** The named option sets that screens merge into their own options. */
export const presets = {
  topBarVisible: {
    topBar: {
      visible: true,
      elevation: 0,
      noBorder: true,
      backgroundColor: ios ? colors.white : colors.androidTopBar,
      largeTitle: { visible: true },
      title: ios ? {} : { color: colors.white },
      backButton: { color: ios ? colors.link : colors.white },
      buttonColor: ios ? colors.link : colors.white,
    },
  },
  onlyBackButton: {
    topBar: {
      visible: true,
      transparent: true,
      elevation: 0,
      noBorder: true,
      title: { text: '' },
      backButton: { color: ios ? colors.link : colors.androidTopBar },
      buttonColor: ios ? colors.link : colors.androidTopBar,
    },
    ...whiteStatusBar,
  },
  noTopBar: { topBar: { visible: false, height: 0, elevation: 0, noBorder: true } },
  darkStatusBar: {
    statusBar: ios
      ? { visible: true, style: 'dark', backgroundColor: colors.white }
      : { visible: true, style: 'light', backgroundColor: colors.androidStatusBar },
  },
  lightStatusBar: { statusBar: { visible: true, style: 'light', backgroundColor: colors.black } },
  whiteStatusBar,
  backButton: {
    topBar: {
      noBorder: true,
      backButton: { color: ios ? colors.link : colors.white },
      buttonColor: ios ? colors.link : colors.white,
    },
  },
  layoutPortrait: { layout: { orientation: 'portrait' } },
} satisfies Record<string, ScreenOptions>;

/**
 * `satisfies` checks the record without widening its keys to `string`, so this stays a union of
 * the exact preset names and follows the record when one is added or removed.
 */
export type PresetName = keyof typeof presets;
