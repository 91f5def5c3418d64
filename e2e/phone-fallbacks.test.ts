/*
 * Drives the web build in a browser and checks what it does where phone plugins are absent, and
 * how its iOS look labels the back control. Both tests start through inicio, which loads the app,
 * picks the branch and closes the first alert, leaving the home screen in front.
 */
import { expect, test, type Page } from '@playwright/test';
import { CENTRO, pressAlert } from './support';

async function inicio(page: Page, query = '') {
  await page.goto(`./${query}`);
  await page.getByRole('button', { name: CENTRO }).click();
  await pressAlert(page, 'Fechar');
}

test.describe('the web build without the phone plugins', () => {
  test('"Sobre o App" opens in a new window, the app stays as it was, and missing push is only logged', async ({ page, context }) => {
    const logs: { type: string; text: string }[] = [];
    page.on('console', (m) => logs.push({ type: m.type(), text: m.text() }));
    await inicio(page);
    // The listener is attached before the app loads, so early messages count too. Polling waits
    // for exactly two such lines, both at debug level; the same text logged as a warning would
    // fail.
    await expect.poll(() => logs.filter((l) => l.text === 'FCM não suportada.').map((l) => l.type)).toEqual(['debug', 'debug']);

    await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
    // The wait starts before the click, since a window that opened before anyone listened would be
    // missed.
    const aberta = context.waitForEvent('page');
    await page.locator('ion-menu ion-item', { hasText: 'Sobre o App' }).click();
    const sobre = await aberta;
    await sobre.waitForLoadState('domcontentloaded');
    expect(new URL(sobre.url()).pathname).toBe('/sobre/');
    expect(context.pages()).toHaveLength(2);

    // the app's own page is where it was: the home screen, the menu closed
    await expect(page.locator('ion-menu')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Promoções', exact: true })).toBeVisible();
    // the customer never reads the push line, in a dialog or anywhere on the page
    await expect(page.getByText('FCM não suportada.')).toHaveCount(0);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });

  test('in the iOS look the back control of a pushed screen reads "Voltar"', async ({ page }) => {
    // The query puts Ionic in its iOS mode whatever the platform; the class on html proves it took
    // effect.
    await inicio(page, '?ionic:mode=ios');
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    await page.getByRole('button', { name: 'Cardápio' }).click();
    const voltar = page.locator('ion-back-button').filter({ visible: true });
    await expect(voltar).toHaveText('Voltar');
    await voltar.click();
    await expect(page.getByRole('button', { name: 'Promoções', exact: true })).toBeVisible();
  });
});
