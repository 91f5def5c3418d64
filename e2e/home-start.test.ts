import { expect, test, type Page } from '@playwright/test';
import { CENTRO, NOME_CENTRO, alertBox, pedidosDepoisDaNavegacao } from './support';

// How the start paints: nothing on screen moves once shown (no layout shift),
// and the home screen's first banner, its largest picture, has the line to
// itself. The page runs on a slowed CPU, as on a phone, so that the steps of a
// start (branch screen, record, home screen, side menu) reach the screen apart.

interface Shift {
  value: number;
  nodes: string[];
}

declare global {
  interface Window {
    __shifts: Shift[];
  }
}

function watchShifts() {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node }[] })[]) {
      window.__shifts.push({
        value: e.value,
        nodes: (e.sources ?? []).map((s) =>
          s.node instanceof Element ? `${s.node.tagName.toLowerCase()}.${s.node.className}` : String(s.node?.nodeName),
        ),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

async function slowCpu(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const shifts = (page: Page) => page.evaluate(() => window.__shifts);

const menuButton = (page: Page) => page.locator('.home-page ion-menu-button:not(.menu-button-hidden)');

/**
 * The home screen of a start, settled (under the branch's welcome, which
 * stays open): the carousel turning, the menu button and the buttons shown.
 */
async function homeSettled(page: Page) {
  await expect(page.locator('ion-title', { hasText: NOME_CENTRO })).toBeVisible();
  await expect(page.locator('.home-banners .carrossel[data-pronto]')).toBeVisible();
  await expect(menuButton(page)).toBeVisible();
  await expect(page.locator('.home-footer ion-button', { hasText: 'Cardápio' })).toBeVisible();
  await expect(alertBox(page)).toBeVisible();
}

test.describe('how a start paints', () => {
  test('nothing moves on the branch screen, nor on the home screen of a returning start', async ({ page }) => {
    await page.addInitScript(watchShifts);
    await slowCpu(page);
    await page.goto('./');
    await expect(page.getByRole('button', { name: CENTRO })).toBeVisible();
    await expect.poll(() => page.locator('.intro-footer img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(await shifts(page)).toEqual([]);

    await page.getByRole('button', { name: CENTRO }).click();
    await homeSettled(page);

    for (let i = 0; i < 2; i++) {
      await page.reload();
      await homeSettled(page);
      // the title beside the menu button, where it was drawn
      const [menu, title] = await Promise.all([
        menuButton(page).boundingBox(),
        page.locator('ion-title', { hasText: NOME_CENTRO }).boundingBox(),
      ]);
      expect(title!.x).toBeGreaterThanOrEqual(menu!.x + menu!.width);
      expect(await shifts(page), `reload ${i + 1}`).toEqual([]);
    }
  });

  test('a returning start fetches the first banner first; the other banners and the carousel wait for it', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: CENTRO }).click();
    await homeSettled(page);

    const events: string[] = [];
    // a banner is asked for at the width it is shown: banners/1.jpg?w=800&fmt=webp
    const nome = (url: string) => {
      const path = new URL(url).pathname;
      return /\/banners\/\d\.jpg$/.test(path) ? `banner ${path.slice(-5, -4)}` : /\/Carrossel-[^/]+\.js$/.test(path) ? 'carousel' : null;
    };
    const daRecarga = pedidosDepoisDaNavegacao(page);
    page.on('request', (r) => {
      const n = nome(r.url());
      if (n && daRecarga(r)) events.push(`asked ${n}`);
    });
    page.on('requestfinished', (r) => {
      const n = nome(r.url());
      if (n && daRecarga(r)) events.push(`got ${n}`);
    });
    await slowCpu(page);
    await page.reload();
    await homeSettled(page);
    const got = () => [...new Set(events.filter((e) => e.startsWith('got')))].sort();
    await expect.poll(got).toEqual(['got banner 1', 'got banner 2', 'got banner 3', 'got carousel']);

    expect(events.slice(0, 2)).toEqual(['asked banner 1', 'got banner 1']);
    expect([...new Set(events.filter((e) => e.startsWith('asked')))].sort()).toEqual([
      'asked banner 1',
      'asked banner 2',
      'asked banner 3',
      'asked carousel',
    ]);
    const first = page.locator('.home-banners .carrossel-slide[data-ativo] img');
    await expect(first).toHaveAttribute('src', /banners\/1\.jpg$/);
    await expect(first).toHaveAttribute('fetchpriority', 'high');
  });
});
