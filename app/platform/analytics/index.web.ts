import { log } from '../../core/config';
import { RecordingAnalytics } from './recording';
import type { Analytics } from './types';

export type { Analytics, AnalyticsParams } from './types';

/** The web build reports to no analytics service; it keeps the events and logs them in debug. */
export const analytics: Analytics = new RecordingAnalytics((record) =>
  log({ analytics: record }, 'info'),
);
