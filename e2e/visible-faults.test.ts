/*
 * Drives the app in a browser with a customer's own taps and judges it by computed styles, visible
 * text and console output. The first three tests run against the demo server's real answers, while
 * the last one replaces two API answers with route handlers to get a chosen status and body. Each
 * test passes through inicio, which leaves the home screen free of its opening message, and grupo
 * can only be called from there. Checks that read the page once, without retrying, depend on an
 * awaited expectation just before them.
 */
import { expect, test, type Page } from '@playwright/test';
import { campo, CENTRO, digest, modal, NOME_CENTRO, pagina, pressAlert } from './support';

// Small faults that show on screen, each checked where it shows.

async function inicio(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: CENTRO }).click();
  // pressAlert returns only when the alert is hidden, so the next click cannot land on the
  // overlay.
  await pressAlert(page, 'Fechar');
}

async function grupo(page: Page, nome: string) {
  await page.getByRole('button', { name: 'Cardápio' }).click();
  await page.locator('.categoria-item', { has: page.getByRole('heading', { name: nome, exact: true }) }).click();
  // tamanhos reads the list at once without waiting, so the first row has to be on screen before
  // this helper returns.
  await expect(page.locator('.produto-item').first()).toBeVisible();
}

/**
 * Gives the distinct font sizes of the listed names: three names at 16px give ['16px'], one of
 * them at 20px gives both sizes, and an empty list gives []. Comparing with ['16px'] thus also
 * proves that there was a list.
 */
const tamanhos = (page: Page) =>
  page.locator('.produto-item .produto-nome').evaluateAll((hs) => [...new Set(hs.map((h) => getComputedStyle(h).fontSize))]);

