/*
 * Exercises the app shell against in-memory doubles of the device and the network, with the real
 * config provider, cart store and event bus in between. Each case builds its own shell through one
 * helper, drives it by an event or a direct method call, then reads the result from the shell's
 * state, the recorded dialogs, the log lines or the store's contents. Much of the shell's work is
 * started without being awaited, so cases that depend on it must let pending promises run before
 * they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppInfoDouble } from '../platform/appinfo';
import { DialogDouble } from '../platform/dialogs';
import { EventBus } from '../platform/events';
import { HttpDouble, type HttpDoubleAnswer } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/keyvalue';
import { SideMenuDouble } from '../platform/menu';
import { OrientationLockDouble } from '../platform/orientation';
import { PushDouble } from '../platform/push';
import { StatusBarDouble } from '../platform/statusbar';
import { TextZoomDouble } from '../platform/textzoom';
import { ConfigProvider } from '../providers/ConfigProvider';
import { CarrinhoStore, CartLock } from '../providers/CarrinhoStore';
import { createMatrizSettings } from '../providers/settings';
import { AppShell, EVENT_FILIAL_SELECIONADA } from './AppShell';

const FILIAL = 'https://centro.exemplo.com.br/';
/**
 * A zero timeout fires after the promise callbacks already queued, so chains the shell starts with
 * `void` get to run before the next assertion.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Wires one shell per call. The config provider and the cart share the same store, so a test that
 * writes to the returned store changes what the shell reads next. Left alone, the options give an
 * empty record, an open branch and the web platform.
 */
function setup(
  opts: {
    record?: Record<string, unknown>;
    expediente?: HttpDoubleAnswer;
    app?: AppInfoDouble;
    push?: PushDouble;
    orientation?: OrientationLockDouble;
    now?: Date;
    stored?: Record<string, unknown>;
  } = {},
) {
  // `stored` is spread last, so a key given there wins over the default `filial` and `configs`.
  const store = new MemoryKeyValueStore({ filial: FILIAL, configs: opts.record ?? {}, ...opts.stored });
  const http = new HttpDouble().on('GET', `${FILIAL}api/expediente`, opts.expediente ?? { body: 'ok' });
  const config = new ConfigProvider(http, store, createMatrizSettings('https://matriz.exemplo.com.br/', ''));
  const dialogs = new DialogDouble();
  const menu = new SideMenuDouble();
  const events = new EventBus();
  const lines: string[] = [];
  const push = opts.push ?? new PushDouble();
  const carrinho = new CarrinhoStore(store, new CartLock());
  const shell = new AppShell({
    config,
    carrinho,
    store,
    events,
    dialogs,
    menu,
    push,
    orientation: opts.orientation ?? new OrientationLockDouble(),
    statusBar: new StatusBarDouble(),
    textZoom: new TextZoomDouble(),
    appInfo: opts.app ?? new AppInfoDouble('web'),
    // Months count from zero, so the default clock stands at 23 December 2026, 19:00; a fixed time
    // keeps the expiry from depending on the day the tests run.
    now: () => opts.now ?? new Date(2026, 11, 23, 19),
    logger: { log: (l) => lines.push(l) },
  });
  return { shell, store, dialogs, menu, events, lines, push, carrinho, config, http };
}

