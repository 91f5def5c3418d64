// Long lists at 4x CPU slowdown: builds the app into a temp folder (or takes LISTS_DIST, an
// existing build), starts the demo server with DEMO_GRANDE=1 on a loopback port and a temp
// DATA_DIR, drives Debian's Chromium at a phone viewport and prints, as the median of 3 runs
// (LISTS_RUNS), each figure next to its target:
//   - first paint of the 500-product list of "Empório da Casa": from the tap on the group to the
//     paint of the first of its rows, as the browser reports it (Element Timing), and to the start
//     of the frame after it;
//   - scrolling that list: the time of each frame while it is scrolled in steps;
//   - cart operations with 10, 100 and 200 lines already stored: adding one line (tap on
//     "Adicionar ao Pedido" to the cart written in the store, and to the next screen state),
//     opening the cart screen (tap on "Finalizar Pedido" to its lines painted) and removing one
//     line (tap on the bin to the paint that shows the new subtotal: the paint after the tap as
//     Event Timing reports it when the subtotal had changed by the end of the tap's handlers, and
//     the start of the frame after it).
// The stored cart ("order-items" in the app's IndexedDB store) is filled directly before each
// size. Times are taken in the page (performance.now(), requestAnimationFrame, Element Timing, a
// MutationObserver), the taps by a capture listener on the window. It only prints: exit 0 unless
// the build, the server or the browser fails.
//
//   npx tsx bench/lists.ts     (npm run bench:lists; LISTS_PORT changes the port, 8615)

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp, startDemoServer, stopServer, waitForServer } from './demo';
import { LAUNCH } from '../playwright.config';

const PORT = Number(process.env.LISTS_PORT ?? 8615);
const BASE = `http://127.0.0.1:${PORT}/`;
const RUNS = Number(process.env.LISTS_RUNS ?? 3);
const SLOWDOWN = 4;
const GROUP = 'Empório da Casa';
const GROUP_ID = 90;
const CART_SIZES = [10, 100, 200];
const SCROLL_STEPS = 24;
const SCROLL_STEP_PX = 600;
const TARGET = { firstPaint: 200, cartOp: 100, frame: 50 };

type Rec = Record<string, unknown>;

// ---------------------------------------------------------------- in the page

/**
 * Installed before the app: the time of the last tap, the writes of the stored cart, and a way to
 * wait for a condition and the frame that shows it.
 */
