/*
 * Doubles the root font size before the app loads, then walks from choosing a branch to the login
 * modal. After each screen settles, it measures the document and the visible Ionic scroll areas,
 * expecting an empty list of overflows, so a failure prints the names and widths of the areas that
 * are too wide.
 */
import { expect, test, type Page } from '@playwright/test';
import { alertBox, CENTRO, modal, pagina, pressAlert } from './support';

// A customer who reads with the browser's text size at 200 %: the text grows,
// nothing runs off the side of the screen, and the order flow still works.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Must be called before `goto`: an init script runs on later navigations, ahead of the page's own
 * scripts.
 */
async function textoEmDobro(page: Page) {
  await page.addInitScript(() => {
    const aplicar = () => document.documentElement.style.setProperty('font-size', '200%');
    // The root element may not exist this early, so the size is set again at DOMContentLoaded.
    if (document.documentElement) aplicar();
    document.addEventListener('DOMContentLoaded', aplicar);
  });
}

/** Widths that overflow the screen: the document's and every visible scroll area's. */
async function transbordos(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const areas: [string, HTMLElement][] = [['documento', document.documentElement]];
    for (const c of Array.from(document.querySelectorAll('ion-content'))) {
      const el = c as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
      // Pages kept in the DOM but hidden have no `offsetParent`; their widths would say nothing
      // about the current screen.
      if (el.offsetParent === null || !el.getScrollElement) continue;
      areas.push([el.closest('ion-modal, .ion-page')?.querySelector('ion-title')?.textContent ?? 'conteúdo', await el.getScrollElement()]);
    }
    // One pixel of slack absorbs the rounding of both widths: 391 in 390 passes, 392 is reported
    // as "documento: 392 > 390".
    return areas.filter(([, a]) => a.scrollWidth > a.clientWidth + 1).map(([nome, a]) => `${nome}: ${a.scrollWidth} > ${a.clientWidth}`);
  });
}

test('at 200 % text size the order flow reads and works without sideways scrolling', async ({ page }) => {
  await textoEmDobro(page);
  await page.goto('./');
  const filial = page.getByRole('button', { name: CENTRO });
  await expect(filial).toBeVisible();
  // Shows that the doubling reached the button: from a 16 px default the root becomes 32 px, so
  // 0.875rem gives exactly 28.
  expect(await filial.evaluate((b) => parseFloat(getComputedStyle(b).fontSize))).toBeGreaterThanOrEqual(28);
  expect(await transbordos(page)).toEqual([]);

  await filial.click();
  await pressAlert(page, 'Fechar');
  expect(await transbordos(page)).toEqual([]);

  await page.getByRole('button', { name: 'Cardápio' }).click();
  await page.locator('ion-item', { hasText: 'Bebidas' }).first().click();
  const nome = 'Guaraná Antarctica 2 L';
  const linha = page.locator('.produto-item', { hasText: nome });
  await expect(linha).toBeVisible();
  expect(await transbordos(page)).toEqual([]);

  await linha.click();
  const produto = modal(page, nome);
  await expect(produto).toBeVisible();
  expect(await transbordos(page)).toEqual([]);
  await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  await expect(alertBox(page)).toContainText('Finalizar pedido?');
  await pressAlert(page, 'Finalizar Pedido');

  const carrinho = pagina(page, 'Pedido');
  await expect(carrinho.getByText(nome)).toBeVisible();
  const finalizar = carrinho.getByRole('button', { name: 'Finalizar Pedido' });
  // Checked before the click, because Playwright's click scrolls its target into view and would
  // hide a button pushed off screen.
  await expect(finalizar).toBeInViewport();
  expect(await transbordos(page)).toEqual([]);
  await finalizar.click();
  await expect(modal(page, 'Login')).toBeVisible();
  await expect(modal(page, 'Login').getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  expect(await transbordos(page)).toEqual([]);
});
