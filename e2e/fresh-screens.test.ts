// What a screen shows follows what the app knows by then: the home's cart count after the
// daily expiry, the side menu's open/closed badge after the store opens or closes, the points
// balance while the server has not told it.
import { expect, test, type Page } from '@playwright/test';
import { DIST } from '../playwright.config';
import { startDemoServer } from '../scripts/demo-server';
import { CENTRO, gravarGuardado, guardado, NOME_CENTRO, pagina, pressAlert, startAtBranch } from './support';

const LINHA = { hashkey: 1, id: 301, nome: 'Coca-Cola 2 L', valor: 12.9, valorTotal: 12.9, resgate: false };

/** Lets the page render what it has received (two frames). */
const quadros = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

test('a new day: the expiry at start empties the cart and the home shows no count; the same day keeps it', async ({ page }) => {
  await startAtBranch(page);
  await pressAlert(page, 'Fechar');
  const home = pagina(page, NOME_CENTRO);
  const contagem = home.locator('.cart-fab-count');
  const nome = (n: number) => home.getByRole('button', { name: `${n} itens no carrinho`, exact: true });

  // stamped today: a returning start shows the stored line
  await gravarGuardado(page, 'order-items', [LINHA]);
  await gravarGuardado(page, 'dt_exp', Date.now());
  await page.reload();
  await pressAlert(page, 'Fechar');
  await expect(contagem).toBeVisible();
  await expect(contagem).toHaveText('1');
  await expect(nome(1)).toBeVisible();

  // stamped yesterday: the first start of the day empties it, and the count follows
  await gravarGuardado(page, 'dt_exp', Date.now() - 24 * 3600_000);
  await page.reload();
  await pressAlert(page, 'Fechar');
  await expect.poll(() => guardado(page, 'order-items')).toBeNull();
  await expect(contagem).toHaveText('0');
  await expect(home.getByRole('button', { name: '0 itens no carrinho', exact: true, includeHidden: true })).toHaveCount(1);
  await expect(contagem).toBeHidden();
  await expect(home.locator('ion-fab-list')).not.toHaveClass(/fab-list-active/);
});

test('the side menu badge follows the store: each opening of the menu and each check asks again', async ({ browser }) => {
  const servidor = await startDemoServer({ name: 'e2e-selo', staticDir: DIST, env: { EXPEDIENTE: 'aberto', DEMO_CONTROLE: '1' } });
  const context = await browser.newContext({ baseURL: servidor.base });
  try {
    const page = await context.newPage();
    const loja = async (modo: 'aberto' | 'fechado') =>
      expect((await page.request.post('demo/expediente', { data: { modo } })).ok()).toBe(true);
    const menu = page.locator('ion-menu');
    const abrirMenu = () => page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
    // a tap beside the menu, on the dimmed page; one during the opening animation is not taken
    const fecharMenu = () =>
      expect(async () => {
        await page.mouse.click(375, 420);
        await expect(menu.getByText('Início')).toBeHidden({ timeout: 1000 });
      }).toPass();

    await page.goto('./');
    await page.getByRole('button', { name: CENTRO }).click();
    await pressAlert(page, 'Fechar');
    await abrirMenu();
    await expect(menu.getByText('Aberto Agora')).toBeVisible();
    await fecharMenu();

    // closed while the app runs: the next opening of the menu says so
    await loja('fechado');
    await abrirMenu();
    await expect(menu.getByText('Fechado Agora')).toBeVisible();
    await expect(menu.getByText('Aberto Agora')).toHaveCount(0);
    await fecharMenu();

    // open again: so does the cart's check, with the menu closed
    await loja('aberto');
    await page.getByRole('button', { name: 'Ver carrinho' }).filter({ visible: true }).click();
    await expect(pagina(page, 'Pedido').getByRole('button', { name: /Ver / })).toBeVisible();
    await expect(menu.locator('ion-badge')).toHaveText('Aberto Agora');
  } finally {
    await context.close();
    await servidor.stop();
  }
});

test('a balance the server does not tell keeps the spinner, not "Nenhum ponto"', async ({ page }) => {
  await startAtBranch(page);
  await pressAlert(page, 'Fechar');
  // a customer stored on the device, whose record on the server comes without its balance
  await gravarGuardado(page, 'user', {
    id: 1,
    nome: 'Cliente Demo',
    email: 'cliente@bellamassa.demo',
    sessao: 'x'.repeat(40),
    pontos: 120,
  });
  await page.route('**/api/clientes', (route) =>
    route.fulfill({ json: { id: 1, nome: 'Cliente Demo', email: 'cliente@bellamassa.demo', sessao: 'x'.repeat(40) } }),
  );
  const resposta = page.waitForResponse('**/api/clientes');
  await pagina(page, NOME_CENTRO).getByRole('button', { name: 'Promoções' }).click();
  await resposta;
  await quadros(page);
  const pontos = pagina(page, 'Promoções').locator('ion-item', { hasText: 'Troque seus pontos por produtos!' });
  await expect(pontos.getByLabel('Carregando')).toBeVisible();
  await expect(pontos).not.toContainText('Nenhum ponto');
  await expect(pontos).not.toContainText('Faça login');
});
