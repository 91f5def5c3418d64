/*
 * Taps on a branch's contact and address entries are checked by the links they would open. A
 * replacement for the anchor's click method stores address and target in an array on the window,
 * and the test reads that array back. The array lives as long as the page, so the entries add up
 * in tap order.
 */
import { expect, test, type Page } from '@playwright/test';
import { CENTRO, modal, pressAlert } from './support';

// The links are followed by a click on a link element; the test keeps the
// addresses instead of leaving the machine.
async function gravarLinks(page: Page) {
  // Must be registered before the first goto, as init scripts run ahead of the page's own scripts
  // on every load.
  await page.addInitScript(() => {
    const w = window as unknown as { linksAbertos: { href: string; target: string }[] };
    w.linksAbertos = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.linksAbertos.push({ href: this.href, target: this.target });
    };
  });
}

const abertos = (page: Page) =>
  page.evaluate(() => (window as unknown as { linksAbertos: { href: string; target: string }[] }).linksAbertos);

async function atalho(page: Page, nome: string, titulo: string) {
  // Screens kept in the document can hold menu buttons of their own, so only a visible one is
  // tapped.
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
  await page.locator('ion-menu').getByRole('button', { name: nome }).click();
  return modal(page, titulo);
}

test('the store contacts open the dialler, WhatsApp, the mail app and the map', async ({ page }) => {
  await gravarLinks(page);
  await page.goto('./');
  await page.getByRole('button', { name: CENTRO }).click();
  await pressAlert(page, 'Fechar');

  const contato = await atalho(page, 'Contatos', 'Contato');
  for (const texto of ['(48) 99812-3456', '(48) 98845-1200', '(48) 3222-1234', 'centro@bellamassa.com.br']) {
    await contato.locator('ion-item', { hasText: texto }).click();
  }
  // Polls until all four links are there, in tap order.
  await expect
    .poll(() => abertos(page))
    .toEqual([
      { href: 'https://wa.me/5548998123456', target: '_blank' },
      { href: 'tel:+5548988451200', target: '' },
      { href: 'tel:+554832221234', target: '' },
      { href: 'mailto:centro@bellamassa.com.br', target: '' },
    ]);
  await contato.getByRole('button', { name: 'Fechar' }).click();
  await expect(contato).toBeHidden();
  // Closes the side menu, still open under the modal, so that the next shortcut can open it again.
  await page.keyboard.press('Escape');

  const local = await atalho(page, 'Localização', 'Localização');
  await local.locator('ion-item', { hasText: 'Rua Felipe Schmidt, 515' }).click();
  await expect
    .poll(async () => (await abertos(page)).at(-1))
    .toEqual({
      href: `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent('Rua Felipe Schmidt, 515 - Centro, Florianópolis - SC, 88010-001')}`,
      target: '_blank',
    });
});
