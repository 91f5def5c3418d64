// Lighthouse figures (mobile preset, simulated throttling) of four screens of
// a start: builds the app, starts the demo server on a loopback port, and runs
// Lighthouse in Debian's Chromium, three times per screen:
//   (1) first start: the branch list, storage reset before each run;
//   (2) returning start: the home screen, with the branch already in storage
//       (a first visit chose it in the same Chrome profile; storage is kept);
//   (3) the category list: a returning start, then Cardápio;
//   (4) the product list of the group "Empório da Casa" (90, when the server
//       has it; otherwise the biggest group): (3), then that group.
// Every start begins at the branch screen whatever address is opened (the hash
// is dropped), and a screen's parameters travel beside the address, in memory,
// so (3) and (4) are reached the way a customer does: Lighthouse times a
// navigation that a script drives (open the app, then tap), with the taps sent
// as script clicks so that they do not end the LCP observation.
// The branch greets the customer with an alert on every start: (2) is audited
// under it, and once more (accessibility only) with it closed. Each run is
// checked, from its requests, to be the start it is named after.
// The peer (the Ionic conference app's build in ../shared/peer, served by
// the same demo server with the same headers) is measured in the same sitting:
// each round runs the app's first start, its returning start and then the
// peer's first route, cold, so that the app's figures can be read as ratios to
// the peer's (absolute times on a shared machine vary from run to run).
// Prints, per screen, the median of each figure next to its target and next to
// the peer's with their ratio, the accessibility audits that fail, and the main
// opportunities of the median run.
// Only prints: exit 0 whatever the figures (1 if the build, the server or
// Chrome fails).
//
//   npx tsx bench/lighthouse.ts     (npm run bench:lighthouse)
//   LH_PORT      port of the demo server (8600)
//   LH_DIST      build folder (dist-lh); LH_REUSE=1 uses it as it is, without building
//   LH_RUNS      runs per screen (5)
//   LH_PEER_DIST the peer's build (../shared/peer/conference-app/dist beside the repository); LH_PEER=0 leaves it out
//   LH_PEER_PORT port of the peer's server (LH_PORT + 5)
//   LH_CACHE     "quente" keeps the HTTP cache and the service worker between the returning
//                runs (default: both emptied before each run, storage kept, so that every
//                run downloads the app)
//   LH_PAGES     comma-separated subset of: primeira,retorno,categorias,produtos
// The JSON reports go to bench/out/lighthouse/.

import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { navigation, snapshot, type Config, type Flags, type RunnerResult } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp, ROOT, startDemoServer, stopServer, waitForServer } from './demo';
import { LAUNCH } from '../playwright.config';

const PORT = Number(process.env.LH_PORT ?? 8600);
const BASE = `http://127.0.0.1:${PORT}/`;
const DIST = resolve(ROOT, process.env.LH_DIST ?? 'dist-lh');
const REUSE = process.env.LH_REUSE === '1';
const RUNS = Math.max(1, Number(process.env.LH_RUNS ?? 5));
const PEER = process.env.LH_PEER !== '0';
const PEER_DIST = resolve(ROOT, process.env.LH_PEER_DIST ?? '../shared/peer/conference-app/dist');
const PEER_PORT = Number(process.env.LH_PEER_PORT ?? PORT + 5);
const PEER_BASE = `http://127.0.0.1:${PEER_PORT}/`;
const WARM_CACHE = process.env.LH_CACHE === 'quente';
const OUT = join(ROOT, 'bench/out/lighthouse');
const BRANCH = 'Bella Massa - Centro';
const HOME_TITLE = 'Pizzaria e Padaria Bella Massa - Centro';
const GROUP_ID = 90;
const GROUP_TITLE = 'Empório da Casa';
// the browser tests' own flags and Chromium, found the same way
const CHROME_FLAGS = LAUNCH.args;

