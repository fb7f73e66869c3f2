export interface PushMessage {
  /** The service's id of the notification. */
  notificationId?: string;
  /** Present when the service shows the message as a notification by itself. */
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export interface LocalNotification {
  title: string;
  body?: string;
  data?: Record<string, unknown>;
  channelId: string;
  priority: 'high' | 'default';
}

export type Unsubscribe = () => void;

export interface Messaging {
  /** Whether the app may show notifications, asking the landlord first where the platform does. */
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** A notification message that arrives while the app is in front (nothing shows it by itself). */
  onNotification(listener: (message: PushMessage) => void): Unsubscribe;
  /** A data-only message that arrives while the app is in front. */
  onDataMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The notification whose tap started the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** A notification tapped while the app was running in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  displayNotification(notification: LocalNotification): Promise<void>;
}
