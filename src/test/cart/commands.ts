import fc from 'fast-check';
import { AppInfoDouble } from '../../platform/appinfo';
import { DeviceInfoDouble } from '../../platform/device';
import { DialogDouble } from '../../platform/dialogs';
import { EventBus } from '../../platform/events';
import { FacebookDouble } from '../../platform/facebook';
import { HttpDouble, type HttpDoubleAnswer } from '../../platform/http';
import { MemoryKeyValueStore } from '../../platform/keyvalue';
import { SideMenuDouble } from '../../platform/menu';
import { OrientationLockDouble } from '../../platform/orientation';
import { PushDouble } from '../../platform/push';
import { StatusBarDouble } from '../../platform/statusbar';
import { TextZoomDouble } from '../../platform/textzoom';
import { AppShell } from '../../app/AppShell';
import { AuthProvider, MSG_USUARIO_NAO_ENCONTRADO } from '../../providers/AuthProvider';
import { ConfigProvider } from '../../providers/ConfigProvider';
import { MSG_CONEXAO_SERVIDOR } from '../../providers/failure';
import {
  CarrinhoStore,
  CartLock,
  KEY_ORDER_ITEMS,
  MSG_ITEM_ADICIONADO,
  MSG_ITEM_EXCLUIDO,
  MSG_ITEM_NAO_ADICIONADO,
  MSG_ITEM_NAO_EXCLUIDO,
  type OrderItem,
} from '../../providers/CarrinhoStore';
import { OrderProvider } from '../../providers/OrderProvider';
import { createMatrizSettings } from '../../providers/settings';

/**
 * Model-based check of the stored cart: random sequences of adds, removals,
 * day-change expiry, logouts, accepted and refused orders, store failures for
 * one step, and changes fired together without waiting. After every step the
 * stored "order-items" must be the model's list, in its order, and the key
 * must be absent rather than hold an empty list. A step that fails leaves the
 * cart as it was.
 */

const BASE = 'https://filial.cart.test/';
const USER = { id: 1, nome: 'Ana', sessao: 'S-1' };
const DAY_MS = 24 * 60 * 60 * 1000;

export interface CartModel {
  cart: OrderItem[];
  /** The day of the stored expiry stamp, or null when none is stored. */
  stamp: number | null;
  day: number;
  nextKey: number;
}

export interface CartReal {
  store: MemoryKeyValueStore;
  lock: CartLock;
  carrinho: CarrinhoStore;
  order: OrderProvider;
  auth: AuthProvider;
  shell: AppShell;
  http: HttpDouble;
  /** What the order endpoint answers now. */
  verdict: HttpDoubleAnswer;
  /** The controllable clock: days since the first step. */
  clock: { day: number };
  /** Items of every order the server received. */
  sent: OrderItem[][];
  steps: number;
}

export type Fault = 'get' | 'set' | 'remove' | null;

export function newModel(): CartModel {
  return { cart: [], stamp: null, day: 0, nextKey: 1 };
}

export function newReal(): CartReal {
  const store = new MemoryKeyValueStore({ filial: BASE, user: USER });
  const lock = new CartLock();
  const http = new HttpDouble();
  const matriz = createMatrizSettings('https://matriz.cart.test/', '');
  const config = new ConfigProvider(http, store, matriz);
  const order: OrderProvider = new OrderProvider(store, lock, {
    http,
    config,
    auth: { getUserLocal: () => auth.getUserLocal() },
    device: new DeviceInfoDouble(),
    matriz,
  });
  const carrinho = order;
  const auth = new AuthProvider(http, store, config, new PushDouble(), new FacebookDouble(), carrinho, {
    salt: 'S'.repeat(20),
    fbEmailDomain: 'fb.test',
  });
  const clock = { day: 0 };
  const shell = new AppShell({
    config,
    carrinho,
    store,
    events: new EventBus(),
    dialogs: new DialogDouble(),
    menu: new SideMenuDouble(),
    push: new PushDouble(),
    orientation: new OrientationLockDouble(),
    statusBar: new StatusBarDouble(),
    textZoom: new TextZoomDouble(),
    appInfo: new AppInfoDouble('web'),
    // noon, so that no daylight-saving change moves a step across midnight
    now: () => new Date(new Date(2026, 0, 1, 12).getTime() + clock.day * DAY_MS),
    logger: { log: () => undefined },
  });
  const real: CartReal = { store, lock, carrinho, order, auth, shell, http, verdict: { network: true }, clock, sent: [], steps: 0 };
  http.on('POST', `${BASE}api/order`, (call) => {
    const items = (call.body as { items: OrderItem[] | null }).items;
    real.sent.push(items ?? []);
    return real.verdict;
  });
  return real;
}