/** Lighthouse's mobile preset, written out: a mid-range phone on a slow 4G line. */
const THROTTLING = {
  rttMs: 150,
  throughputKbps: 1.6 * 1024,
  cpuSlowdownMultiplier: 4,
  // used only by devtools throttling; kept at Lighthouse's mobile values
  requestLatencyMs: 150 * 3.75,
  downloadThroughputKbps: 1.6 * 1024 * 0.9,
  uploadThroughputKbps: 750 * 0.9,
};

function config(disableStorageReset: boolean): Config {
  return {
    extends: 'lighthouse:default',
    settings: {
      onlyCategories: ['performance', 'accessibility'],
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75, disabled: false },
      throttlingMethod: 'simulate',
      throttling: THROTTLING,
      disableStorageReset,
      maxWaitForLoad: 60_000,
    },
  };
}

const FLAGS: Flags = { logLevel: 'error', output: 'json' };

// ------------------------------------------------------------ server and build

interface Group {
  id: number;
  titulo: string;
  produtos: number;
}

/** The group of the product-list screen: 90 when the server has it, else the one with most products. */
async function productGroup(): Promise<{ group: Group; note: string }> {
  const get = async (url: string): Promise<unknown> => {
    const r = await fetch(url);
    if (!r.ok) throw new Error(`${url}: HTTP ${r.status}`);
    return r.json();
  };
  const cfg = (await get(`${BASE}api/config`)) as { filiais?: string };
  const filiais = JSON.parse(cfg.filiais ?? '[]') as { nome: string; url: string }[];
  const filial = filiais.find((f) => f.nome === BRANCH);
  if (!filial) throw new Error(`branch ${BRANCH} is not in the list`);
  const grupos = (await get(`${filial.url}api/grupos_produto`)) as { id: number; titulo: string }[];
  const counted: Group[] = [];
  for (const g of grupos) {
    const produtos = (await get(`${filial.url}api/produtos/${g.id}`)) as unknown[];
    counted.push({ id: Number(g.id), titulo: String(g.titulo), produtos: produtos.length });
  }
  const wanted = counted.find((g) => g.id === GROUP_ID);
  if (wanted) return { group: wanted, note: '' };
  const biggest = counted.reduce((a, b) => (b.produtos > a.produtos ? b : a));
  return {
    group: biggest,
    note: `the server has no group ${GROUP_ID} ("${GROUP_TITLE}"): measured the biggest group there is, "${biggest.titulo}" (${biggest.produtos} products)`,
  };
}

// ------------------------------------------------------------ driving the app

/**
 * Waits for a visible element of the page on top (the pages under it stay in
 * the document, hidden) matching the selector and, when given, whose text
 * includes `text`; clicks it with a script click when `click` is set. An
 * element to click must not be under an open alert (Ionic hides the rest
 * from assistive technology then); one only looked at may be.
 */
async function onTop(page: Page, selector: string, text: string | null, click: boolean, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    (sel: string, txt: string | null, clk: boolean) => {
      const el = [...document.querySelectorAll<HTMLElement>(sel)].find(
        (e) =>
          (txt === null || (e.textContent ?? '').includes(txt)) &&
          e.closest(clk ? '.ion-page-hidden, [aria-hidden="true"]' : '.ion-page-hidden') === null &&
          e.checkVisibility(),
      );
      if (!el) return false;
      if (clk) el.click();
      return true;
    },
    { timeout, polling: 100 },
    selector,
    text,
    click,
  );
}

const atBranchList = (page: Page) => onTop(page, 'ion-button', BRANCH, false);

/**
 * The home screen of the branch. The branch greets the customer with an alert
 * on every start; with `dismiss` it is closed (it shows up a moment after the
 * screen: waits for it a few seconds).
 */
async function atHome(page: Page, dismiss = false): Promise<void> {
  await onTop(page, 'ion-title', HOME_TITLE, false);
  if (!dismiss) return;
  const shown = await onTop(page, 'ion-alert button.alert-button', null, true, 8_000).then(
    () => true,
    () => false,
  );
  if (shown) {
    await page.waitForFunction(() => [...document.querySelectorAll('ion-alert')].every((a) => a.classList.contains('overlay-hidden')), {
      timeout: 10_000,
      polling: 100,
    });
  }
}

