// Requests of a start: builds the app into a temp folder, starts the demo
// server on a loopback port, drives Debian's Chromium at a phone viewport and
// lists every request, in order, of
//   (a) a first start up to the branch list, then the choice of a branch up to its home screen;
//   (b) a returning start (reload with the stored branch) up to the home screen,
// and checks that the returning start asks the API for the branch record and the
// open/closed check only (beside the banner pictures). Each request of the page
// is marked with where its answer came from: "net" (the server, or the
// browser's HTTP cache) or "sw" (the offline worker, which keeps the app); the
// worker's own downloads (its keeping of the app after the first start, a
// product picture it has not kept yet) are counted apart. The returning start
// begins once the worker controls the page, as a customer's second visit does.
// It only prints: exit 0 whatever the check says (1 if the build or the server
// fails).
//
//   npx tsx bench/startup.ts     (npm run bench:startup; STARTUP_PORT changes the port, 8611)

import { chromium, type Page, type Request } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, startDemoServer, stopServer, waitForServer } from './demo';
import { LAUNCH } from '../playwright.config';

const PORT = Number(process.env.STARTUP_PORT ?? 8611);
const BASE = `http://127.0.0.1:${PORT}/`;
const BRANCH = 'Bella Massa - Centro';
const HOME_TITLE = 'Pizzaria e Padaria Bella Massa - Centro';

type Kind = 'document' | 'script' | 'style' | 'image' | 'api' | string;
/** Where the answer came from: the network (or the HTTP cache), or the offline worker; "?": no answer yet. */
type Via = 'net' | 'sw' | 'failed' | '?';
interface Seen {
  at: number;
  method: string;
  path: string;
  kind: Kind;
  done?: number;
  via: Via;
}

function kindOf(r: Request): Kind {
  const t = r.resourceType();
  const path = new URL(r.url()).pathname;
  if (path.includes('/api/')) return 'api';
  if (t === 'stylesheet') return 'style';
  if (/\.(png|jpe?g|svg|webp|gif|ico)$/i.test(path)) return 'image'; // the favicon comes as "other"
  return t;
}

