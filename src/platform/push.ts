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

import { PushUnavailable } from './push-indisponivel';

export { PushUnavailable };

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

/**
 * The phones: Firebase Cloud Messaging (push-fcm.ts), whose adapter is loaded
 * with the first call, so that the web build does not carry it.
 */
export class NativePush implements PushMessaging {
  private adapter?: Promise<PushMessaging>;

  private fcm(): Promise<PushMessaging> {
    this.adapter ??= import('./push-fcm').then(
      (m) => new m.FcmPush(m.nativeMessaging()),
      (e: unknown) => {
        this.adapter = undefined;
        throw e;
      },
    );
    return this.adapter;
  }
  getToken(): Promise<string> {
    return this.fcm().then((p) => p.getToken());
  }
  subscribeToTopic(topic: string): Promise<void> {
    return this.fcm().then((p) => p.subscribeToTopic(topic));
  }
  onNotification(handler: (data: PushData) => void): Promise<void> {
    return this.fcm().then((p) => p.onNotification(handler));
  }
}

export function createPush(): PushMessaging {
  return Capacitor.isNativePlatform() ? new NativePush() : new WebPush();
}

/** Test double: a token (or none), topics joined, notifications delivered by hand. */
export class PushDouble implements PushMessaging {
  readonly topics: string[] = [];
  private handler?: (data: PushData) => void;
  constructor(
    public token: string | null = 'token-de-teste',
    public receives = true,
  ) {}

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
