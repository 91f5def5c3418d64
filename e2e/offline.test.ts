import { expect, test, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { alertBox, bebida, guardado, NOME_CENTRO, pagina, pressAlert, startAtBranch } from './support';

const MSG_CONEXAO = 'Problemas de conexão com o servidor. Verifique sua conexão e reinicie o aplicativo.';
const BEBIDA = 'Guaraná Antarctica 2 L';

/** Waits until the offline worker has kept the app and took the page over. */
async function guardadoPeloWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

/** Every address kept in the browser's caches, by cache name. */
function emCache(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const nome of await caches.keys()) {
      out[nome] = (await (await caches.open(nome)).keys()).map((r) => new URL(r.url).pathname);
    }
    return out;
  });
}

/** The cart as stored on this device. */
const carrinhoGuardado = (page: Page) => guardado(page, 'order-items');

test.describe('the web app without a network', () => {
  test('opens from its cache with the connection message, and the cart is still there once back online', async ({ page, context }) => {
    // API answers always come from the server: none from the worker, none fetched by it
    const apiPeloWorker: string[] = [];
    context.on('response', (r) => {
      const url = new URL(r.url());
      if (!url.pathname.includes('/api/')) return;
      if (r.fromServiceWorker() || r.request().serviceWorker() !== null) apiPeloWorker.push(url.pathname);
    });

    await startAtBranch(page);
    await pressAlert(page, 'Fechar');
    await guardadoPeloWorker(page);

    await bebida(page, BEBIDA);
    await pressAlert(page, 'Continuar Comprando');
    const lista = page.locator('.ion-page', { has: page.locator('.produtos-lista') }).last();
    await expect(lista.locator('.cart-fab-count')).toHaveText('1');
    // the product pictures shown are kept for later
    await expect.poll(async () => (await emCache(page))['fotos-produtos']?.length ?? 0).toBeGreaterThan(0);

    const guardado = await emCache(page);
    const tudo = Object.values(guardado).flat();
    // the whole app is kept: the page, every chunk of the build (the screens not yet opened too), the packaged pictures
    const assets = new URL(`../${process.env.E2E_DIST ?? 'dist'}/assets/`, import.meta.url);
    const construidos = [
      'index.html',
      ...readdirSync(assets)
        .filter((f) => /\.(js|css)$/.test(f))
        .map((f) => `assets/${f}`),
      ...readdirSync(new URL('imgs/', assets)).map((f) => `assets/imgs/${f}`),
    ];
    expect(construidos.length).toBeGreaterThan(50);
    expect(construidos.filter((f) => !tudo.includes(`/${f}`))).toEqual([]);
    expect(guardado['fotos-produtos'].every((p) => /\/retaguarda\/img\/\d+$/.test(p))).toBe(true);
    expect(tudo.filter((p) => p.includes('/api/'))).toEqual([]);

    await context.setOffline(true);
    const offline = await page.reload();
    expect(offline?.fromServiceWorker()).toBe(true);
    await expect(alertBox(page)).toContainText(MSG_CONEXAO);
    await pressAlert(page, 'Entendi');

    await context.setOffline(false);
    await page.reload();
    await expect(page.locator('ion-title', { hasText: NOME_CENTRO })).toBeVisible();
    const home = pagina(page, NOME_CENTRO);
    await expect(home.locator('.cart-fab-count')).toHaveText('1');
    expect(await carrinhoGuardado(page)).toEqual([expect.objectContaining({ nome: BEBIDA })]);
    expect(apiPeloWorker).toEqual([]);

    // pages of the server are never answered with the app by the worker
    for (const caminho of ['sobre/', 'api/config']) {
      const r = await page.goto(caminho);
      expect(r?.fromServiceWorker(), caminho).toBe(false);
      expect(r?.status(), caminho).toBe(200);
      await expect(page.locator('#root')).toHaveCount(0);
    }
  });
});