function item(key: number): OrderItem {
  return { hashkey: key, nome: `Item ${key}`, valorTotal: key % 7, resgate: key % 3 === 0 };
}

/** The stored cart is the model's: same items, same order, and no key at all for an empty cart. */
function assertCart(m: CartModel, r: CartReal, step: string): void {
  const raw = r.store.data.get(KEY_ORDER_ITEMS);
  const expected = m.cart.length === 0 ? undefined : JSON.stringify(m.cart);
  if (raw !== expected) throw new Error(`${step}: stored cart ${raw ?? '(none)'}, expected ${expected ?? '(none)'}`);
}

function assertOutcome(step: string, got: string, expected: string): void {
  if (got !== expected) throw new Error(`${step}: resultado ${got}, esperado ${expected}`);
}

async function outcome(p: Promise<unknown>): Promise<string> {
  return p.then(
    (v) => `ok:${typeof v === 'string' ? v : JSON.stringify(v)}`,
    (e: unknown) => `falha:${e instanceof Error ? e.message : String(e)}`,
  );
}

/** Waits for every cart change issued so far, the fire-and-forget ones included. */
async function drained(r: CartReal): Promise<void> {
  await r.lock.run(() => Promise.resolve());
  await r.store.get('barreira').catch(() => undefined);
}

async function withFault<T>(r: CartReal, fault: Fault, body: () => Promise<T>): Promise<T> {
  r.store.failGet = fault === 'get';
  r.store.failSet = fault === 'set';
  r.store.failRemove = fault === 'remove';
  try {
    const result = await body();
    await drained(r);
    return result;
  } finally {
    r.store.failGet = r.store.failSet = r.store.failRemove = false;
  }
}

const show = (fault: Fault) => (fault ? ` [falha de ${fault}]` : '');

/** What a single change does to the model; each returns the outcome the service must give. */
const effects = {
  add(m: CartModel, key: number, fault: Fault): string {
    if (fault === 'get' || fault === 'set') return `falha:${MSG_ITEM_NAO_ADICIONADO}`;
    m.cart.push(item(key));
    return `ok:${MSG_ITEM_ADICIONADO}`;
  },
  remove(m: CartModel, key: number, fault: Fault): string {
    if (fault === 'get') return `falha:${MSG_ITEM_NAO_EXCLUIDO}`;
    const index = m.cart.findIndex((i) => i.hashkey === key);
    if (index < 0) return `ok:${MSG_ITEM_EXCLUIDO}`;
    const last = m.cart.length === 1;
    if ((last && fault === 'remove') || (!last && fault === 'set')) return `falha:${MSG_ITEM_NAO_EXCLUIDO}`;
    m.cart.splice(index, 1);
    return `ok:${MSG_ITEM_EXCLUIDO}`;
  },
  logout(m: CartModel, fault: Fault): void {
    if (fault !== 'remove') m.cart = [];
  },
};

class Add implements fc.AsyncCommand<CartModel, CartReal> {
  constructor(readonly fault: Fault) {}
  check = () => true;
  async run(m: CartModel, r: CartReal): Promise<void> {
    r.steps++;
    const key = m.nextKey++;
    const got = await withFault(r, this.fault, () => outcome(r.carrinho.addItem(item(key))));
    assertOutcome(this.toString(), got, effects.add(m, key, this.fault));
    assertCart(m, r, this.toString());
  }
  toString = () => `addItem${show(this.fault)}`;
}

class Remove implements fc.AsyncCommand<CartModel, CartReal> {
  /** `pick` chooses a line of the cart; null removes a key that is not in it. */
  constructor(
    readonly pick: number | null,
    readonly fault: Fault,
  ) {}
  check = (m: Readonly<CartModel>) => this.pick === null || m.cart.length > 0;
  async run(m: CartModel, r: CartReal): Promise<void> {
    r.steps++;
    const key = this.pick === null ? -1 : m.cart[this.pick % m.cart.length].hashkey;
    const got = await withFault(r, this.fault, () => outcome(r.carrinho.removeItem({ hashkey: key })));
    assertOutcome(this.toString(), got, effects.remove(m, key, this.fault));
    assertCart(m, r, this.toString());
  }
  toString = () => `removeItem(${this.pick === null ? 'desconhecido' : `linha ${this.pick}`})${show(this.fault)}`;
}