async function settle(log: Seen[], quiet = 1_000, max = 8_000): Promise<void> {
  const until = Date.now() + max;
  while (Date.now() < until) {
    const last = log.length ? log[log.length - 1].at : 0;
    if (Date.now() - last >= quiet) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

function countBy(list: Seen[], key: (s: Seen) => string): string {
  const counts = new Map<string, number>();
  for (const s of list) counts.set(key(s), (counts.get(key(s)) ?? 0) + 1);
  return [...counts].map(([k, n]) => `${k} ${n}`).join(', ') || 'none';
}

function print(title: string, list: Seen[], t0: number): void {
  console.log(`\n${title}: ${list.length} requests`);
  list.forEach((s, i) =>
    console.log(
      `  ${String(i + 1).padStart(3)}. ${String(s.at - t0).padStart(5)} ms  ${s.via.padEnd(6)} ${s.method.padEnd(5)} ${s.kind.padEnd(9)} ${s.path}`,
    ),
  );
  console.log(`  by kind: ${countBy(list, (s) => s.kind)}`);
  console.log(`  by source: ${countBy(list, (s) => s.via)} (net: the server or the HTTP cache; sw: the offline worker)`);
}

/** The offline worker's own downloads in a span, summed up (the keeping of the app is a long list). */
function printWorker(title: string, list: Seen[]): void {
  if (list.length === 0) return;
  const shown = list.filter((s) => s.kind === 'api' || /\/retaguarda\/img\//.test(s.path) || s.kind === 'document');
  console.log(
    `  ${title}: ${list.length} (${countBy(list, (s) => s.kind)})${shown.length ? '; among them ' + shown.map((s) => `${s.method} ${s.path}`).join(', ') : ''}`,
  );
}

/** Waits until the offline worker controls the page (at most `ms`); says whether it does. */
async function controlledByWorker(page: Page, ms = 20_000): Promise<boolean> {
  return page
    .waitForFunction(
      async () => {
        if (!('serviceWorker' in navigator)) return false;
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      },
      undefined,
      { timeout: ms },
    )
    .then(
      () => true,
      () => false,
    );
}

async function bannerPaths(page: Page): Promise<string[]> {
  return page.$$eval('.home-banners img', (imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
}

async function run(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: LAUNCH.executablePath,
    args: LAUNCH.args,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
    const page = await context.newPage();
    const log: Seen[] = [];
    const byWorker: Seen[] = [];
    const byRequest = new WeakMap<Request, Seen>();
    const seenOf = (r: Request): Seen => {
      const u = new URL(r.url());
      const seen: Seen = {
        at: Date.now(),
        method: r.method(),
        path: u.origin === new URL(BASE).origin ? u.pathname : u.href,
        kind: kindOf(r),
        via: '?',
      };
      byRequest.set(r, seen);
      return seen;
    };
    page.on('request', (r) => log.push(seenOf(r)));
    // the worker's own fetches are the browser context's, not the page's
    context.on('request', (r) => {
      if (r.serviceWorker()) byWorker.push(seenOf(r));
    });
    page.on('response', (res) => {
      const seen = byRequest.get(res.request());
      if (seen) seen.via = res.fromServiceWorker() ? 'sw' : 'net';
    });
    page.on('requestfinished', (r) => {
      const seen = byRequest.get(r);
      if (seen) seen.done = Date.now();
    });
    page.on('requestfailed', (r) => {
      const seen = byRequest.get(r);
      if (!seen) return;
      seen.done = Date.now();
      seen.via = 'failed';
    });
    const since = (t: number, until = Infinity) => log.filter((s) => s.at >= t && s.at <= until);
    const workerSince = (t: number, until = Infinity) => byWorker.filter((s) => s.at >= t && s.at <= until);

    // (a) first start
    const a0 = Date.now();
    await page.goto(BASE);
    await page.getByRole('button', { name: BRANCH }).waitFor({ state: 'visible', timeout: 30_000 });
    const aList = Date.now();
    print(`(a) first start, up to the branch list (${aList - a0} ms)`, since(a0, aList), a0);
    await settle(log);
    const aQuiet = Date.now();
    const aLate = since(aList + 1, aQuiet);
    if (aLate.length) print('    then, with the branch list shown', aLate, a0);

    const c0 = Date.now();
    await page.getByRole('button', { name: BRANCH }).click();
    await page.locator('ion-title', { hasText: HOME_TITLE }).first().waitFor({ state: 'visible', timeout: 30_000 });
    const cHome = Date.now();
    print(`(a) choice of "${BRANCH}", up to the home screen (${cHome - c0} ms)`, since(c0, cHome), c0);
    await settle(log);
    const cLate = since(cHome + 1);
    if (cLate.length) print('    then, with the home screen shown', cLate, c0);
    const controlled = await controlledByWorker(page);
    console.log(`\n  offline worker controls the page before the returning start: ${controlled ? 'YES' : 'NO'}`);
    printWorker("the worker's own downloads during the first start", workerSince(a0));

    // (b) returning start
    const b0 = Date.now();
    await page.reload();
    await page.locator('ion-title', { hasText: HOME_TITLE }).first().waitFor({ state: 'visible', timeout: 30_000 });
    const bHome = Date.now();
    const before = since(b0, bHome);
    print(`(b) returning start (reload), up to the home screen (${bHome - b0} ms)`, before, b0);
    await settle(log);
    const after = since(bHome + 1);
    if (after.length) print('    then, with the home screen shown', after, b0);
    printWorker("the worker's own downloads during the returning start", workerSince(b0));
    const banners = await bannerPaths(page);

    // The check: the API calls of the returning start (the page's and, should the worker
    // ever ask the API itself, the worker's), and the pictures beside them.
    const apiBefore = before.filter((s) => s.kind === 'api').map((s) => `${s.method} ${s.path}`);
    const apiWorker = workerSince(b0)
      .filter((s) => s.kind === 'api')
      .map((s) => `${s.method} ${s.path}`);
    const apiAll = [...before, ...after]
      .filter((s) => s.kind === 'api')
      .map((s) => `${s.method} ${s.path}`)
      .concat(apiWorker);
    const record = apiAll.find((c) => /^GET \/filiais\/[^/]+\/api\/config$/.test(c));
    const branchRoot = record?.replace(/^GET /, '').replace(/api\/config$/, '');
    const expected = [`GET ${branchRoot}api/config`, `GET ${branchRoot}api/expediente`].sort();
    const others = apiAll.filter((c) => !expected.includes(c));
    const exact = (list: string[]) => record !== undefined && JSON.stringify([...list].sort()) === JSON.stringify(expected);
    const images = [...before, ...after].filter((s) => s.kind === 'image');
    const otherImages = images.filter((s) => !banners.includes(s.path));

    console.log('\nCheck, returning start:');
    console.log(`  expected API calls: ${expected.join(' + ')}${record ? '' : ' (no branch record was asked for!)'}`);
    console.log(`  API calls before the home screen was shown: ${apiBefore.join(', ') || 'none'}`);
    console.log(`  API calls up to the home screen settled:    ${apiAll.join(', ') || 'none'}`);
    console.log(
      `  banner pictures on the home screen: ${banners.join(', ') || 'none'}; fetched: ${images.filter((s) => banners.includes(s.path)).length}`,
    );
    if (otherImages.length) console.log(`  other pictures: ${otherImages.map((s) => s.path).join(', ')}`);
    if (others.length) console.log(`  unexpected API calls: ${others.join(', ')}`);
    const apiFromWorker = [...before, ...after].filter((s) => s.kind === 'api' && s.via !== 'net');
    console.log(
      `  every API call answered by the server, none by the worker: ${apiFromWorker.length === 0 && apiWorker.length === 0 ? 'YES' : `NO (${[...apiFromWorker.map((s) => `${s.path} ${s.via}`), ...apiWorker.map((c) => `${c} asked by the worker`)].join(', ')})`}`,
    );
    const app = [...before, ...after].filter((s) => s.kind === 'script' || s.kind === 'style' || s.kind === 'document');
    console.log(
      `  the app itself (document, scripts, styles) from the worker: ${app.filter((s) => s.via === 'sw').length} of ${app.length}`,
    );
    const ok = exact(apiAll) && apiAll.length === 2;
    console.log(`  exactly the branch record and the open/closed check, nothing else: ${ok ? 'YES' : 'NO'}`);
    console.log(`  both of them before the home screen was shown: ${exact(apiBefore) ? 'YES' : 'NO'}`);
    const rec = [...before, ...after].find((s) => s.kind === 'api' && s.path === `${branchRoot}api/config`);
    const exp = [...before, ...after].find((s) => s.kind === 'api' && s.path === `${branchRoot}api/expediente`);
    if (rec && exp) {
      // The check belongs to the start-up that runs once the record is in the
      // store, so it follows the record's answer; what counts is that nothing
      // else (no picture, no screen chunk) sits between them.
      const gap = rec.done === undefined ? undefined : exp.at - rec.done;
      console.log(
        `  open/closed check asked once the record was stored: ${gap !== undefined && gap >= 0 ? 'YES' : 'NO'}` +
          ` (record asked at ${rec.at - b0} ms, answered at ${rec.done === undefined ? '?' : rec.done - b0} ms; check asked at ${exp.at - b0} ms` +
          `${gap === undefined ? '' : `, ${gap} ms after the record's answer`})`,
      );
    }
    console.log(`  headquarters asked (GET /api/config): ${apiAll.includes('GET /api/config') ? 'YES (not wanted)' : 'no'}`);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quarvel-startup-'));
  const staticDir = join(work, 'app');
  const dataDir = join(work, 'data');
  let server: ChildProcess | undefined;
  let failed = false;
  try {
    buildApp(staticDir);
    server = startDemoServer(PORT, staticDir, dataDir);
    await waitForServer(server, BASE);
    console.log(`demo server at ${BASE} (EXPEDIENTE=aberto), Chromium 390x844`);
    await run();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    failed = true;
  } finally {
    if (server) await stopServer(server);
    rmSync(work, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

void main();
