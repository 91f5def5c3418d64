/*
 * Runs a real AppShell against in-memory doubles of the platform and checks what it does with push
 * messages and the hardware back button. The setup helper builds the shell and hands back the
 * doubles that the tests drive or read. Push goes through the real FcmPush over a hand-made
 * bridge, so a test decides when the token arrives and when a notification is tapped. Each test
 * starts the shell, lets pending promises run, triggers one event at a time and then compares the
 * recorded state.
 */
import { describe, expect, it } from 'vitest';
import { AppInfoDouble } from '../platform/appinfo';
import { BackLayersDouble, HardwareBackDouble } from '../platform/backbutton';
import { DialogDouble } from '../platform/dialogs';
import { EventBus } from '../platform/events';
import { HttpDouble } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/keyvalue';
import { SideMenuDouble } from '../platform/menu';
import { OrientationLockDouble } from '../platform/orientation';
import type { PushMessaging } from '../platform/push';
import { FcmPush, type MessagingBridge } from '../platform/push-fcm';
import { StatusBarDouble } from '../platform/statusbar';
import { TextZoomDouble } from '../platform/textzoom';
import { ConfigProvider } from '../providers/ConfigProvider';
import type { NavigationStack } from '../providers/navigation';
import { CarrinhoStore, CartLock } from '../providers/CarrinhoStore';
import { createMatrizSettings } from '../providers/settings';
import { AppShell } from './AppShell';

/**
 * A zero timer fires only after the queued promise callbacks have run, so chains that wait on no
 * timer or outside event are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The back button and layers are parameters so that a test can prepare their state before the
 * shell sees them; the push test takes the defaults.
 */
function setup(push: PushMessaging, back = new HardwareBackDouble(), layers = new BackLayersDouble()) {
  // One store serves the config, the cart and the shell, and a new one per call keeps tests from
  // seeing each other's data.
  const store = new MemoryKeyValueStore({});
  const config = new ConfigProvider(new HttpDouble(), store, createMatrizSettings('https://matriz.exemplo.com.br/', ''));
  const dialogs = new DialogDouble();
  const lines: string[] = [];
  const shell = new AppShell({
    config,
    carrinho: new CarrinhoStore(store, new CartLock()),
    store,
    events: new EventBus(),
    dialogs,
    menu: new SideMenuDouble(),
    push,
    orientation: new OrientationLockDouble(),
    statusBar: new StatusBarDouble(),
    textZoom: new TextZoomDouble(),
    appInfo: new AppInfoDouble('android', '2.0.9'),
    back,
    layers,
    logger: { log: (l) => lines.push(l) },
  });
  return { shell, dialogs, lines, back, layers };
}

/** The native messaging plugin, whose token comes when the test says so. */
function messaging() {
  const calls: string[] = [];
  // The promise executor below runs at once, so this is assigned before the returned object copies
  // it.
  let giveToken!: (t: string) => void;
  const tokenGiven = new Promise<string>((r) => (giveToken = r));
  const listeners = new Map<string, (e: { notification: { id?: string; data?: unknown } }) => void>();
  // Has just these four methods, hence the cast; calling another one would throw.
  const fake = {
    async requestPermissions() {
      return { receive: 'granted' };
    },
    async getToken() {
      // Recorded before the wait, so a test can see the request while the token is still pending.
      calls.push('getToken');
      return { token: await tokenGiven };
    },
    async subscribeToTopic({ topic }: { topic: string }) {
      calls.push(`topic:${topic}`);
    },
    async addListener(name: string, l: (e: { notification: { id?: string; data?: unknown } }) => void) {
      listeners.set(name, l);
      return { remove: async () => undefined };
    },
  };
  return {
    bridge: fake as unknown as MessagingBridge,
    calls,
    giveToken,
    // Does nothing when no listener was added under that name, in which case the alert expected
    // after a tap would be missing.
    tap: (data: unknown) => listeners.get('notificationActionPerformed')?.({ notification: { id: 'n1', data } }),
  };
}