/**
 * A first visit chooses the branch, so that the profile's storage holds it
 * (from an empty storage: with a branch kept, a start goes straight to its
 * home and shows no branch list).
 */
async function chooseBranch(page: Page): Promise<void> {
  await emptyCaches(page, BASE, true);
  await page.goto(BASE);
  await onTop(page, 'ion-button', BRANCH, true);
  await atHome(page, true);
}

async function toCategories(page: Page): Promise<void> {
  await page.goto(BASE);
  await atHome(page, true);
  await onTop(page, '.home-footer ion-button', null, true); // the menu button (its title comes from the branch)
  await onTop(page, 'ion-title', 'Categorias', false);
  await onTop(page, '.categoria-item', null, false);
}

async function toProducts(page: Page, group: Group): Promise<void> {
  await toCategories(page);
  await onTop(page, '.categoria-item', group.titulo, true);
  await onTop(page, 'ion-title', group.titulo, false);
  await onTop(page, '.produto-item', null, false);
}

// ------------------------------------------------------------ figures

interface Figures {
  performance: number;
  lcp: number;
  tbt: number;
  cls: number;
  jsKb: number;
  accessibility: number;
}

function figuresOf(r: RunnerResult): Figures {
  const lhr = r.lhr;
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const requests =
    (lhr.audits['network-requests']?.details as { items?: { resourceType?: string; transferSize?: number }[] } | undefined)?.items ?? [];
  const js = requests.filter((i) => i.resourceType === 'Script').reduce((s, i) => s + (i.transferSize ?? 0), 0);
  return {
    performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    jsKb: js / 1024,
    accessibility: Math.round((lhr.categories.accessibility?.score ?? NaN) * 100),
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

interface PageRuns {
  name: string;
  runs: RunnerResult[];
}

function printFigures(all: PageRuns[]): void {
  const row = (cells: string[]) => console.log('  ' + cells.map((c, i) => (i === 0 ? c.padEnd(30) : c.padStart(18))).join(''));
  console.log('\nMedians of each figure (target beside it, ✓ met, ✗ not met):');
  row(['screen', 'performance', 'LCP', 'TBT', 'CLS', 'JS kB', 'accessibility']);
  row(['target', '>= 98', '<= 1.5 s', '<= 50 ms', '0', '', '100']);
  for (const p of all) {
    const f = p.runs.map(figuresOf);
    const m = (k: keyof Figures) => median(f.map((x) => x[k]));
    const mark = (ok: boolean) => (ok ? ' ✓' : ' ✗');
    row([
      p.name,
      `${m('performance')}${mark(m('performance') >= 98)}`,
      `${(m('lcp') / 1000).toFixed(2)} s${mark(m('lcp') <= 1500)}`,
      `${Math.round(m('tbt'))} ms${mark(m('tbt') <= 50)}`,
      `${m('cls').toFixed(3)}${mark(m('cls') === 0)}`,
      `${m('jsKb').toFixed(1)}`,
      `${m('accessibility')}${mark(m('accessibility') === 100)}`,
    ]);
    const each = (g: (x: Figures) => string) => ' ' + f.map(g).join('/');
    row([
      '  each run',
      each((x) => String(x.performance)),
      each((x) => (x.lcp / 1000).toFixed(2)),
      each((x) => String(Math.round(x.tbt))),
      each((x) => x.cls.toFixed(3)),
      each((x) => x.jsKb.toFixed(0)),
      each((x) => String(x.accessibility)),
    ]);
  }
}

interface Item {
  node?: { snippet?: string; selector?: string; nodeLabel?: string };
  [k: string]: unknown;
}

/** Accessibility audits that failed in any run, with the elements they name. */
function printAccessibility(p: PageRuns): void {
  const failed = new Map<string, { title: string; nodes: Set<string> }>();
  for (const r of p.runs) {
    const ids = (r.lhr.categories.accessibility?.auditRefs ?? []).filter((a) => a.weight > 0).map((a) => a.id);
    for (const id of ids) {
      const a = r.lhr.audits[id];
      if (!a || a.score === null || a.score === 1) continue;
      const entry = failed.get(id) ?? { title: a.title, nodes: new Set<string>() };
      for (const it of ((a.details as { items?: Item[] } | undefined)?.items ?? []) as Item[]) {
        if (it.node) entry.nodes.add(`${it.node.selector ?? ''}  ${(it.node.snippet ?? '').slice(0, 140)}`);
      }
      failed.set(id, entry);
    }
  }
  if (failed.size === 0) return;
  console.log(`\n${p.name}: accessibility audits that fail`);
  for (const [id, e] of failed) {
    console.log(`  ${id}: ${e.title}`);
    for (const n of [...e.nodes].slice(0, 6)) console.log(`      ${n}`);
  }
}

/** The run whose performance score is the median one. */
function medianRun(p: PageRuns): RunnerResult {
  const sorted = [...p.runs].sort((a, b) => (a.lhr.categories.performance?.score ?? 0) - (b.lhr.categories.performance?.score ?? 0));
  return sorted[Math.floor(sorted.length / 2)];
}

function kb(bytes: unknown): string {
  return `${(Number(bytes ?? 0) / 1024).toFixed(1)} kB`;
}

function shortUrl(u: unknown): string {
  const s = String(u ?? '');
  return s.startsWith(BASE) ? s.slice(BASE.length - 1) : s;
}

/** What stands in the way, from the median run: render-blocking, unused JS, the LCP element, main-thread work. */
function printOpportunities(p: PageRuns): void {
  const lhr = medianRun(p).lhr;
  const items = (id: string) => (lhr.audits[id]?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
  console.log(`\n${p.name}: median run (performance ${Math.round((lhr.categories.performance?.score ?? 0) * 100)})`);
  const metric = (id: string) => lhr.audits[id]?.displayValue ?? '';
  console.log(
    `  FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, SI ${metric('speed-index')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}`,
  );

  const blocking = items('render-blocking-resources');
  const blockingSavings = lhr.audits['render-blocking-resources']?.metricSavings as { FCP?: number; LCP?: number } | undefined;
  console.log(
    `  render-blocking: ${blocking.length ? '' : 'none'}${blockingSavings?.LCP ? `(LCP saving ${Math.round(blockingSavings.LCP)} ms)` : ''}`,
  );
  for (const it of blocking) console.log(`      ${shortUrl(it.url)}  ${kb(it.totalBytes)}  ${Math.round(Number(it.wastedMs ?? 0))} ms`);

  const unused = items('unused-javascript');
  console.log(
    `  unused JS: ${unused.length ? kb(unused.reduce((s, i) => s + Number(i.wastedBytes ?? 0), 0)) + ' of ' + kb(unused.reduce((s, i) => s + Number(i.totalBytes ?? 0), 0)) + ' in scripts that have some' : 'none flagged'}`,
  );
  for (const it of unused.slice(0, 5)) console.log(`      ${shortUrl(it.url)}  ${kb(it.wastedBytes)} unused of ${kb(it.totalBytes)}`);

  const lcpItems = items('largest-contentful-paint-element');
  const table = lcpItems.find((i) => (i as { type?: string }).type === 'table') as { items?: { node?: Item['node'] }[] } | undefined;
  const lcpNode = table?.items?.[0]?.node ?? (lcpItems[0] as Item | undefined)?.node;
  const phases = lcpItems.find((i) => (i as { type?: string }).type === 'table' && i !== table) as
    { items?: { phase?: string; timing?: number }[] } | undefined;
  console.log(
    `  LCP element: ${lcpNode ? `${lcpNode.nodeLabel ?? ''}  ${(lcpNode.snippet ?? '').slice(0, 120)}` : 'not reported by Lighthouse'}`,
  );
  if (phases?.items?.length) console.log(`      ${phases.items.map((ph) => `${ph.phase} ${Math.round(ph.timing ?? 0)} ms`).join(', ')}`);

  const main = items('mainthread-work-breakdown');
  const mainTotal = lhr.audits['mainthread-work-breakdown']?.numericValue ?? 0;
  console.log(
    `  main-thread work: ${(mainTotal / 1000).toFixed(2)} s (${main
      .slice(0, 4)
      .map((i) => `${i.groupLabel ?? i.group} ${Math.round(Number(i.duration ?? 0))} ms`)
      .join(', ')})`,
  );
  const boot = items('bootup-time');
  for (const it of boot.slice(0, 3))
    console.log(
      `      ${shortUrl(it.url)}  script ${Math.round(Number(it.scripting ?? 0))} ms, parse/compile ${Math.round(Number(it.scriptParseCompile ?? 0))} ms`,
    );
  const shifts = items('layout-shifts');
  if (shifts.length) {
    console.log(`  layout shifts: ${shifts.length}`);
    for (const it of shifts.slice(0, 3)) {
      const node = (it as Item).node;
      console.log(`      ${Number(it.score ?? 0).toFixed(4)}  ${node?.selector ?? ''}  ${(node?.snippet ?? '').slice(0, 100)}`);
    }
  }
  // every other opportunity with a saving on FCP or LCP
  const shown = new Set(['render-blocking-resources', 'unused-javascript', 'largest-contentful-paint-element']);
  const others = Object.values(lhr.audits)
    .filter(
      (a) =>
        !shown.has(a.id) &&
        a.score !== null &&
        a.score < 1 &&
        a.metricSavings &&
        ((a.metricSavings.LCP ?? 0) > 0 || (a.metricSavings.FCP ?? 0) > 0),
    )
    .sort((a, b) => (b.metricSavings?.LCP ?? 0) - (a.metricSavings?.LCP ?? 0));
  for (const a of others)
    console.log(
      `  ${a.id}: ${a.displayValue ?? ''} (FCP ${Math.round(a.metricSavings?.FCP ?? 0)} ms, LCP ${Math.round(a.metricSavings?.LCP ?? 0)} ms)`,
    );
  const long = items('long-tasks');
  if (long.length)
    console.log(`  long tasks: ${long.length} (longest ${Math.round(Math.max(...long.map((i) => Number(i.duration ?? 0))))} ms)`);
}

// ------------------------------------------------------------ the runs

type Requestor = string | (() => Promise<void>);

/**
 * Empties the HTTP cache and takes out the service worker with its caches,
 * keeping the app's stored state (the chosen branch), so that a returning
 * start downloads the app again.
 */
async function emptyCaches(page: Page, origin = BASE, storageToo = false): Promise<void> {
  await page.goto('about:blank');
  const cdp = await page.createCDPSession();
  try {
    // (Lighthouse's own storage reset does not always take the app's IndexedDB with it)
    const storageTypes = storageToo ? 'all' : 'service_workers,cache_storage';
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(origin).origin, storageTypes });
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await cdp.detach();
  }
}

/** Accessibility of the page as it is now (no navigation). */
async function accessibilitySnapshot(page: Page, name: string, file: string): Promise<PageRuns> {
  const settings = { ...config(true).settings, onlyCategories: ['accessibility'] };
  const r = await snapshot(page, { config: { extends: 'lighthouse:default', settings }, flags: FLAGS });
  if (!r) throw new Error(`${name}: Lighthouse gave no result`);
  writeFileSync(join(OUT, `${file}.json`), JSON.stringify(r.lhr));
  console.log(`  ${name}: accessibility ${Math.round((r.lhr.categories.accessibility?.score ?? NaN) * 100)}`);
  return { name, runs: [r] };
}

/** The paths the page asked the demo server for. */
function pathsOf(r: RunnerResult): string[] {
  const items = (r.lhr.audits['network-requests']?.details as { items?: { url?: string }[] } | undefined)?.items ?? [];
  return items
    .map((i) => String(i.url ?? ''))
    .filter((u) => u.startsWith(BASE))
    .map((u) => new URL(u).pathname);
}

/** A first start asks the headquarters for the branch list and no branch for anything. */
function firstStart(r: RunnerResult): string | null {
  const paths = pathsOf(r);
  if (!paths.includes('/api/config')) return 'the branch list was not asked for';
  const branch = paths.find((p) => p.startsWith('/filiais/'));
  return branch ? `a branch was asked (${branch}): not a first start` : null;
}

/** A returning start asks the stored branch for its record and not the headquarters for the branch list. */
function returningStart(r: RunnerResult): string | null {
  const paths = pathsOf(r);
  if (paths.includes('/api/config')) return 'the branch list was asked for: not a returning start';
  return paths.some((p) => /^\/filiais\/[^/]+\/api\/config$/.test(p)) ? null : "the branch's record was not asked for";
}

/** One Lighthouse run of a screen, checked to be the start it is named after, its report written. */
/** Lighthouse's errors for a trace it failed to record, not for anything of the page. */
const TRACE_PERDIDO = new Set(['NO_NAVSTART', 'NO_TRACING_STARTED', 'NO_FCP', 'NO_LCP']);

async function measureOnce(
  page: Page,
  name: string,
  file: string,
  i: number,
  requestor: Requestor,
  keepStorage: boolean,
  cold: boolean,
  check: (r: RunnerResult) => string | null,
  origin = BASE,
): Promise<RunnerResult> {
  let r: RunnerResult | undefined;
  for (let tentativa = 1; ; tentativa++) {
    if (cold) await emptyCaches(page, origin, !keepStorage);
    r =
      typeof requestor === 'string'
        ? await lighthouse(requestor, FLAGS, config(keepStorage), page)
        : await navigation(page, requestor, { config: config(keepStorage), flags: FLAGS });
    if (!r) throw new Error(`${name}: Lighthouse gave no result`);
    const erro = r.lhr.runtimeError;
    // Lighthouse now and then loses its own trace of a load (the peer's as well as the app's):
    // that run says nothing of the page, and is taken again
    if (erro && TRACE_PERDIDO.has(erro.code) && tentativa < 3) {
      console.log(`    ${name} #${i}: Lighthouse lost its trace (${erro.code}); measured again`);
      continue;
    }
    if (erro) throw new Error(`${name}: ${erro.code} ${erro.message}`);
    break;
  }
  for (const w of r.lhr.runWarnings) console.log(`    warning: ${w}`);
  const wrong = check(r);
  if (wrong) throw new Error(`${name} #${i}: ${wrong}`);
  writeFileSync(join(OUT, `${file}-${i}.json`), JSON.stringify(r.lhr));
  const f = figuresOf(r);
  console.log(
    `  ${name} #${i}: performance ${f.performance}, LCP ${(f.lcp / 1000).toFixed(2)} s, TBT ${Math.round(f.tbt)} ms, CLS ${f.cls.toFixed(3)}, JS ${f.jsKb.toFixed(1)} kB, accessibility ${f.accessibility}`,
  );
  return r;
}

async function measure(
  page: Page,
  name: string,
  file: string,
  requestor: Requestor,
  keepStorage: boolean,
  cold: boolean,
  check: (r: RunnerResult) => string | null,
): Promise<PageRuns> {
  const runs: RunnerResult[] = [];
  for (let i = 1; i <= RUNS; i++) runs.push(await measureOnce(page, name, file, i, requestor, keepStorage, cold, check));
  return { name, runs };
}

/** The peer's first route asks its own server for its page. */
function peerStart(r: RunnerResult): string | null {
  const items = (r.lhr.audits['network-requests']?.details as { items?: { url?: string }[] } | undefined)?.items ?? [];
  return items.some((i) => String(i.url ?? '').startsWith(PEER_BASE)) ? null : 'the peer was not the page measured';
}

/** Each median of the app's screens next to the peer's, and their ratio (app / peer). */
function printVersusPeer(all: PageRuns[], peer: PageRuns): void {
  const pf = peer.runs.map(figuresOf);
  const pm = (k: keyof Figures) => median(pf.map((x) => x[k]));
  const row = (cells: string[]) => console.log('  ' + cells.map((c, i) => (i === 0 ? c.padEnd(30) : c.padStart(22))).join(''));
  console.log(`\nNext to the peer (${peer.name}, median of ${peer.runs.length}, same sitting): app | peer | app / peer`);
  row(['screen', 'performance', 'LCP', 'TBT', 'CLS', 'JS kB']);
  const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : '∞') : (a / b).toFixed(2));
  row([
    peer.name,
    String(pm('performance')),
    `${(pm('lcp') / 1000).toFixed(2)} s`,
    `${Math.round(pm('tbt'))} ms`,
    pm('cls').toFixed(3),
    pm('jsKb').toFixed(1),
  ]);
  row([
    '  each run',
    ...(['performance', 'lcp', 'tbt', 'cls', 'jsKb'] as const).map(
      (k) =>
        ' ' + pf.map((x) => (k === 'lcp' ? (x[k] / 1000).toFixed(2) : k === 'cls' ? x[k].toFixed(3) : String(Math.round(x[k])))).join('/'),
    ),
  ]);
  for (const p of all) {
    const f = p.runs.map(figuresOf);
    const m = (k: keyof Figures) => median(f.map((x) => x[k]));
    row([
      p.name,
      `${m('performance')} | ${pm('performance')} | ${ratio(m('performance'), pm('performance'))}`,
      `${(m('lcp') / 1000).toFixed(2)} | ${(pm('lcp') / 1000).toFixed(2)} | ${ratio(m('lcp'), pm('lcp'))}`,
      `${Math.round(m('tbt'))} | ${Math.round(pm('tbt'))} | ${ratio(m('tbt'), pm('tbt'))}`,
      `${m('cls').toFixed(3)} | ${pm('cls').toFixed(3)}`,
      `${m('jsKb').toFixed(0)} | ${pm('jsKb').toFixed(0)} | ${ratio(m('jsKb'), pm('jsKb'))}`,
    ]);
  }
  const lower = ['LCP', 'TBT', 'JS'];
  console.log(`  (performance: higher is better; ${lower.join(', ')}: a ratio under 1 is the app ahead)`);
}

