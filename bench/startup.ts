// Requests of a start: builds the app into a temp folder, starts the demo
// server on a loopback port, drives Debian's Chromium at a phone viewport and
// lists every request, in order, of
//   (a) a first start up to the branch list, then the choice of a branch up to its home screen;
//   (b) a returning start (reload with the stored branch) up to the home screen,
// and checks that the returning start asks the API for the branch record and the
// open/closed check only (beside the banner pictures). It only prints: exit 0
// whatever the check says (1 if the build or the server fails).
//
//   npx tsx bench/startup.ts     (npm run bench:startup; STARTUP_PORT changes the port, 8611)

import { chromium, type Page, type Request } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
const PORT = Number(process.env.STARTUP_PORT ?? 8611);
const BASE = `http://127.0.0.1:${PORT}/`;
const BRANCH = 'Bella Massa - Centro';
const HOME_TITLE = 'Pizzaria e Padaria Bella Massa - Centro';

type Kind = 'document' | 'script' | 'style' | 'image' | 'api' | string;
interface Seen {
  at: number;
  method: string;
  path: string;
  kind: Kind;
  done?: number;
}

function kindOf(r: Request): Kind {
  const t = r.resourceType();
  const path = new URL(r.url()).pathname;
  if (path.includes('/api/')) return 'api';
  if (t === 'stylesheet') return 'style';
  if (/\.(png|jpe?g|svg|webp|gif|ico)$/i.test(path)) return 'image'; // the favicon comes as "other"
  return t;
}

function build(outDir: string): void {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (r.status !== 0) throw new Error('vite build falhou');
}

function startServer(staticDir: string, dataDir: string): ChildProcess {
  return spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    detached: true, // its own process group, so that it can be stopped with its children
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: staticDir, EXPEDIENTE: 'aberto' },
  });
}

async function waitForServer(server: ChildProcess, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (server.exitCode !== null) throw new Error(`o servidor saiu (código ${server.exitCode})`);
    try {
      const r = await fetch(`${BASE}api/config`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`o servidor não respondeu em ${BASE}`);
}

async function stopServer(server: ChildProcess, ms = 5_000): Promise<void> {
  if (server.exitCode !== null || server.pid === undefined) return;
  const gone = new Promise<void>((r) => server.once('exit', () => r()));
  const signal = (s: NodeJS.Signals) => {
    try {
      process.kill(-server.pid!, s);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const timer = new Promise<'late'>((r) => setTimeout(() => r('late'), ms));
  if ((await Promise.race([gone, timer])) === 'late') {
    signal('SIGKILL');
    await Promise.race([gone, new Promise((r) => setTimeout(r, 2_000))]);
  }
}

/** Waits until no request has started for `quiet` ms (at most `max` ms). */
async function settle(log: Seen[], quiet = 1_000, max = 8_000): Promise<void> {
  const until = Date.now() + max;
  while (Date.now() < until) {
    const last = log.length ? log[log.length - 1].at : 0;
    if (Date.now() - last >= quiet) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

function print(title: string, list: Seen[], t0: number): void {
  console.log(`\n${title}: ${list.length} requests`);
  list.forEach((s, i) => console.log(`  ${String(i + 1).padStart(3)}. ${String(s.at - t0).padStart(5)} ms  ${s.method.padEnd(5)} ${s.kind.padEnd(9)} ${s.path}`));
  const counts = new Map<string, number>();
  for (const s of list) counts.set(s.kind, (counts.get(s.kind) ?? 0) + 1);
  console.log(`  by kind: ${[...counts].map(([k, n]) => `${k} ${n}`).join(', ') || 'none'}`);
}

async function bannerPaths(page: Page): Promise<string[]> {
  return page.$$eval('.home-banners img', (imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
}

async function run(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
    const page = await context.newPage();
    const log: Seen[] = [];
    const byRequest = new WeakMap<Request, Seen>();
    page.on('request', (r) => {
      const u = new URL(r.url());
      const seen: Seen = { at: Date.now(), method: r.method(), path: u.origin === new URL(BASE).origin ? u.pathname : u.href, kind: kindOf(r) };
      byRequest.set(r, seen);
      log.push(seen);
    });
    const finished = (r: Request) => {
      const seen = byRequest.get(r);
      if (seen) seen.done = Date.now();
    };
    page.on('requestfinished', finished);
    page.on('requestfailed', finished);
    const since = (t: number, until = Infinity) => log.filter((s) => s.at >= t && s.at <= until);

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
    const banners = await bannerPaths(page);

    // The check: the API calls of the returning start, and the pictures beside them.
    const apiBefore = before.filter((s) => s.kind === 'api').map((s) => `${s.method} ${s.path}`);
    const apiAll = [...before, ...after].filter((s) => s.kind === 'api').map((s) => `${s.method} ${s.path}`);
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
    console.log(`  banner pictures on the home screen: ${banners.join(', ') || 'none'}; fetched: ${images.filter((s) => banners.includes(s.path)).length}`);
    if (otherImages.length) console.log(`  other pictures: ${otherImages.map((s) => s.path).join(', ')}`);
    if (others.length) console.log(`  unexpected API calls: ${others.join(', ')}`);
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
    build(staticDir);
    server = startServer(staticDir, dataDir);
    await waitForServer(server);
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