describe('the shell on a phone', () => {
  it('joins the topic "all" only once the token is given, and a tapped notification shows its order status', async () => {
    const m = messaging();
    const { shell, dialogs, lines } = setup(new FcmPush(m.bridge));
    shell.initializeApp();
    await settle();
    expect(m.calls).toEqual(['getToken']);
    m.giveToken('fcm-token');
    await settle();
    expect(m.calls).toEqual(['getToken', 'topic:all']);
    m.tap({ mensagem: 'Seu pedido saiu para entrega.' });
    // Checked with no settle after the tap, so the alert has to be raised within the listener call
    // itself.
    expect(dialogs.alerts()).toEqual(['Status do Pedido:||Seu pedido saiu para entrega.']);
    expect(lines).toEqual([]);
  });
});

describe('the hardware back button', () => {
  function nav(depth: number): NavigationStack & { depth: number } {
    // The methods change this same object, which is also the one returned, so a test reads the new
    // depth from it after a press.
    const n = {
      depth,
      async setRoot() {},
      async push() {},
      pop() {
        n.depth--;
      },
      async openModal() {
        return undefined;
      },
      // Depth 1 is the root screen, with nothing beneath it to return to.
      canGoBack: () => n.depth > 1,
      async preparar() {},
    };
    return n;
  }

  // The rows fix the order of precedence: overlay, menu, screen, exit. In the first row all of the
  // first three could react, yet one press takes overlays from two to one and leaves the menu open
  // and the depth at 2.
  it.each([
    // overlays (true: may be dismissed), menu open, stack depth -> overlays, menu, depth and exits after one press
    {
      case: 'closes the modal on top, not the screen',
      overlays: [true, true],
      menu: true,
      depth: 2,
      after: { overlays: [true], menu: true, depth: 2, exits: 0 },
    },
    {
      case: 'an alert that must be answered keeps the press',
      overlays: [true, false],
      menu: false,
      depth: 2,
      after: { overlays: [true, false], menu: false, depth: 2, exits: 0 },
    },
    { case: 'closes the open side menu', overlays: [], menu: true, depth: 2, after: { overlays: [], menu: false, depth: 2, exits: 0 } },
    { case: 'goes back one screen', overlays: [], menu: false, depth: 3, after: { overlays: [], menu: false, depth: 2, exits: 0 } },
    {
      case: 'leaves the app on the root screen',
      overlays: [],
      menu: false,
      depth: 1,
      after: { overlays: [], menu: false, depth: 1, exits: 1 },
    },
  ])('$case', async ({ overlays, menu, depth, after }) => {
    // The token is never given here, so the back button must work while getToken is still pending.
    // The overlays are copied so the double does not hold the row's own array.
    const { shell, back, layers } = setup(
      new FcmPush(messaging().bridge),
      new HardwareBackDouble(),
      new BackLayersDouble([...overlays], menu),
    );
    const stack = nav(depth);
    shell.initializeApp();
    shell.setNavigationStack(stack);
    await settle();
    back.press();
    await settle();
    expect({ overlays: layers.overlays, menu: layers.menuOpen, depth: stack.depth, exits: back.exits }).toEqual(after);
  });

  it('two presses in turn close the modal, then go back a screen', async () => {
    const { shell, back, layers } = setup(new FcmPush(messaging().bridge), new HardwareBackDouble(), new BackLayersDouble([true]));
    const stack = nav(2);
    shell.initializeApp();
    shell.setNavigationStack(stack);
    await settle();
    back.press();
    await settle();
    back.press();
    await settle();
    // The first press uses up the overlay and leaves the depth at 2; the second takes it to 1
    // without leaving the app.
    expect([layers.overlays.length, stack.depth, back.exits]).toEqual([0, 1, 0]);
  });
});
