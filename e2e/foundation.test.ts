/*
 * Drives the app in a browser from first load to the home screen, through the ordinary start and
 * the ways it can differ. Playwright gives each test a page with empty storage, so a test that
 * needs a branch picks one itself, and only the reload test relies on what an earlier step stored.
 * Centro greets the customer with an alert that lies over the home screen, so it is closed before
 * anything beneath it is clicked. Two tests go to other ports from the Playwright config, whose
 * servers stand for a different business setup.
 */
import { expect, test } from '@playwright/test';
import { PORTS } from '../playwright.config';
import { alertBox, CENTRO, NOME_CENTRO, PRAIA, pressAlert } from './support';

test.describe('start-up and branch selection', () => {
  test('a first start lists the branches; a choice lands on the home screen with banners and the welcome', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByText('Selecione uma filial:')).toBeVisible();
    await expect(page.getByRole('button', { name: CENTRO })).toBeVisible();
    await expect(page.getByRole('button', { name: PRAIA })).toBeVisible();

    await page.getByRole('button', { name: CENTRO }).click();
    const welcome = alertBox(page);
    await expect(welcome).toContainText('Aviso!');
    await expect(welcome).toContainText('Bem-vindo à Bella Massa!');
    await pressAlert(page, 'Fechar');

    await expect(page.locator('ion-title', { hasText: NOME_CENTRO })).toBeVisible();
    // three banners: a looping carousel with page dots
    await expect(page.locator('.home-banners .carrossel-ponto')).toHaveCount(3);
    const first = page.locator('.home-banners .carrossel-slide[data-ativo] img');
    // One digit and the end of the string are required: banners/1.jpg passes, banners/12.jpg or an
    // address with a query does not.
    await expect(first).toHaveAttribute('src', /banners\/\d\.jpg$/);
    // The src attribute is set even when the file cannot be loaded; naturalWidth stays 0 until the
    // picture has really arrived.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: 'Cardápio' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Promoções' })).toBeVisible();

    // the cart is empty: the count bubble is closed
    await expect(page.locator('ion-fab-list')).not.toHaveClass(/fab-list-active/);

    // the carousel moves on by itself
    const before = await page.locator('.home-banners .carrossel-slide[data-ativo]').getAttribute('data-indice');
    await expect
      .poll(() => page.locator('.home-banners .carrossel-slide[data-ativo]').getAttribute('data-indice'), { timeout: 8000 })
      .not.toBe(before);

    // covered by the categories, it stands still; back on the home, it moves on again
    await page.getByRole('button', { name: 'Cardápio' }).click();
    await expect(page.locator('ion-title', { hasText: 'Categorias' })).toBeVisible();
    // Reads the slide anew at each call. It works with the home screen covered, because
    // getAttribute needs the element in the document, not in view.
    const ativo = () => page.locator('.home-banners .carrossel-slide[data-ativo]').getAttribute('data-indice');
    const coberto = await ativo();
    // A fixed wait, since a poll for "unchanged" would pass on its first reading. It has to
    // outlast the carousel's step, or a running carousel would pass too.
    await page.waitForTimeout(4000);
    expect(await ativo()).toBe(coberto);
    await page.locator('ion-back-button').filter({ visible: true }).click();
    await expect(page.getByRole('button', { name: 'Cardápio' })).toBeVisible();
    await expect.poll(ativo, { timeout: 8000 }).not.toBe(coberto);
  });

  test('a reload goes straight to the home screen of the stored branch', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: PRAIA }).click();
    await expect(page.locator('ion-title', { hasText: 'Pizzaria e Padaria Bella Massa - Praia' })).toBeVisible();
    // one banner: a still picture, no dots
    await expect(page.locator('.home-banners img.home-banner')).toHaveCount(1);
    await expect(page.locator('.carrossel-ponto')).toHaveCount(0);

    // Listening starts after the first start has shown its home screen and before the reload, so
    // that the calls made to list the branches are not mistaken for the reload's.
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) calls.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await expect(page.locator('ion-title', { hasText: 'Pizzaria e Padaria Bella Massa - Praia' })).toBeVisible();
    await expect(page.getByRole('button', { name: CENTRO })).toHaveCount(0);
    // Waiting for this call gives the reload time to make its requests; the check for an absent
    // call would prove nothing on a list still empty.
    await expect.poll(() => calls.includes('/filiais/praia/api/expediente')).toBe(true);
    // the headquarters is not asked again: the stored branch's record is refreshed
    expect(calls).not.toContain('/api/config');
    // toContain compares whole entries, so /filiais/praia/api/config does not count as /api/config
    // in the check above.
    expect(calls).toContain('/filiais/praia/api/config');
  });

  test('the side menu shows the business and whether it is open', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: CENTRO }).click();
    await pressAlert(page, 'Fechar');
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const menu = page.locator('ion-menu');
    // Looked up inside the menu, because the home screen's title carries the same name.
    await expect(menu.getByText(NOME_CENTRO)).toBeVisible();
    await expect(menu.getByText('Aberto Agora')).toBeVisible();
  });

  test('with the headquarters unreachable the start shows the connection message and stays', async ({ page }) => {
    // A full address overrides the configured base URL.
    await page.goto(`http://127.0.0.1:${PORTS.matrizFora}/`);
    const alert = alertBox(page);
    await expect(alert).toContainText('Ops!');
    await expect(alert).toContainText('Problemas de conexão com o servidor. Verifique sua conexão e reinicie o aplicativo.');
    await pressAlert(page, 'Entendi');
    await expect(page.getByText('Selecione uma filial:')).toBeVisible();
    await expect(page.locator('ion-spinner')).toBeVisible();
  });

  test('a business with one branch skips the list', async ({ page }) => {
    await page.goto(`http://127.0.0.1:${PORTS.filialUnica}/`);
    await expect(page.locator('ion-title', { hasText: NOME_CENTRO })).toBeVisible();
    await pressAlert(page, 'Fechar');
    // Checked once the home screen is up; on a page still loading, a count of 0 would pass at
    // once.
    await expect(page.getByRole('button', { name: CENTRO })).toHaveCount(0);
  });
});
