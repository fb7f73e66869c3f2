import { RecordingMessaging } from './recording';
import type { Messaging } from './types';

export type { LocalNotification, Messaging, PushMessage, Unsubscribe } from './types';

/** Browsers get no push messages: permission is refused, so the push set-up stops at once. */
export const messaging: Messaging = new RecordingMessaging({ permission: false });
