import { RecordingMessaging } from './recording';

export type { LocalNotification, Messaging, PushMessage, Unsubscribe } from './types';

/**
 * The messaging double, mocked in like the analytics one (`…/platform/messaging/testing`).
 * Permission granted unless a test says not. */
export const messaging = new RecordingMessaging({ permission: true });