describe('AppShell.configs', () => {
  it('applies the record on every branch selection: header, menu, welcome and the open check', async () => {
    const { shell, events, dialogs, menu } = setup({
      record: {
        empresa_nome: 'Bella Massa',
        menu_home_title: 'Cardápio',
        menu_home_icon: 'pizza',
        tem_filial: 'true',
        mostra_mensagem_entrada: 'true',
        mensagem_entrada: 'Bem-vindo!',
      },
    });
    // The shell subscribes to the branch event inside `start`, so publishing before it would reach
    // no listener and no record would be applied.
    shell.start();
    events.publish(EVENT_FILIAL_SELECIONADA);
    // The event handler drops the promise of `configs`, so there is nothing to await directly.
    await settle();
    expect(shell.getState()).toMatchObject({
      nomeEmpresa: 'Bella Massa',
      menu_title: 'Cardápio',
      menu_icon: 'pizza',
      temFilial: true,
      ehExpediente: true,
    });
    expect(menu.enabled).toBe(true);
    expect(dialogs.alerts()).toEqual(['Aviso!||Bem-vindo!']);
    shell.stop();
  });

  it('a record without a name or logo keeps what the header shows; missing labels fall back', async () => {
    const first = setup({ record: { empresa_nome: 'Bella Massa', logo_menu: 'https://x/logo.png' } });
    await first.shell.configs();
    // The branch stays the same while the record loses its name and logo, so the patch leaves
    // those two fields out and the earlier values survive. The flag in capitals reads as false.
    await first.store.set('configs', { tem_filial: 'TRUE' });
    await first.shell.configs();
    expect(first.shell.getState()).toMatchObject({
      nomeEmpresa: 'Bella Massa',
      logoMenu: 'https://x/logo.png',
      menu_title: 'Produtos',
      menu_icon: 'cube',
      temFilial: false,
    });
  });

  it("another branch's record without a name or logo shows the app's own, not the last branch's", async () => {
    const { shell, store } = setup({ record: { empresa_nome: 'Bella Massa - Centro', logo_menu: 'https://x/centro.png' } });
    await shell.configs();
    // "Alterar Filial", then another branch whose record names neither
    await store.set('filial', 'https://praia.exemplo.com.br/');
    // The branch address now differs from the one the header was filled for, so the patch starts
    // from the initial name and logo, and this record overrides neither.
    await store.set('configs', { tem_filial: 'true' });
    await shell.configs();
    expect(shell.getState()).toMatchObject({ nomeEmpresa: 'Quarvel Delivery', logoMenu: 'assets/imgs/logo_menu.png' });
  });

  // A welcome text is present in each row, so the flag alone decides. The boolean true and the
  // capitals are refused as well: the flag has to be the string 'true', as in the first test.
  it.each(['false', true, 'TRUE', undefined])('mostra_mensagem_entrada %s shows no welcome', async (value) => {
    const { shell, dialogs } = setup({ record: { mostra_mensagem_entrada: value, mensagem_entrada: 'Oi' } });
    await shell.configs();
    expect(dialogs.alerts()).toEqual([]);
  });

  // An answer other than 'ok' becomes the alert's message itself, while a network failure has no
  // text to show and gets a fixed sentence.
  it.each<[HttpDoubleAnswer, string]>([
    [{ body: 'Fechado hoje.' }, 'Fechado hoje.'],
    [{ network: true }, 'Falha ao verificar expediente.'],
  ])('a failed open check shows the "Expediente" alert and keeps the badge closed', async (answer, message) => {
    const { shell, dialogs } = setup({ expediente: answer });
    await shell.configs();
    expect(shell.getState().ehExpediente).toBe(false);
    expect(dialogs.alerts()).toEqual([`Expediente||${message}`]);
  });
});

describe('the open check at a branch selection', () => {
  it('leaves before the record is read back; its alert still follows the welcome', async () => {
    const { shell, store, dialogs } = setup({
      record: { mostra_mensagem_entrada: 'true', mensagem_entrada: 'Bem-vindo!' },
      expediente: { body: 'Fechado hoje.' },
    });
    await shell.configs();
    // `indexOf` gives -1 for an entry that is absent, which would satisfy the comparison below;
    // this line first proves that the read took place.
    expect(store.log.indexOf('get filial')).toBeGreaterThanOrEqual(0);
    expect(store.log.indexOf('get filial')).toBeLessThan(store.log.indexOf('get configs'));
    // The check is sent first, but its answer is awaited only after the welcome has been
    // presented, which fixes this order.
    expect(dialogs.alerts()).toEqual(['Aviso!||Bem-vindo!', 'Expediente||Fechado hoje.']);
  });
});

