import { Capacitor } from '@capacitor/core';

export type PushData = Record<string, unknown>;

/** Push messaging (Firebase Cloud Messaging on the phones). */
export interface PushMessaging {
  /** The device's registration token; rejects when push is missing or refused. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Calls the handler with the data of every notification received; rejects when notifications cannot be received. */
  onNotification(handler: (data: PushData) => void): Promise<void>;
}

export class PushUnavailable extends Error {
  constructor(reason = 'push indisponível') {
    super(reason);
    this.name = 'PushUnavailable';
  }
}

/**
 * The browser build carries no FCM SDK: push is reported missing and the app
 * goes on without it.
 */
export class WebPush implements PushMessaging {
  async getToken(): Promise<string> {
    throw new PushUnavailable();
  }
  async subscribeToTopic(): Promise<void> {
    throw new PushUnavailable();
  }
  async onNotification(): Promise<void> {
    throw new PushUnavailable();
  }
}

/** Capacitor's push notifications on Android and iOS. */
export class NativePush implements PushMessaging {
  private token?: Promise<string>;

  getToken(): Promise<string> {
    this.token ??= (async () => {
      const { PushNotifications } = await import('@capacitor/push-notifications');
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') throw new PushUnavailable('permissão negada');
      return new Promise<string>((resolve, reject) => {
        void PushNotifications.addListener('registration', (t) => resolve(t.value));
        void PushNotifications.addListener('registrationError', (e) => reject(new PushUnavailable(e.error)));
        PushNotifications.register().catch(reject);
      });
    })();
    const pending = this.token;
    pending.catch(() => {
      if (this.token === pending) this.token = undefined;
    });
    return pending;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // Topics are joined through the Firebase messaging bridge, which this
    // plugin does not expose: report it missing rather than pretend.
    void topic;
    throw new PushUnavailable('tópicos não suportados pelo plugin');
  }

  async onNotification(handler: (data: PushData) => void): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.addListener('pushNotificationReceived', (n) => handler((n.data ?? {}) as PushData));
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) => handler((a.notification.data ?? {}) as PushData));
  }
}

export function createPush(): PushMessaging {
  return Capacitor.isNativePlatform() ? new NativePush() : new WebPush();
}

/** Test double: a token (or none), topics joined, notifications delivered by hand. */
export class PushDouble implements PushMessaging {
  readonly topics: string[] = [];
  private handler?: (data: PushData) => void;
  constructor(public token: string | null = 'token-de-teste', public receives = true) {}

  async getToken(): Promise<string> {
    if (this.token === null) throw new PushUnavailable();
    return this.token;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    if (this.token === null) throw new PushUnavailable();
    this.topics.push(topic);
  }
  async onNotification(handler: (data: PushData) => void): Promise<void> {
    if (!this.receives) throw new PushUnavailable();
    this.handler = handler;
  }
  deliver(data: PushData): void {
    this.handler?.(data);
  }
}
