import { expect, test, type Page } from '@playwright/test';
import { CENTRO, modal, NOME_CENTRO, pressAlert } from './support';

// A screen's code comes from the server the first time the screen is shown;
// here the connection drops for that one file. The customer is told of the
// connection, no loading indicator is left up, and a later tap fetches it.
//
// Browsers differ on a failed module: newer ones fetch it again at the next
// import, older ones keep the failure for the page's life (the app then
// reloads the page and goes back to what was asked for). These tests run in
// the browser as installed and in one made to keep failures (playwright.config.ts).

// the offline worker would answer from its copy: the network is what is tested
test.use({ serviceWorkers: 'block' });

const CONEXAO = 'Erro de conexão com o servidor.';

async function cortar(page: Page, tela: string) {
  await page.route(`**/assets/${tela}-*`, (route) => route.abort('internetdisconnected'));
}

/** Counts the page's loads: a reload shows the branch's welcome message again, which is closed. */
function recargas(page: Page) {
  let cargas = 0;
  let antes = 0;
  page.on('load', () => cargas++);
  return {
    /** From here on, a load is the app's own reload. */
    marcar() {
      antes = cargas;
    },
    async boasVindasSeRecarregou() {
      if (cargas > antes) await pressAlert(page, 'Fechar');
    },
  };
}

/** The connection alerts shown (the welcome message may sit among them), closed; no loader left up. */
async function avisoDeConexao(page: Page) {
  await expect(page.locator('ion-alert', { hasText: CONEXAO }).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // the one on top first
  for (const alerta of (await page.locator('ion-alert').all()).reverse()) {
    await alerta.locator('button').last().click();
    await expect(alerta).toBeHidden();
  }
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe("a screen's code that cannot be fetched", () => {
  test('choosing a branch: the message over the list, and the next tap goes home', async ({ page }) => {
    const recarga = recargas(page);
    await cortar(page, 'HomePage');
    await page.goto('./');
    await page.getByRole('button', { name: CENTRO }).click();
    await avisoDeConexao(page);
    await expect(page.getByRole('button', { name: CENTRO })).toBeVisible();

    await page.unrouteAll();
    recarga.marcar();
    await page.getByRole('button', { name: CENTRO }).click();
    await expect(page.locator('ion-title', { hasText: NOME_CENTRO })).toBeVisible();
    await recarga.boasVindasSeRecarregou();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a returning start: the message, and "Tentar novamente" goes home', async ({ page }) => {
    const recarga = recargas(page);
    await page.goto('./');
    await page.getByRole('button', { name: CENTRO }).click();
    await pressAlert(page, 'Fechar');
    await cortar(page, 'HomePage');
    await page.reload();
    await avisoDeConexao(page);
    // the start screen's logo and caption, without the branch list (whose code a returning start never loads)
    await expect(page.getByAltText('Logotipo da pizzaria')).toBeVisible();
    await expect(page.getByText('Selecione uma filial:')).toBeVisible();
    await expect(page.getByRole('button', { name: CENTRO })).toHaveCount(0);

    await page.unrouteAll();
    recarga.marcar();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.locator('ion-title', { hasText: NOME_CENTRO })).toBeVisible();
    await recarga.boasVindasSeRecarregou();
    // the record was applied once per page (its welcome message was among the alerts closed)
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the first start: the message on the screen, and a tap fetches the branch screen', async ({ page }) => {
    await cortar(page, 'IntroPage');
    await page.goto('./');
    await expect(page.getByText(CONEXAO)).toBeVisible();
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByRole('button', { name: CENTRO })).toBeVisible();
  });

  test('a shortcut of the side menu: the message, and the next tap opens it', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: CENTRO }).click();
    await pressAlert(page, 'Fechar');
    await cortar(page, 'HorarioModal');
    await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Início')).toBeVisible();
    await menu.getByRole('button', { name: 'Horários' }).click();
    await avisoDeConexao(page);

    await page.unrouteAll();
    await menu.getByRole('button', { name: 'Horários' }).click();
    // after a reload, the welcome message waits under it
    await expect(modal(page, 'Horários')).toContainText('SEG:');
  });
  test("the side menu's contents: drawn at its first opening; without their code, the message and a try again", async ({ page }) => {
    const recarga = recargas(page);
    await cortar(page, 'SideMenuContent');
    await page.goto('./');
    await page.getByRole('button', { name: CENTRO }).click();
    await pressAlert(page, 'Fechar');
    const menu = page.locator('ion-menu');
    // nothing of it is drawn before it opens
    await expect(menu.locator('ion-item')).toHaveCount(0);
    await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
    await expect(menu.getByText(CONEXAO)).toBeVisible();

    await page.unrouteAll();
    recarga.marcar();
    await menu.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(menu.getByText('Início')).toBeVisible();
    await recarga.boasVindasSeRecarregou();
    await menu.locator('ion-item', { hasText: 'Promoções' }).click();
    await expect(page.locator('ion-title', { hasText: 'Promoções' })).toBeVisible();
  });
});
