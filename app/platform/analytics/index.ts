/*
 * Passes each call on to Firebase, asking `getAnalytics()` for the instance at the time of the
 * call, so importing this module does not itself fetch one.
 */
import {
  getAnalytics,
  logEvent,
  setAnalyticsCollectionEnabled,
  setUserId,
  setUserProperty,
} from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export type { Analytics, AnalyticsParams } from './types';

/** Firebase Analytics; the project's keys come with the native build, not with AppConfig. */
export const analytics: Analytics = {
  setAnalyticsCollectionEnabled: (enabled) =>
    setAnalyticsCollectionEnabled(getAnalytics(), enabled),
  // A screen change travels as a `screen_view` event, with the one name as both screen and class.
  setCurrentScreen: async (name) => {
    await logEvent(getAnalytics(), 'screen_view', { screen_name: name, screen_class: name });
  },
  setUserId: (id) => setUserId(getAnalytics(), id),
  setUserProperty: (name, value) => setUserProperty(getAnalytics(), name, value),
  logEvent: async (name, params) => {
    await logEvent(getAnalytics(), name, params ?? undefined);
  },
};