describe('version check', () => {
  // Each row gives the installed app, the record, whether the update alert appears and the version
  // kept for the footer. Parts compare as numbers: 1.9.0 is older than 1.10.0 because 9 < 10,
  // though as text it would sort after. The footer stays undefined where the check returns before
  // reading the installed version; on iOS the Android number is not consulted.
  it.each<[string, AppInfoDouble, Record<string, unknown>, boolean, string | undefined]>([
    [
      'android 1.9.0 vs 1.10.0: update',
      new AppInfoDouble('android', '1.9.0'),
      { app_version_android: '1.10.0', app_android_id: 'br.com.bella' },
      true,
      '1.9.0',
    ],
    ['android 1.9.9 vs 2.0: update', new AppInfoDouble('android', '1.9.9'), { app_version_android: '2.0' }, true, '1.9.9'],
    ['android 2.0 vs 1.9.9: none', new AppInfoDouble('android', '2.0'), { app_version_android: '1.9.9' }, false, '2.0'],
    [
      'iOS without app_version_ios: no check, no footer',
      new AppInfoDouble('ios', '1.0.0'),
      { app_version_android: '9.9.9' },
      false,
      undefined,
    ],
    ['the web never checks', new AppInfoDouble('web', '1.0.0'), { app_version_android: '9.9.9' }, false, undefined],
  ])('%s', async (_n, app, record, alert, footer) => {
    const { shell, dialogs } = setup({ app, record });
    await shell.versionCheck(record);
    expect(dialogs.alerts().some((a) => a.startsWith('Atualize seu APP!'))).toBe(alert);
    expect(shell.getState().appVersao).toBe(footer);
  });

  it('"Atualizar" opens the store page; a failure is logged as "Market" and JSON', async () => {
    const app = new AppInfoDouble('android', '1.0.0');
    const { shell, dialogs, lines } = setup({ app });
    await shell.versionCheck({ app_version_android: '2.0.0', app_android_id: 'br.com.bella' });
    const update = dialogs.shown.find((d) => d.kind === 'alert')!;
    expect((update.spec as { backdropDismiss?: boolean }).backdropDismiss).toBe(false);
    update.press('Atualizar');
    // The button's handler calls the store page synchronously, so no waiting is needed here,
    // unlike the failure below.
    expect(app.storePages).toEqual(['br.com.bella']);
    app.storeFails = true;
    await shell.versionCheck({ app_version_android: '2.0.0', app_android_id: 'br.com.bella' });
    // The list keeps the first alert too, so the one raised by the second check is at index 1.
    dialogs.shown.filter((d) => d.kind === 'alert')[1].press('Atualizar');
    await settle();
    // `JSON.stringify` turns a plain Error into `{}`, so the handler copies the message into an
    // object first; this expects that text in the log.
    expect(lines).toEqual(['Market{"message":"store unavailable"}']);
  });

  it('an unreadable installed version logs "AppVersion não suportado."', async () => {
    // A null version makes the read fail, and the check then ends with the log line, before any
    // footer or comparison.
    const { shell, lines } = setup({ app: new AppInfoDouble('android', null) });
    await shell.versionCheck({ app_version_android: '2.0.0' });
    expect(lines).toEqual(['AppVersion não suportado.']);
  });
});

describe('daily cart expiry', () => {
  const cart = [{ hashkey: 1, nome: 'Pizza' }];
  it('a first start stamps the time and keeps the cart', async () => {
    const now = new Date(2026, 0, 31, 10);
    const { shell, store } = setup({ now, stored: { 'order-items': cart } });
    await shell.expireCart();
    expect(store.peek('dt_exp')).toBe(now.getTime());
    expect(store.peek('order-items')).toEqual(cart);
  });

  // The stamp is 31 January at 10:00. 1 April has a smaller day number and 31 March the same one,
  // yet both must expire, so comparing days of the month alone would not do. Thirteen hours later
  // on the same day keeps the cart.
  it.each([
    ['same day', new Date(2026, 0, 31, 23), false],
    ['1 April', new Date(2026, 3, 1, 9), true],
    ['31 March', new Date(2026, 2, 31, 9), true],
  ])('stamped 31 January, opened %s', async (_n, now, emptied) => {
    const stamp = new Date(2026, 0, 31, 10).getTime();
    const { shell, store } = setup({ now, stored: { 'order-items': cart, dt_exp: stamp } });
    await shell.expireCart();
    // `expireCart` does not wait for the cart to be cleared, so this read gives the removal time
    // to finish before the contents are inspected.
    await store.get('order-items');
    expect(store.peek('order-items')).toEqual(emptied ? null : cart);
    // The stamp moves only on expiry; a start on the same day leaves the old one in place.
    expect(store.peek('dt_exp')).toBe(emptied ? now.getTime() : stamp);
  });
});