test.describe('small faults on screen', () => {
  test('product names keep their size in the list once a product screen has been opened', async ({ page }) => {
    await inicio(page);
    await grupo(page, 'Pizzas');
    expect(await tamanhos(page)).toEqual(['16px']);
    await page.locator('.produto-item', { hasText: 'Pizza Grande (8 fatias)' }).click();
    const produto = modal(page, 'Pizza Grande (8 fatias)');
    await expect(produto.locator('h1.produto-nome')).toHaveCSS('font-size', '20px');
    await produto.getByRole('button', { name: 'Cancelar' }).click();
    await expect(produto).toBeHidden();
    // The product screen has by now applied its 20px to the same produto-nome class. A rule of its
    // own that reached the list would show here as a second or different size.
    expect(await tamanhos(page)).toEqual(['16px']);
  });

  test('a web start writes nothing to the console but errors', async ({ page }) => {
    const linhas: string[] = [];
    // The listener comes before the first navigation because messages written during loading are
    // not replayed.
    page.on('console', (m) => {
      // Messages of type debug are let through as well as errors; log, info and warning count as
      // failures.
      if (!['error', 'debug'].includes(m.type())) linhas.push(`${m.type()}: ${m.text()}`);
    });
    await inicio(page);
    await expect(page.locator('ion-title', { hasText: NOME_CENTRO })).toBeVisible();
    // Silence cannot be awaited, so the page gets one more second in which a late message could
    // still arrive.
    await page.waitForTimeout(1000);
    expect(linhas).toEqual([]);
  });

  test('a flavour without quantity reads by its name in the cart; no Facebook button without an app id; "R$" with its amount on the confirmation and the order detail', async ({
    page,
  }) => {
    test.slow();
    // Time plus a random number keeps repeated or parallel runs from registering the same address
    // twice.
    const email = `faltas.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
    // The API takes the password as a digest, whereas the login form below is given the plain
    // 'segredo1'; both must stay the same password.
    await page.request.post('filiais/centro/api/register', {
      data: { nome: 'Cliente Atento', email, senha: digest('segredo1'), token: 'disabled', telefone: '(48) 988887777', celular: '' },
    });
    await inicio(page);
    await grupo(page, 'Pizzas');
    await page.locator('.produto-item', { hasText: 'Pizza Broto (4 fatias)' }).click();
    const produto = modal(page, 'Pizza Broto (4 fatias)');
    await produto.getByRole('button', { name: 'Escolher Sabores' }).click();
    const sabores = modal(page, 'Sabores');
    await sabores.getByRole('button', { name: 'Adicionar Sabor' }).click();
    await modal(page, 'Escolha um sabor')
      .getByRole('radio', { name: /^Calabresa/ })
      .click();
    await sabores.getByRole('button', { name: 'Finalizar' }).click();
    await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
    await pressAlert(page, 'Finalizar Pedido');

    const carrinho = pagina(page, 'Pedido');
    // Anchored at both ends: "Sabores: Calabresa" passes, while "Sabores: 1 Calabresa" fails.
    await expect(carrinho.locator('p', { hasText: 'Sabores:' })).toHaveText(/^Sabores:\s*Calabresa$/);

    await carrinho.getByRole('button', { name: 'Finalizar Pedido' }).click();
    const login = modal(page, 'Login');
    // A count of zero would hold at once on a login that is still being drawn, so its own button
    // is awaited first.
    await expect(login.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
    await expect(login.getByRole('button', { name: /Facebook/ })).toHaveCount(0);
    await campo(login, 'E-mail').fill(email);
    await campo(login, 'Senha').fill('segredo1');
    await login.getByRole('button', { name: 'Entrar', exact: true }).click();

    const entrega = pagina(page, 'Entrega');
    await entrega.getByRole('radio', { name: 'Retirar no balcão' }).click();
    await entrega.getByRole('button', { name: 'Pagamento' }).click();
    const pagamento = pagina(page, 'Pagamento');
    await pagamento.getByRole('radio', { name: 'Cartão Crédito/Débito' }).click();
    await pressAlert(page, 'Crédito');
    await pagamento.getByRole('button', { name: 'Concluir Compra' }).click();

    // a non-breaking space between "R$" and the amount, and no breakable one
    const juntos = async (texto: string) => {
      expect(texto).toMatch(/R\$\u00a0\d/);
      expect(texto).not.toMatch(/R\$[ \t]/);
    };
    const confirmacao = pagina(page, 'Confirmação do Pedido');
    await expect(confirmacao).toContainText('Pedido enviado!');
    // The raw textContent is needed because toContainText folds whitespace and would hide the
    // difference between the two kinds of space. A null becomes '' and fails the first match.
    await juntos((await confirmacao.locator('.msgenvio-corpo p').textContent()) ?? '');

    await confirmacao.getByRole('button', { name: 'Ver Pedidos' }).click();
    await pagina(page, 'Meus Pedidos').locator('ion-item', { hasText: 'Status:' }).first().click();
    const detalhe = modal(page, 'Detalhes do Pedido');
    await expect(detalhe).toContainText('Pizza Broto (4 fatias)');
    await juntos((await detalhe.textContent()) ?? '');
  });
});

test.describe('a bare text answered with an error status', () => {
  test("the login shows the server's text; a product list keeps its own message with the status", async ({ page }) => {
    await inicio(page);
    // the login's refusal is the server's own text, whatever its status
    const recusa = 'Muitas tentativas. Tente novamente em 15 minutos.';
    // Only requests made from here on are caught. The body is a JSON string, not an object with a
    // message field.
    await page.route('**/api/login', (route) => route.fulfill({ status: 429, json: recusa }));
    // Pages lower in the stack stay in the document with their own menu buttons, hence the filter
    // on visible ones.
    await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
    await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
    const login = pagina(page, 'Login');
    await campo(login, 'E-mail').fill('cliente@bellamassa.demo');
    await campo(login, 'Senha').fill('bella123');
    await login.getByRole('button', { name: 'Entrar', exact: true }).click();
    await expect(page.locator('ion-alert').last()).toContainText(recusa);
    await pressAlert(page, 'Entendi');

    // any other read: the status is no message for the customer
    await page.route(/\/api\/produtos\/\d+$/, (route) => route.fulfill({ status: 404, json: 'nada' }));
    await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
    await page.locator('ion-menu ion-item', { hasText: 'Cardápio' }).click();
    await page.locator('.categoria-item', { has: page.getByRole('heading', { name: 'Bebidas', exact: true }) }).click();
    const alerta = page.locator('ion-alert').last();
    await expect(alerta).toContainText('Problemas de conexão com o servidor. 404');
    // Checked after the message has appeared; on an alert not yet filled, the absence of the
    // body's text would prove nothing.
    await expect(alerta).not.toContainText('nada');
  });
});
