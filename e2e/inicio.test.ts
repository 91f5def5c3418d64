import { expect, test, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { CENTRO, NOME_CENTRO, pedidosDepoisDaNavegacao, pressAlert, startAtBranch } from './support';

// The page's start script (src/inicio.ts) runs before the app's code: on a
// returning start it asks the stored branch for its record and paints the
// first banner; the app then takes that same answer. The app's entry module is
// held back here, so what shows meanwhile is the start script's alone. (The
// offline worker would answer the entry itself, out of the test's reach.)
test.use({ serviceWorkers: 'block' });

const dist = process.env.E2E_DIST ?? 'dist';
const entrada = /data-entrada="\.\/([^"]+)"/.exec(readFileSync(new URL(`../${dist}/index.html`, import.meta.url), 'utf8'))?.[1];

/** Holds the app's entry module until the returned function is called. */
async function segurarApp(page: Page): Promise<() => void> {
  expect(entrada, 'the built page names its entry module on the start script').toBeTruthy();
  let soltar!: () => void;
  const solto = new Promise<void>((r) => (soltar = r));
  await page.route(`**/${entrada}`, async (route: Route) => {
    await solto;
    await route.continue();
  });
  return soltar;
}

/** Requests of the page for this branch's record. */
function pedidosDoRegistro(page: Page): string[] {
  const vistos: string[] = [];
  page.on('request', (r) => {
    if (/\/filiais\/centro\/api\/config$/.test(new URL(r.url()).pathname)) vistos.push(r.url());
  });
  return vistos;
}

test('a returning start paints the first banner before the app has run, and the record is asked for once', async ({ page }) => {
  await startAtBranch(page);
  await pressAlert(page, 'Fechar');
  const soltar = await segurarApp(page);
  const registro = pedidosDoRegistro(page);
  const banners: { url: string; tipo: string; bytes: number }[] = [];
  const daRecarga = pedidosDepoisDaNavegacao(page);
  page.on('response', async (r) => {
    if (!daRecarga(r.request()) || !new URL(r.url()).pathname.startsWith('/banners/')) return;
    banners.push({ url: r.url(), tipo: r.headers()['content-type'] ?? '', bytes: (await r.body()).length });
  });

  // what is held back holds the page's load event too
  await page.reload({ waitUntil: 'domcontentloaded' });
  const abertura = page.locator('.abertura-banner img');
  await expect
    .poll(() => abertura.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 })
    .toBe(true);
  // the app has not run: the page's own start screen is still in its root
  await expect(page.locator('#root > .abertura')).toHaveCount(1);
  const pintado = await abertura.evaluate((img: HTMLImageElement) => img.currentSrc);
  // the phone gets the banner at its width, as WebP
  expect(pintado).toMatch(/\/banners\/1\.jpg\?w=\d+&fmt=webp$/);
  expect(registro).toHaveLength(1);

  soltar();
  await expect(page.locator('ion-title', { hasText: NOME_CENTRO })).toBeVisible();
  await expect(page.locator('.abertura-banner')).toHaveCount(0);
  const home = page.locator('.home-banners img').first();
  await expect.poll(() => home.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(pintado);
  // the carousel and its pictures come once the first banner is shown
  await expect(page.locator('.home-banners .carrossel[data-pronto]')).toBeVisible();
  expect(registro).toHaveLength(1);
  const primeiro = banners.filter((b) => b.url === pintado);
  expect(primeiro).toHaveLength(1);
  expect(primeiro[0].tipo).toBe('image/webp');
  expect(primeiro[0].bytes).toBeLessThan(40_000);
});

test('a returning start asks for the last known first banner while the record is on its way', async ({ page }) => {
  await startAtBranch(page);
  await pressAlert(page, 'Fechar');
  let soltarRegistro!: () => void;
  const registroSolto = new Promise<void>((r) => (soltarRegistro = r));
  await page.route('**/filiais/centro/api/config', async (route) => {
    await registroSolto;
    await route.continue();
  });
  const banners: string[] = [];
  const daRecarga = pedidosDepoisDaNavegacao(page);
  page.on('request', (r) => {
    if (daRecarga(r) && new URL(r.url()).pathname.startsWith('/banners/')) banners.push(r.url());
  });

  // what is held back holds the page's load event too
  await page.reload({ waitUntil: 'domcontentloaded' });
  // the record is held back, and its first banner is asked for meanwhile
  await expect.poll(() => banners.length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(banners[0]).toMatch(/\/banners\/1\.jpg\?w=\d+&fmt=webp$/);
  await expect(page.locator('.abertura-banner')).toHaveCount(0);
  soltarRegistro();
  const abertura = page.locator('.abertura-banner img');
  await expect
    .poll(() => abertura.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 })
    .toBe(true);
  // painted from that same download
  expect(await abertura.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(banners[0]);
  expect(banners.filter((b) => b === banners[0])).toHaveLength(1);
});

test('a first start: the start script asks for nothing and leaves no database behind', async ({ page }) => {
  const soltar = await segurarApp(page);
  const api: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('/api/')) api.push(new URL(r.url()).pathname);
  });
  await page.goto('./', { waitUntil: 'domcontentloaded' });
  // the start script's hand-off, on the page's window
  const inicio = () => (window as unknown as { __inicio?: unknown }).__inicio;
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as { __inicio?: unknown }).__inicio)).toBe('object');
  expect(await page.evaluate(inicio)).toBeNull();
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);
  await expect(page.locator('.abertura-banner')).toHaveCount(0);
  expect(api).toEqual([]);
  soltar();
  await expect(page.getByRole('button', { name: CENTRO })).toBeVisible();
});

test('a first start: the logo stays on screen in every frame from the start screen to the branch list', async ({ page, context }) => {
  // on a slow phone the app draws itself in several tasks: the start screen stays over them
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // a plain script: the page's policy does not apply to it, and it needs no build
  await page.addInitScript(`
    window.__quadros = [];
    const olhar = () => {
      const logo = [...document.querySelectorAll('.abertura img, .intro-logo')].some((img) => {
        const r = img.getBoundingClientRect();
        const noTopo = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return r.width > 0 && noTopo !== null && (noTopo === img || noTopo.contains(img));
      });
      window.__quadros.push(logo || document.body === null || document.querySelector('#root') === null);
      if (!document.querySelector('.intro-buttons')) requestAnimationFrame(olhar);
    };
    requestAnimationFrame(olhar);
  `);
  await page.goto('./');
  await expect(page.getByRole('button', { name: CENTRO })).toBeVisible();
  const quadros = await page.evaluate(() => (window as unknown as { __quadros: boolean[] }).__quadros);
  expect(quadros.length).toBeGreaterThan(3);
  expect(quadros.indexOf(false), 'a frame without the logo').toBe(-1);
});
