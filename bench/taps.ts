// The longest event of each tap (the Event Timing API: from the input to the
// next frame after its handlers ran) along a customer's road, at 4x CPU, for
// the app and for the peer (the Ionic conference app's build in
// /work/shared/peer), each served by the demo server:
//   app:  the branch on the branch list, "Cardápio" on the home screen, the
//         group "Pizzas", its first product;
//   peer: "Skip" on its tutorial, a session of the schedule, back, the
//         speakers tab, a speaker.
// Each road is walked TAPS_RUNS times in a fresh browser context; it prints
// each tap's median and the longest of all. Only prints: exit 0 whatever the
// figures (1 if the build or a server fails).
//
//   npx tsx bench/taps.ts     (TAPS_PORT 8640, the peer's TAPS_PORT + 1; TAPS_RUNS 3; TAPS_DIST to reuse a build)

import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp, startDemoServer, stopServer, waitForServer } from './demo';
import { LAUNCH } from '../playwright.config';

const PORT = Number(process.env.TAPS_PORT ?? 8640);
const PEER_PORT = PORT + 1;
const RUNS = Math.max(1, Number(process.env.TAPS_RUNS ?? 3));
const PEER_DIST = resolve(process.env.TAPS_PEER_DIST ?? '/work/shared/peer/conference-app/dist');

interface Tap {
  name: string;
  target: (p: Page) => Locator;
  /** What shows once the tap has done its work. */
  done: (p: Page) => Locator;
}

const onTop = (p: Page, sel: string) => p.locator(`.ion-page:not(.ion-page-hidden) ${sel}`);

const APP: Tap[] = [
  {
    name: 'branch on the list',
    target: (p) => p.getByRole('button', { name: 'Bella Massa - Centro' }),
    done: (p) => p.locator('ion-alert'),
  },
  {
    name: 'Cardápio on the home',
    target: (p) => p.getByRole('button', { name: 'Cardápio' }),
    done: (p) => onTop(p, '.categoria-item').first(),
  },
  {
    name: 'group Pizzas',
    target: (p) => onTop(p, '.categoria-item').filter({ hasText: 'Pizzas' }).first(),
    done: (p) => onTop(p, '.produto-item').first(),
  },
  {
    name: 'a product',
    target: (p) => onTop(p, '.produto-item').first(),
    done: (p) => p.locator('ion-modal ion-button', { hasText: 'Adicionar ao Pedido' }),
  },
];

const PEER: Tap[] = [
  {
    name: 'Skip on the tutorial',
    target: (p) => p.getByRole('button', { name: 'Skip' }),
    done: (p) => onTop(p, 'ion-item-sliding ion-item').first(),
  },
  { name: 'a session', target: (p) => onTop(p, 'ion-item-sliding ion-item').nth(2), done: (p) => onTop(p, 'ion-back-button') },
  { name: 'back', target: (p) => onTop(p, 'ion-back-button'), done: (p) => onTop(p, 'ion-item-sliding ion-item').first() },
  { name: 'speakers tab', target: (p) => p.locator('ion-tab-button[tab="speakers"]'), done: (p) => onTop(p, 'ion-card ion-item').first() },
  { name: 'a speaker', target: (p) => onTop(p, 'ion-card ion-item').first(), done: (p) => onTop(p, 'ion-back-button') },
];

declare global {
  interface Window {
    __eventos: { name: string; duration: number; start: number; interaction: number }[];
  }
}

function observeEvents() {
  window.__eventos = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
      window.__eventos.push({ name: e.name, duration: e.duration, start: e.startTime, interaction: e.interactionId ?? 0 });
    }
    // 16 ms: the smallest threshold the API allows
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** One walk of a road in a fresh context: the longest event of each tap, in ms. */
async function walk(browser: Browser, base: string, taps: Tap[], prepare?: (p: Page) => Promise<void>): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(observeEvents);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(base);
    const out: number[] = [];
    for (const [i, tap] of taps.entries()) {
      if (i === 1 && prepare) await prepare(page);
      const target = tap.target(page);
      await target.waitFor({ state: 'visible', timeout: 30_000 });
      // the screen settled before the tap
      await page.waitForTimeout(1_500);
      const t0 = await page.evaluate(() => performance.now());
      await target.tap();
      await tap.done(page).first().waitFor({ state: 'visible', timeout: 30_000 });
      // the entries of a tap arrive once its frame is painted
      await page.waitForTimeout(800);
      const longest = await page.evaluate(
        (t: number) => Math.max(0, ...window.__eventos.filter((e) => e.start >= t && e.interaction > 0).map((e) => e.duration)),
        t0,
      );
      out.push(longest);
    }
    return out;
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function print(title: string, taps: Tap[], runs: number[][]): number {
  console.log(`\n${title} (longest event of each tap, ms; median of ${runs.length}, each run beside it)`);
  taps.forEach((t, i) => {
    const each = runs.map((r) => r[i]);
    console.log(`  ${t.name.padEnd(24)} ${String(Math.round(median(each))).padStart(5)}   ${each.map((x) => Math.round(x)).join('/')}`);
  });
  const worst = Math.max(...runs.map((r) => Math.max(...r)));
  const worstMedian = Math.max(...taps.map((_t, i) => median(runs.map((r) => r[i]))));
  console.log(`  longest of all: ${Math.round(worst)} ms; longest median: ${Math.round(worstMedian)} ms`);
  return worstMedian;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quarvel-taps-'));
  const dist = process.env.TAPS_DIST ? resolve(process.env.TAPS_DIST) : join(work, 'app');
  let app: ChildProcess | undefined;
  let peer: ChildProcess | undefined;
  let browser: Browser | undefined;
  let failed = false;
  try {
    if (!process.env.TAPS_DIST) buildApp(dist);
    app = startDemoServer(PORT, dist, join(work, 'data'), { COZINHA_PASSO: '0' });
    peer = startDemoServer(PEER_PORT, PEER_DIST, join(work, 'peer-data'), { COZINHA_PASSO: '0' });
    await waitForServer(app, `http://127.0.0.1:${PORT}/`);
    await waitForServer(peer, `http://127.0.0.1:${PEER_PORT}/`);
    browser = await chromium.launch({
      executablePath: LAUNCH.executablePath,
      args: LAUNCH.args,
    });
    console.log(`Event Timing of taps at 4x CPU, Chromium 390x844, ${RUNS} runs each, interleaved (app, peer)`);
    const appRuns: number[][] = [];
    const peerRuns: number[][] = [];
    // the welcome alert after the branch is chosen is closed before the next tap
    const fecharBoasVindas = async (p: Page) => {
      await p.locator('ion-alert button', { hasText: 'Fechar' }).click();
      await p.locator('ion-alert').waitFor({ state: 'hidden' });
    };
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await walk(browser, `http://127.0.0.1:${PORT}/`, APP, fecharBoasVindas));
      peerRuns.push(await walk(browser, `http://127.0.0.1:${PEER_PORT}/`, PEER));
    }
    const a = print('app: branch → home → categories → products → product', APP, appRuns);
    const b = print('peer: tutorial → schedule → session → back → speakers → speaker', PEER, peerRuns);
    console.log(`\nlongest median tap, app / peer: ${Math.round(a)} / ${Math.round(b)} ms = ${(a / b).toFixed(2)}`);
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    failed = true;
  } finally {
    await browser?.close();
    if (app) await stopServer(app);
    if (peer) await stopServer(peer);
    rmSync(work, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

void main();