function instrument(): void {
  const w = window as unknown as Rec;
  w.__tap = 0;
  window.addEventListener('click', (e) => void (w.__tap = e.timeStamp), true);
  const writes: { op: string; at: number }[] = [];
  w.__writes = writes;
  for (const op of ['put', 'delete'] as const) {
    const original = IDBObjectStore.prototype[op] as (...a: unknown[]) => IDBRequest;
    IDBObjectStore.prototype[op] = function (this: IDBObjectStore, ...args: unknown[]) {
      const request = original.apply(this, args);
      const key = op === 'put' ? args[1] : args[0];
      if (key === 'order-items') request.addEventListener('success', () => writes.push({ op, at: performance.now() }));
      return request;
    } as never;
  }
  // Element Timing: the paint of the rows of a list, as the browser reports it. Rows are marked
  // as they enter the document (a mutation observer runs before the frame that paints them).
  const painted: number[] = [];
  w.__painted = painted;
  w.__markRows = '';
  const take = (entries: PerformanceEntryList) => {
    for (const e of entries as (PerformanceEntry & { renderTime: number; identifier: string })[])
      if (e.identifier === 'bench-row') painted.push(e.renderTime);
  };
  const paints = new PerformanceObserver((list) => take(list.getEntries()));
  paints.observe({ type: 'element', buffered: true });
  // the entries not delivered yet (the observer is told in a later task)
  w.__takePainted = () => take(paints.takeRecords());
  new MutationObserver(() => {
    const selector = w.__markRows as string;
    if (selector)
      for (const el of document.querySelectorAll(selector))
        if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'bench-row');
  }).observe(document, { childList: true, subtree: true });
  // Event Timing: each tap's click, with the end of its handlers and the paint that followed it.
  const clicks: { start: number; processingEnd: number; duration: number }[] = [];
  w.__clicks = clicks;
  const takeClicks = (entries: PerformanceEntryList) => {
    for (const e of entries as PerformanceEventTiming[])
      if (e.name === 'click') clicks.push({ start: e.startTime, processingEnd: e.processingEnd, duration: e.duration });
  };
  const events = new PerformanceObserver((list) => takeClicks(list.getEntries()));
  events.observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  w.__takeClicks = () => takeClicks(events.takeRecords());
  w.__seen = 0;
  /**
   * Resolves with the time the frame that shows the first check that holds is out: the start of
   * the frame after it (two animation frames). A task queued after the frame would be a later
   * time: the browser runs the pictures' loading tasks before timers, long after the frame.
   */
  w.__when = (check: () => boolean, timeout = 30_000) =>
    new Promise<number>((resolve, reject) => {
      const started = performance.now();
      const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      const seen = () => ((w.__seen = performance.now()), done());
      if (check()) return seen();
      // a page that stops changing (a blank app) fails the wait too, instead of leaving it open
      const limite = setTimeout(() => {
        mo.disconnect();
        reject(new Error('condition not reached'));
      }, timeout);
      const mo = new MutationObserver(() => {
        if (check()) {
          mo.disconnect();
          clearTimeout(limite);
          seen();
        } else if (performance.now() - started > timeout) {
          mo.disconnect();
          clearTimeout(limite);
          reject(new Error('condition not reached'));
        }
      });
      mo.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    });
}

declare global {
  interface Window {
    __tap: number;
    __writes: { op: string; at: number }[];
    __when: (check: () => boolean, timeout?: number) => Promise<number>;
    __pending?: Promise<number>;
    __painted: number[];
    __markRows: string;
    __takePainted: () => void;
    __clicks: { start: number; processingEnd: number; duration: number }[];
    __takeClicks: () => void;
    /** When the awaited check first held. */
    __seen: number;
  }
}

/** The visible product list page (the pages under it stay in the document). */
const LIST = '.ion-page:not(.ion-page-hidden) .produtos-lista';

async function setSlowdown(cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Starts waiting in the page (before the tap), so that the wait sees every change. */
async function armWait(page: Page, check: string): Promise<void> {
  await page.evaluate((src) => {
    window.__pending = window.__when(new Function(`return (${src});`) as () => boolean);
  }, check);
}

async function waited(page: Page): Promise<number> {
  return page.evaluate(async () => (await window.__pending!) - window.__tap);
}

/**
 * The tap's click to the paint that followed it, as Event Timing reports it (8 ms steps), when
 * the awaited change was already made by the end of its handlers: that paint shows it. NaN
 * otherwise (the change came later, after another paint).
 */
async function tapToPaint(page: Page): Promise<number> {
  return page.evaluate(async () => {
    for (const until = performance.now() + 3_000; performance.now() < until; await new Promise((r) => setTimeout(r, 20))) {
      window.__takeClicks();
      const click = window.__clicks.find((c) => Math.abs(c.start - window.__tap) < 1);
      if (click) return window.__seen <= click.processingEnd + 0.5 ? click.duration : NaN;
    }
    return NaN;
  });
}

async function openBranchMenu(page: Page): Promise<void> {
  await page.goto(BASE);
  const branch = page.getByRole('button', { name: 'Bella Massa - Centro' });
  const title = page.locator('ion-title', { hasText: 'Pizzaria e Padaria Bella Massa - Centro' });
  await Promise.race([branch.waitFor({ timeout: 30_000 }), title.first().waitFor({ timeout: 30_000 })]);
  if (await branch.isVisible()) await branch.click();
  await title.first().waitFor({ state: 'visible' });
  const close = page.locator('ion-alert').getByRole('button', { name: 'Fechar' });
  if (await close.isVisible().catch(() => false)) await close.click();
  await page
    .locator('ion-alert')
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => undefined);
  await page.getByRole('button', { name: 'Cardápio' }).click();
  await page.locator('ion-title', { hasText: 'Categorias' }).first().waitFor({ state: 'visible' });
  await page.locator('.categoria-item', { hasText: GROUP }).waitFor({ state: 'visible' });
}

