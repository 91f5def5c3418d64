import { expect, test, type Page } from '@playwright/test';
import { alertBox, CENTRO, modal, NOME_CENTRO, pressAlert } from './support';

// The build leaves out the Ionic components nobody defines, and loads the
// dialogs, the modal frame and each screen's components on demand: an element
// that nothing defined stays an empty, unstyled box. Along the road, every
// Ionic element on screen (in the page and inside the components) is defined.

/** The Ionic tags in the document, shadow roots included, that have no definition. */
function indefinidos(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>();
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.localName.startsWith('ion-') && !customElements.get(el.localName)) out.add(el.localName);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return [...out].sort();
  });
}

/** What the app's dialogs create by tag name, through Ionic's controllers. */
const CONTROLADOS = ['ion-alert', 'ion-loading', 'ion-toast'];

test('every Ionic element of the start, the dialogs, the side menu, a modal and the menu screens is defined', async ({ page }) => {
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(e.message));

  await page.goto('./');
  await expect(page.getByRole('button', { name: CENTRO })).toBeVisible();
  expect(await indefinidos(page), 'branch list').toEqual([]);

  // a tap on a button draws its ripple, which must be defined from the start
  await page.getByRole('button', { name: CENTRO }).click();
  await expect(alertBox(page)).toContainText('Bem-vindo');
  // the first dialog brings every element Ionic's controllers create by name
  expect(await page.evaluate((tags) => tags.filter((t) => !customElements.get(t)), CONTROLADOS)).toEqual([]);
  expect(await indefinidos(page), 'welcome alert').toEqual([]);
  await pressAlert(page, 'Fechar');

  await expect(page.locator('ion-title', { hasText: NOME_CENTRO })).toBeVisible();
  // the carousel, loaded on demand, replaces the first banner
  await expect(page.locator('.home-banners .carrossel[data-pronto]')).toBeVisible();
  expect(await indefinidos(page), 'home').toEqual([]);

  await page.locator('ion-menu-button').first().click();
  const menu = page.getByRole('navigation', { name: 'menu' });
  await expect(menu.getByRole('button', { name: 'Horários' })).toBeVisible();
  expect(await indefinidos(page), 'side menu').toEqual([]);
  await menu.getByRole('button', { name: 'Horários' }).click();
  const horarios = modal(page, 'Horários');
  await expect(horarios).toContainText('SEG:');
  expect(await indefinidos(page), 'modal').toEqual([]);
  await horarios.getByRole('button', { name: 'Fechar' }).click();
  await expect(horarios).toBeHidden();
  await menu.getByRole('button', { name: 'Cardápio' }).click();
  await expect(menu).toBeHidden();

  await page.locator('ion-item', { hasText: 'Bebidas' }).first().click();
  await page.locator('.produto-item').first().click();
  await expect(page.getByRole('button', { name: 'Adicionar ao Pedido' })).toBeVisible();
  expect(await indefinidos(page), 'product screen').toEqual([]);

  expect(erros).toEqual([]);
});
