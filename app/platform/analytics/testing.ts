import { RecordingAnalytics } from './recording';

export type { Analytics, AnalyticsParams } from './types';

/**
 * The analytics double: `jest.mock('…/platform/analytics', () => jest.requireActual('…/platform/analytics/testing'))`.
 * Read `analytics.screens`, `.events`, `.records`. */
export const analytics = new RecordingAnalytics();