describe('what the screens show after start', () => {
  it('the followers of the cart hear of the expiry once the cart is gone (a count read before it is read again)', async () => {
    const stamp = new Date(2026, 0, 31, 10).getTime();
    const { shell, carrinho } = setup({ now: new Date(2026, 3, 1, 9), stored: { 'order-items': [{ hashkey: 1 }], dt_exp: stamp } });
    const counts: number[] = [];
    carrinho.onChange(() => void carrinho.getQtdItems().then((n) => counts.push(n)));
    // Started before the expiry and left unawaited on purpose: this count is asked for ahead of
    // the clearing and must still see one item.
    const before = carrinho.getQtdItems();
    await shell.expireCart();
    expect(await before).toBe(1);
    // The listener counts asynchronously, hence the wait. A notice sent before the cart was
    // emptied would have recorded 1 here.
    await vi.waitFor(() => expect(counts).toEqual([0]));
  });

  it('the badge follows every later open/closed check, whoever asks, without an alert of the shell', async () => {
    const { shell, events, dialogs, config, http } = setup();
    shell.start();
    events.publish(EVENT_FILIAL_SELECIONADA);
    await settle();
    expect(shell.getState().ehExpediente).toBe(true);
    http.on('GET', `${FILIAL}api/expediente`, { body: 'Fechado agora.' });
    // The check is asked of the provider directly: the caller gets the rejection, while the shell
    // hears the answer through its subscription and changes only the badge.
    await expect(config.expediente()).rejects.toThrow('Fechado agora.');
    expect(shell.getState().ehExpediente).toBe(false);
    http.on('GET', `${FILIAL}api/expediente`, { body: 'ok' });
    await config.expediente();
    expect(shell.getState().ehExpediente).toBe(true);
    expect(dialogs.alerts()).toEqual([]);
    shell.stop();
    http.on('GET', `${FILIAL}api/expediente`, { network: true });
    await config.expediente().catch(() => undefined);
    // After `stop` the failed check no longer reaches the shell, so the badge keeps its last
    // value, true, instead of turning false.
    expect(shell.getState().ehExpediente).toBe(true);
  });
});

describe('daily cart expiry with a store that fails', () => {
  it('a new day whose stamp cannot be written keeps the cart as it was; the next start expires it', async () => {
    const cart = [{ hashkey: 1, nome: 'Pizza' }];
    const stamp = new Date(2026, 0, 30, 10).getTime();
    // The expiry reports a failure through `console.error` rather than the injected logger, so it
    // has to be caught here to be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shell, store } = setup({ now: new Date(2026, 0, 31, 10), stored: { 'order-items': cart, dt_exp: stamp } });
    // Writing the new stamp now fails, and since that comes before the clearing, the cart is never
    // touched. The stamp of 30 January remains, so the next call finds the cart expired again.
    store.failSet = true;
    await shell.expireCart();
    await store.get('order-items').catch(() => undefined);
    expect(store.peek('order-items')).toEqual(cart);
    expect(store.peek('dt_exp')).toBe(stamp);
    store.failSet = false;
    await shell.expireCart();
    await store.get('order-items');
    expect(store.peek('order-items')).toBeNull();
    // The one report comes from the failed first attempt; the second run completes without any.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('device preparation', () => {
  it('joins the topic "all" with a token and shows incoming order-status messages', async () => {
    const push = new PushDouble('tok');
    const { shell, dialogs, lines } = setup({ push });
    shell.initializeApp();
    await settle();
    expect(push.topics).toEqual(['all']);
    push.deliver({ mensagem: 'Seu pedido saiu para entrega.' });
    // A message without `mensagem` is dropped silently, so the list below holds a single alert.
    push.deliver({ outro: 1 });
    expect(dialogs.alerts()).toEqual(['Status do Pedido:||Seu pedido saiu para entrega.']);
    expect(lines).toEqual([]);
  });

  it('missing push and orientation write their log lines and the app goes on', async () => {
    const { shell, lines } = setup({ push: new PushDouble(null, false), orientation: new OrientationLockDouble(true) });
    shell.initializeApp();
    await settle();
    // The push line appears twice because joining the topic and listening for messages fail
    // separately. The steps run independently of each other, so sorting removes their order from
    // the comparison.
    expect(lines.sort()).toEqual(['FCM não suportada.', 'FCM não suportada.', 'Screen Orientation não suportada.']);
  });
});