async function run(): Promise<void> {
  const only = new Set((process.env.LH_PAGES ?? 'primeira,retorno,categorias,produtos').split(',').map((s) => s.trim()));
  if (!REUSE) buildApp(DIST);
  mkdirSync(OUT, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'lh-data-'));
  const profile = mkdtempSync(join(tmpdir(), 'lh-chrome-'));
  const server = startDemoServer(PORT, DIST, dataDir, { DEMO_GRANDE: '1', COZINHA_PASSO: '0' });
  const peerData = mkdtempSync(join(tmpdir(), 'lh-peer-data-'));
  const peerServer = PEER ? startDemoServer(PEER_PORT, PEER_DIST, peerData, { COZINHA_PASSO: '0' }) : undefined;
  let chrome: LaunchedChrome | undefined;
  let browser: Browser | undefined;
  const stop = async () => {
    await browser?.disconnect().catch(() => undefined);
    if (chrome) await Promise.resolve(chrome.kill()).catch(() => undefined);
    await stopServer(server);
    if (peerServer) await stopServer(peerServer);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(peerData, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  };
  // an interrupt (it may come twice: from the terminal and through the npx/tsx wrappers) stops everything once
  let stopping = false;
  const onSignal = () => {
    if (stopping) return;
    stopping = true;
    void stop().finally(() => process.exit(130));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  try {
    await waitForServer(server, BASE);
    if (peerServer) await waitForServer(peerServer, PEER_BASE);
    const { group, note } = await productGroup();
    const flags = [...CHROME_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
    chrome = await launch({ chromePath: LAUNCH.executablePath, chromeFlags: flags, userDataDir: profile, handleSIGINT: false });
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const page = await browser.newPage();
    const version = await browser.version();
    console.log(
      `Lighthouse 12 (mobile, simulated: RTT ${THROTTLING.rttMs} ms, ${(THROTTLING.throughputKbps / 1024).toFixed(1)} Mbps, CPU x${THROTTLING.cpuSlowdownMultiplier}), ${version}, ${RUNS} runs per screen`,
    );
    console.log(
      `build ${DIST}${REUSE ? ' (reused)' : ''}, server ${BASE}, returning starts ${WARM_CACHE ? 'with the HTTP cache kept' : 'with the HTTP cache emptied before each run (storage kept)'}`,
    );
    console.log(`product list: group ${group.id} "${group.titulo}", ${group.produtos} products`);
    if (note) console.log(`NOTE: ${note}`);
    if (PEER) console.log(`peer: ${PEER_DIST} at ${PEER_BASE}, one cold run per round, after the app's`);

    const all: PageRuns[] = [];
    const snapshots: PageRuns[] = [];
    const peerRuns: RunnerResult[] = [];
    const cold = !WARM_CACHE;
    const firstName = '(1) first start: branch list';
    const returnName = '(2) returning start: home';
    const first: RunnerResult[] = [];
    const returning: RunnerResult[] = [];
    // rounds: the app's first start, its returning start, the peer
    for (let i = 1; i <= RUNS; i++) {
      // the storage reset of each run makes every one a first start
      if (only.has('primeira')) first.push(await measureOnce(page, firstName, 'primeira', i, BASE, false, true, firstStart));
      if (only.has('retorno')) {
        await chooseBranch(page);
        returning.push(await measureOnce(page, returnName, 'retorno', i, BASE, true, cold, returningStart));
      }
      if (PEER) peerRuns.push(await measureOnce(page, 'peer: conference app', 'peer', i, PEER_BASE, false, true, peerStart, PEER_BASE));
    }
    if (first.length) {
      all.push({ name: firstName, runs: first });
      // check that it was the branch list that was measured (the rounds' returning starts left a branch stored)
      await emptyCaches(page, BASE, true);
      await page.goto(BASE);
      await atBranchList(page);
    }
    if (returning.length) {
      all.push({ name: returnName, runs: returning });
      // the runs audit the home screen under the greeting alert; once more without it
      await chooseBranch(page);
      await page.goto(BASE);
      await atHome(page, true);
      snapshots.push(await accessibilitySnapshot(page, '(2) home, alert closed', 'retorno-sem-alerta'));
    }
    const rest = ['categorias', 'produtos'].filter((p) => only.has(p));
    if (rest.length) {
      await chooseBranch(page);
      if (only.has('categorias'))
        all.push(await measure(page, '(3) category list', 'categorias', () => toCategories(page), true, cold, returningStart));
      if (only.has('produtos'))
        all.push(
          await measure(
            page,
            `(4) products: ${group.titulo}`.slice(0, 30),
            'produtos',
            () => toProducts(page, group),
            true,
            cold,
            (r) =>
              returningStart(r) ??
              (pathsOf(r).some((p) => p.endsWith(`/api/produtos/${group.id}`)) ? null : `group ${group.id} was not asked for`),
          ),
        );
    }

    printFigures(all);
    if (peerRuns.length) printVersusPeer(all, { name: 'peer: conference app', runs: peerRuns });
    for (const p of snapshots)
      console.log(`  ${p.name}: accessibility ${Math.round((p.runs[0].lhr.categories.accessibility?.score ?? NaN) * 100)} (snapshot)`);
    for (const p of [...all, ...snapshots]) printAccessibility(p);
    for (const p of all) printOpportunities(p);
    if (note) console.log(`\nNOTE: ${note}`);
    console.log(`\nreports: ${OUT}`);
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    await stop();
  }
}

run().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
