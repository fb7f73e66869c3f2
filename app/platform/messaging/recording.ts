/*
 * Keeps messaging entirely in memory. Calls made by the app land in `topics` and `displayed`,
 * while the four listener sets work the other way: the app adds a listener, and calling `emit` on
 * the set delivers a value to it synchronously.
 */
import type { LocalNotification, Messaging, PushMessage, Unsubscribe } from './types';

type Listener<T> = (value: T) => void;

/**
 * Built on a Set, so adding the same function twice keeps one entry, and either returned
 * unsubscribe removes it. Unsubscribing again does nothing.
 */
function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>): Unsubscribe {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit(value: T) {
      for (const listener of set) listener(value);
    },
    get size() {
      return set.size;
    },
  };
}

/**
 * Messaging without a push service: it records topics and shown notifications, and lets a
 * test deliver messages. The web build uses it with permission refused.
 */
export class RecordingMessaging implements Messaging {
  permission: boolean;
  topics: string[] = [];
  displayed: LocalNotification[] = [];
  /**
   * Not used up by reading: each `getInitialNotification` call gives this value until it is set to
   * something else.
   */
  initialNotification: PushMessage | null = null;
  readonly notifications = listeners<PushMessage>();
  readonly dataMessages = listeners<PushMessage>();
  readonly opened = listeners<PushMessage>();
  readonly tokens = listeners<string>();

  constructor(options: { permission: boolean }) {
    this.permission = options.permission;
  }

  requestPermission() {
    return Promise.resolve(this.permission);
  }

  subscribeToTopic(topic: string) {
    // Duplicates are kept, so subscribing twice to a topic shows up as two entries.
    this.topics.push(topic);
    return Promise.resolve();
  }

  /** Takes every subscription to the topic off `topics`. */
  unsubscribeFromTopic(topic: string) {
    this.topics = this.topics.filter((t) => t !== topic);
    return Promise.resolve();
  }

  onNotification(listener: Listener<PushMessage>) {
    return this.notifications.add(listener);
  }

  onDataMessage(listener: Listener<PushMessage>) {
    return this.dataMessages.add(listener);
  }

  getInitialNotification() {
    return Promise.resolve(this.initialNotification);
  }

  onNotificationOpened(listener: Listener<PushMessage>) {
    return this.opened.add(listener);
  }

  onTokenRefresh(listener: Listener<string>) {
    return this.tokens.add(listener);
  }

  displayNotification(notification: LocalNotification) {
    this.displayed.push(notification);
    return Promise.resolve();
  }
}