/** Waits until the page has had no animation running and no DOM change for a while. */
async function settle(page: Page, quietMs = 400): Promise<void> {
  await page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        const mo = new MutationObserver(() => (last = performance.now()));
        mo.observe(document, { childList: true, subtree: true, attributes: true });
        const tick = () => {
          if (document.getAnimations().some((a) => a.playState === 'running')) last = performance.now();
          if (performance.now() - last >= quiet) {
            mo.disconnect();
            resolve();
          } else setTimeout(tick, 50);
        };
        tick();
      }),
    quietMs,
  );
}

async function fillCart(page: Page, lines: Rec[]): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quarveldelivery');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(db.objectStoreNames[0], 'readwrite');
          tx.objectStore(db.objectStoreNames[0]).put(value, 'order-items');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    lines,
  );
}

interface RunFigures {
  firstPaint: number;
  frameAfter: number;
  rowsAtFirstPaint: number;
  frames: number[];
  reachedEnd: boolean;
  cart: Record<number, { addStored: number; addShown: number; open: number; remove: number; removeFrame: number; rows: number }>;
}

async function oneRun(browser: Browser, products: Rec[]): Promise<RunFigures> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  try {
    // tsx names the functions this file hands to the page through a helper that only exists here
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openBranchMenu(page);
    await settle(page);

    // first paint of the list
    await setSlowdown(cdp, SLOWDOWN);
    await page.evaluate((selector) => {
      window.__markRows = selector;
      window.__painted.length = 0;
    }, `${LIST} .produto-abrir`);
    await armWait(page, `document.querySelector('${LIST} .produto-item') !== null`);
    await page.locator('.categoria-item', { hasText: GROUP }).click();
    const frameAfter = await waited(page);
    // the paint the browser reports for the first row's name; the frame after it when it reports none
    // (reported once the browser knows when the frame was shown: wait a little for it)
    const firstPaint = await page.evaluate(async (fallback) => {
      for (const until = performance.now() + 3_000; window.__painted.length === 0 && performance.now() < until;) {
        await new Promise((r) => setTimeout(r, 20));
        window.__takePainted();
      }
      return window.__painted.length > 0 ? Math.min(...window.__painted) - window.__tap : fallback;
    }, frameAfter);
    await page.evaluate(() => (window.__markRows = ''));
    const rowsAtFirstPaint = await page.locator(`${LIST} .produto-item`).count();
    await settle(page);

    // scrolling
    const scroll = await page.evaluate(
      async ({ steps, px, list }) => {
        const content = document.querySelector(list)!.closest('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        const el = await content.getScrollElement();
        const frame = () => new Promise<number>((r) => requestAnimationFrame((t) => r(t)));
        const frames: number[] = [];
        let last = await frame();
        for (let i = 0; i < steps; i++) {
          el.scrollTop += px;
          const t = await frame();
          frames.push(t - last);
          last = t;
        }
        // then on to the end, to see that the last row comes
        for (let i = 0; i < 200 && el.scrollTop + el.clientHeight < el.scrollHeight - 2; i++) {
          el.scrollTop = el.scrollHeight;
          await frame();
          await frame();
        }
        // the window follows the scroll on a later frame: wait for the last row (2 s at most)
        let reachedEnd = false;
        for (const until = performance.now() + 2_000; !reachedEnd && performance.now() < until; await frame()) {
          const rows = [...document.querySelectorAll(`${list} .produto-item`)];
          reachedEnd = rows.some((r) => r.getAttribute('aria-posinset') === '500') || rows.length === 500;
        }
        el.scrollTop = 0;
        await frame();
        return { frames, reachedEnd };
      },
      { steps: SCROLL_STEPS, px: SCROLL_STEP_PX, list: LIST },
    );
    await setSlowdown(cdp, 1);
    await settle(page);

    const cart: RunFigures['cart'] = {};
    const product = String(products[0].nome);
    for (const size of CART_SIZES) {
      const lines = products
        .slice(0, size)
        .map((p, i) => ({ ...p, valorTotal: p.valor, hashkey: 1_000_000 + size * 1000 + i, resgate: false }));
      await fillCart(page, lines);
      // a returning start, down to the list again
      await openBranchMenu(page);
      await page.locator('.categoria-item', { hasText: GROUP }).click();
      await page.locator(`${LIST} .produto-item`, { hasText: product }).first().waitFor({ state: 'visible' });
      await settle(page);

      // add one line: tap on the product screen's button to the store written, and to the alert that follows
      await page.locator(`${LIST} .produto-item`, { hasText: product }).first().locator('button.produto-abrir').click();
      const screen = page.locator('ion-modal', { has: page.locator('ion-title').getByText(product, { exact: true }) }).last();
      await screen.getByRole('button', { name: 'Adicionar ao Pedido' }).waitFor({ state: 'visible' });
      await settle(page);
      await page.evaluate(() => (window.__writes.length = 0));
      await setSlowdown(cdp, SLOWDOWN);
      await armWait(page, `[...document.querySelectorAll('ion-alert')].some((a) => a.textContent.includes('Finalizar pedido?'))`);
      await screen.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
      const addShown = await waited(page);
      const addStored = await page.evaluate(() => {
        const w = window.__writes.find((x) => x.at >= window.__tap);
        return w ? w.at - window.__tap : NaN;
      });
      await setSlowdown(cdp, 1);
      await settle(page);

      // open the cart with its lines
      await setSlowdown(cdp, SLOWDOWN);
      await armWait(
        page,
        `document.querySelector('.ion-page:not(.ion-page-hidden) .carrinho-subtotal b') !== null && document.querySelector('.ion-page:not(.ion-page-hidden) .carrinho-linha') !== null`,
      );
      await page.locator('ion-alert').getByRole('button', { name: 'Finalizar Pedido' }).click();
      const open = await waited(page);
      await setSlowdown(cdp, 1);
      await settle(page);
      const cartPage = page.locator('.ion-page:not(.ion-page-hidden)', { has: page.locator('.carrinho-lista') }).last();
      const subtotal = cartPage.locator('.carrinho-subtotal b').first();
      const before = await subtotal.textContent();
      const rows = await cartPage.locator('.carrinho-linha').count();

      // remove one line: tap on the bin to the new subtotal painted
      await setSlowdown(cdp, SLOWDOWN);
      await armWait(
        page,
        `(() => { const b = document.querySelector('.ion-page:not(.ion-page-hidden) .carrinho-subtotal b'); return b !== null && b.textContent !== ${JSON.stringify(before)}; })()`,
      );
      await cartPage
        .getByRole('button', { name: /^Remover / })
        .first()
        .click();
      const removeFrame = await waited(page);
      const painted = await tapToPaint(page);
      const remove = Number.isFinite(painted) ? painted : removeFrame;
      await setSlowdown(cdp, 1);
      await settle(page);
      cart[size] = { addStored, addShown, open, remove, removeFrame, rows };
    }
    return { firstPaint, frameAfter, rowsAtFirstPaint, frames: scroll.frames, reachedEnd: scroll.reachedEnd, cart };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- report

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/d');
const line = (label: string, value: number, target?: number) =>
  console.log(
    `  ${label.padEnd(46)} ${ms(value).padStart(8)}${target === undefined ? '' : `   (target <= ${target} ms: ${value <= target ? 'ok' : 'OVER'})`}`,
  );

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quarvel-lists-'));
  const given = process.env.LISTS_DIST;
  const staticDir = given ? resolve(process.cwd(), given) : join(work, 'app');
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  let failed = false;
  try {
    if (!given) buildApp(staticDir);
    server = startDemoServer(PORT, staticDir, join(work, 'data'), { DEMO_GRANDE: '1', COZINHA_PASSO: '0' });
    await waitForServer(server, BASE);
    const products = (await (await fetch(`${BASE}filiais/centro/api/produtos/${GROUP_ID}`)).json()) as Rec[];
    if (products.length !== 500) throw new Error(`group ${GROUP} has ${products.length} products (was DEMO_GRANDE not set?)`);
    console.log(
      `demo server at ${BASE} (DEMO_GRANDE=1, EXPEDIENTE=aberto), app ${given ? staticDir : 'built now'}, Chromium 390x844, CPU ${SLOWDOWN}x slower, ${RUNS} runs`,
    );
    browser = await chromium.launch({
      executablePath: LAUNCH.executablePath,
      args: LAUNCH.args,
    });
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await oneRun(browser, products);
      runs.push(r);
      console.log(
        `  run ${i + 1}: first paint ${ms(r.firstPaint)}, frame after it out ${ms(r.frameAfter)} (${r.rowsAtFirstPaint} rows in the page), frame median ${ms(median(r.frames))} max ${ms(Math.max(...r.frames))}, ` +
          CART_SIZES.map(
            (n) => `${n}: +${ms(r.cart[n].addStored)} open ${ms(r.cart[n].open)} -${ms(r.cart[n].remove)} (${ms(r.cart[n].removeFrame)})`,
          ).join('; '),
      );
    }
    const all = (f: (r: RunFigures) => number) => median(runs.map(f));
    console.log(`\nMedians of ${RUNS} runs, CPU ${SLOWDOWN}x slower:`);
    console.log(`\nList of ${products.length} products ("${GROUP}")`);
    line(
      'first paint after the tap on the group',
      all((r) => r.firstPaint),
      TARGET.firstPaint,
    );
    line(
      'the frame after it out (two animation frames)',
      all((r) => r.frameAfter),
    );
    console.log(`  rows in the page at first paint: ${all((r) => r.rowsAtFirstPaint)}`);
    line(
      `scrolling, ${SCROLL_STEPS} steps of ${SCROLL_STEP_PX} px: frame, median`,
      all((r) => median(r.frames)),
      TARGET.frame,
    );
    line(
      'scrolling: frame, 95th percentile',
      all((r) => pct(r.frames, 95)),
      TARGET.frame,
    );
    line(
      'scrolling: longest frame',
      all((r) => Math.max(...r.frames)),
      TARGET.frame,
    );
    console.log(`  the 500th product reached by scrolling: ${runs.every((r) => r.reachedEnd) ? 'yes' : 'NO'}`);
    for (const n of CART_SIZES) {
      console.log(`\nCart with ${n} lines (${all((r) => r.cart[n].rows)} line rows in the cart screen with ${n + 1} lines)`);
      line(
        'add one line: tap to cart stored',
        all((r) => r.cart[n].addStored),
        TARGET.cartOp,
      );
      line(
        'add one line: tap to "Finalizar pedido?" shown',
        all((r) => r.cart[n].addShown),
      );
      line(
        'open the cart screen: tap to lines painted',
        all((r) => r.cart[n].open),
      );
      line(
        'remove one line: tap to new subtotal painted',
        all((r) => r.cart[n].remove),
        TARGET.cartOp,
      );
      line(
        'remove one line: the frame after it out',
        all((r) => r.cart[n].removeFrame),
      );
    }
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    failed = true;
  } finally {
    await browser?.close();
    if (server) await stopServer(server);
    rmSync(work, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

void main();
