import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification as FcmNotification } from '@capacitor-firebase/messaging';
import type { PushData, PushMessaging } from './push';
import { PushUnavailable } from './push-indisponivel';

/** The part of the native Firebase messaging plugin the app uses. */
export type MessagingBridge = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'subscribeToTopic' | 'addListener'>;

/**
 * The native side of @capacitor-firebase/messaging, reached by its plugin
 * name only: the package's own entry point brings its web side, which imports
 * the Firebase JS SDK, and the phones do not need it.
 */
export function nativeMessaging(): MessagingBridge {
  return registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
}

/** Firebase Cloud Messaging on Android and iOS: token, topics, notifications. */
export class FcmPush implements PushMessaging {
  private token?: Promise<string>;
  /** Notifications already handed on: one shown in the foreground and then tapped is told once. */
  private readonly seen: string[] = [];

  constructor(private readonly messaging: MessagingBridge) {}

  getToken(): Promise<string> {
    this.token ??= (async () => {
      const permission = await this.messaging.requestPermissions();
      if (permission.receive !== 'granted') throw new PushUnavailable('permissão negada');
      const { token } = await this.messaging.getToken();
      if (typeof token !== 'string' || token === '') throw new PushUnavailable('sem token');
      return token;
    })();
    const pending = this.token;
    // a refusal is not kept: the next call (a login) asks again
    pending.catch(() => {
      if (this.token === pending) this.token = undefined;
    });
    return pending;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.messaging.subscribeToTopic({ topic });
  }

  async onNotification(handler: (data: PushData) => void): Promise<void> {
    const deliver = (notification: FcmNotification | undefined) => {
      if (!notification) return;
      const id = notification.id;
      if (id !== undefined && id !== '') {
        if (this.seen.includes(id)) return;
        this.seen.push(id);
        if (this.seen.length > 50) this.seen.shift();
      }
      const data = notification.data;
      handler(data !== null && typeof data === 'object' ? (data as PushData) : {});
    };
    // received while the app is in front, and tapped in the system's list
    await this.messaging.addListener('notificationReceived', (event) => deliver(event.notification));
    await this.messaging.addListener('notificationActionPerformed', (event) => deliver(event.notification));
  }
}
