import { describe, expect, it } from 'vitest';
import { PushUnavailable } from './push';
import { FcmPush, type MessagingBridge } from './push-fcm';

type Listener = (event: { notification: { id?: string; data?: unknown } }) => void;

/** The native messaging plugin: a permission answer, a token, topics and listeners, with every call logged. */
function bridge(opts: { receive?: string; token?: string } = {}) {
  const calls: string[] = [];
  const listeners = new Map<string, Listener[]>();
  const fake = {
    async requestPermissions() {
      calls.push('requestPermissions');
      return { receive: opts.receive ?? 'granted' };
    },
    async getToken() {
      calls.push('getToken');
      return { token: opts.token ?? 'fcm-token' };
    },
    async subscribeToTopic({ topic }: { topic: string }) {
      calls.push(`subscribeToTopic:${topic}`);
    },
    async addListener(name: string, listener: Listener) {
      // Listeners under one name are appended, not replaced, so a second registration would show
      // up as a double delivery.
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return { remove: async () => undefined };
    },
  };
  const fire = (name: string, notification: { id?: string; data?: unknown }) => {
    for (const l of listeners.get(name) ?? []) l({ notification });
  };
  return { messaging: fake as unknown as MessagingBridge, calls, fire };
}

describe('FcmPush', () => {
  it('asks for permission, then hands out the token once for every caller', async () => {
    const { messaging, calls } = bridge();
    const push = new FcmPush(messaging);
    // Both calls start before the permission answer arrives; the second gets the promise stored by
    // the first, so the log holds one request of each kind.
    expect(await Promise.all([push.getToken(), push.getToken()])).toEqual(['fcm-token', 'fcm-token']);
    expect(calls).toEqual(['requestPermissions', 'getToken']);
  });

  it('a refused permission is push missing, without asking for a token, and is asked again next time', async () => {
    const { messaging, calls } = bridge({ receive: 'denied' });
    const push = new FcmPush(messaging);
    await expect(push.getToken()).rejects.toBeInstanceOf(PushUnavailable);
    await expect(push.getToken()).rejects.toBeInstanceOf(PushUnavailable);
    // Two permission requests show that the rejected promise was dropped between the calls. No
    // getToken entry appears, since the refusal throws before the token is asked for.
    expect(calls).toEqual(['requestPermissions', 'requestPermissions']);
  });

  it('an empty token is push missing', async () => {
    await expect(new FcmPush(bridge({ token: '' }).messaging).getToken()).rejects.toBeInstanceOf(PushUnavailable);
  });

  it('joins the topic by name', async () => {
    const { messaging, calls } = bridge();
    await new FcmPush(messaging).subscribeToTopic('all');
    expect(calls).toEqual(['subscribeToTopic:all']);
  });

  it('hands on the data of a notification received in front or tapped, each notification once', async () => {
    const { messaging, fire } = bridge();
    const got: unknown[] = [];
    await new FcmPush(messaging).onNotification((data) => got.push(data));
    fire('notificationActionPerformed', { id: 'a', data: { mensagem: 'Saiu para entrega' } });
    fire('notificationReceived', { id: 'b', data: { mensagem: 'Recebido' } });
    // shown by the system while the app was in front, then tapped: told once
    fire('notificationActionPerformed', { id: 'b', data: { mensagem: 'Recebido' } });
    // Without an id the duplicate check is skipped, and data that is not an object reaches the
    // handler as {}.
    fire('notificationReceived', { data: 'not an object' });
    expect(got).toEqual([{ mensagem: 'Saiu para entrega' }, { mensagem: 'Recebido' }, {}]);
  });
});