class Expire implements fc.AsyncCommand<CartModel, CartReal> {
  constructor(
    readonly days: number,
    readonly fault: Fault,
  ) {}
  check = () => true;
  async run(m: CartModel, r: CartReal): Promise<void> {
    r.steps++;
    m.day += this.days;
    r.clock.day = m.day;
    await withFault(r, this.fault, () => r.shell.expireCart());
    // The stamp cannot be read or written: nothing changes. No stamp yet: today is
    // stamped. A stamp of another day: today is stamped and the cart goes (unless
    // the store refuses the removal: the cart then stays as it was).
    if (this.fault !== 'get' && this.fault !== 'set' && m.stamp !== m.day) {
      if (m.stamp !== null && this.fault !== 'remove') m.cart = [];
      m.stamp = m.day;
    }
    assertCart(m, r, this.toString());
  }
  toString = () => `expireCart(+${this.days} dia)${show(this.fault)}`;
}

class Logout implements fc.AsyncCommand<CartModel, CartReal> {
  constructor(readonly fault: Fault) {}
  check = () => true;
  async run(m: CartModel, r: CartReal): Promise<void> {
    r.steps++;
    await withFault(r, this.fault, async () => r.auth.logout());
    effects.logout(m, this.fault);
    assertCart(m, r, this.toString());
    // the customer logs in again before the next order
    r.store.data.set('user', JSON.stringify(USER));
  }
  toString = () => `logout${show(this.fault)}`;
}

class SendOrder implements fc.AsyncCommand<CartModel, CartReal> {
  constructor(
    readonly answer: 'true' | 'false' | 'sem resposta',
    readonly fault: Fault,
  ) {}
  check = () => true;
  async run(m: CartModel, r: CartReal): Promise<void> {
    r.steps++;
    r.verdict = this.answer === 'sem resposta' ? { network: true } : { body: { inserido: this.answer, title: 't', message: 'm' } };
    const sentBefore = r.sent.length;
    const got = await withFault(r, this.fault, () => outcome(r.order.sendOrder({ pagamento: 1 })));
    let expected: string;
    if (this.fault === 'get') expected = `falha:${MSG_USUARIO_NAO_ENCONTRADO}`;
    else if (this.answer === 'sem resposta') expected = `falha:${MSG_CONEXAO_SERVIDOR}`;
    else expected = `ok:${JSON.stringify({ inserido: this.answer, title: 't', message: 'm' })}`;
    assertOutcome(this.toString(), got, expected);
    if (this.fault !== 'get') {
      // the order carried the whole cart, as the model has it
      const sent = JSON.stringify(r.sent[sentBefore]);
      if (sent !== JSON.stringify(m.cart))
        throw new Error(`${this.toString()}: pedido enviado com ${sent}, esperado ${JSON.stringify(m.cart)}`);
      // an accepted order's cart is gone, unless the store refuses the removal
      if (this.answer === 'true' && this.fault !== 'remove') m.cart = [];
    }
    assertCart(m, r, this.toString());
  }
  toString = () => `sendOrder(inserido ${this.answer})${show(this.fault)}`;
}

/**
 * An accepted order while the customer adds one more item: the add starts
 * when the order reaches the server, before its reply is back. The lines that
 * were sent are gone afterwards; the one added meanwhile was never ordered
 * and stays.
 */
class AddWhileSending implements fc.AsyncCommand<CartModel, CartReal> {
  check = () => true;
  async run(m: CartModel, r: CartReal): Promise<void> {
    r.steps++;
    const key = m.nextKey++;
    let added: Promise<string> | undefined;
    r.verdict = () => {
      added = outcome(r.carrinho.addItem(item(key)));
      return { body: { inserido: 'true' } };
    };
    const sentBefore = r.sent.length;
    const got = await outcome(r.order.sendOrder({ pagamento: 1 }));
    assertOutcome(this.toString(), got, `ok:${JSON.stringify({ inserido: 'true' })}`);
    assertOutcome(this.toString(), await (added ?? Promise.resolve('sem add')), `ok:${MSG_ITEM_ADICIONADO}`);
    await drained(r);
    const sent = JSON.stringify(r.sent[sentBefore]);
    if (sent !== JSON.stringify(m.cart))
      throw new Error(`${this.toString()}: pedido enviado com ${sent}, esperado ${JSON.stringify(m.cart)}`);
    m.cart = [item(key)];
    assertCart(m, r, this.toString());
  }
  toString = () => 'sendOrder(inserido true) com addItem durante o envio';
}

type Change = { kind: 'add' } | { kind: 'remove'; pick: number | null } | { kind: 'logout' } | { kind: 'refused' };

/**
 * Two or three changes fired together, none awaited before the next starts.
 * They go through the cart's lock in the order they were issued, so the
 * result is that of running them one after the other.
 */
class Overlap implements fc.AsyncCommand<CartModel, CartReal> {
  constructor(readonly changes: Change[]) {}
  check = () => true;
  async run(m: CartModel, r: CartReal): Promise<void> {
    r.steps++;
    r.verdict = { body: { inserido: 'false' } };
    const expected: string[] = [];
    const pending: Promise<string>[] = [];
    const sentBefore = r.sent.length;
    let loggedOut = false;
    for (const c of this.changes) {
      if (c.kind === 'add') {
        const key = m.nextKey++;
        pending.push(outcome(r.carrinho.addItem(item(key))));
        expected.push(effects.add(m, key, null));
      } else if (c.kind === 'remove') {
        const key = c.pick === null || m.cart.length === 0 ? -1 : m.cart[c.pick % m.cart.length].hashkey;
        pending.push(outcome(r.carrinho.removeItem({ hashkey: key })));
        expected.push(effects.remove(m, key, null));
      } else if (c.kind === 'logout') {
        r.auth.logout();
        effects.logout(m, null);
        loggedOut = true;
      } else {
        pending.push(outcome(r.order.sendOrder({ pagamento: 1 })).then((o) => (o.startsWith('ok:') ? 'ok' : o)));
        // an order fired after the logout finds no customer
        expected.push(loggedOut ? `falha:${MSG_USUARIO_NAO_ENCONTRADO}` : 'ok');
      }
    }
    const got = await Promise.all(pending);
    await drained(r);
    assertOutcome(this.toString(), JSON.stringify(got), JSON.stringify(expected));
    // a refused order fired with the others carries some cart the customer had, and changes nothing
    for (const s of r.sent.slice(sentBefore)) if (!Array.isArray(s)) throw new Error(`${this.toString()}: pedido sem itens`);
    assertCart(m, r, this.toString());
    r.store.data.set('user', JSON.stringify(USER));
  }
  toString = () => `juntos[${this.changes.map((c) => (c.kind === 'remove' ? `remove(${c.pick ?? 'desconhecido'})` : c.kind)).join(', ')}]`;
}

const faultArb: fc.Arbitrary<Fault> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.constantFrom<Fault>('get', 'set', 'remove') },
);
const changeArb: fc.Arbitrary<Change> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Change>({ kind: 'add' }) },
  { weight: 2, arbitrary: fc.option(fc.nat(9), { freq: 4 }).map<Change>((pick) => ({ kind: 'remove', pick })) },
  { weight: 1, arbitrary: fc.constant<Change>({ kind: 'logout' }) },
  { weight: 1, arbitrary: fc.constant<Change>({ kind: 'refused' }) },
);

export const cartCommands = [
  fc.tuple(faultArb).map(([f]) => new Add(f)),
  fc.tuple(faultArb).map(([f]) => new Add(f)),
  fc.tuple(fc.nat(9), faultArb).map(([p, f]) => new Remove(p, f)),
  faultArb.map((f) => new Remove(null, f)),
  fc.tuple(fc.constantFrom(0, 0, 1, 2, 31), faultArb).map(([d, f]) => new Expire(d, f)),
  faultArb.map((f) => new Logout(f)),
  fc
    .tuple(fc.constantFrom<'true' | 'false' | 'sem resposta'>('true', 'false', 'sem resposta'), faultArb)
    .map(([a, f]) => new SendOrder(a, f)),
  fc.array(changeArb, { minLength: 2, maxLength: 3 }).map((cs) => new Overlap(cs)),
  fc.constant(null).map(() => new AddWhileSending()),
];

/** One property run: a fresh cart, a random sequence of steps. */
export function cartProperty(maxCommands: number, onRun?: (real: CartReal) => void) {
  return fc.asyncProperty(fc.commands(cartCommands, { maxCommands, size: 'max' }), async (cmds) => {
    const real = newReal();
    await fc.asyncModelRun(() => ({ model: newModel(), real }), cmds);
    onRun?.(real);
  });
}
