/*
 * Orders go through the app's own screens from product to confirmation, and what the demo server
 * stored is then read back over HTTP. The helpers chain by what is on screen: filling the cart
 * leaves the "Finalizar pedido?" alert open, the checkout helper answers it and logs in, and the
 * test goes on from the delivery page. Accounts are new per test, so an order list holds just that
 * test's orders. The last test also switches its server's store between open and closed, a state
 * that outlives the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { PORTS } from '../playwright.config';
import {
  alertBox,
  bebida,
  campo,
  CENTRO,
  digest,
  escolherDataHora,
  escolherOpcao,
  modal,
  pagina,
  PRAIA,
  pressAlert,
  sessaoGuardada,
} from './support';

/**
 * The clock in milliseconds plus a random number below 1,000,000 keeps addresses apart between
 * tests and repeated runs, so a registration does not meet an account that already has orders.
 */
const novoEmail = (nome: string) => `${nome}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;

/**
 * With '/' the address resolves against the configured base URL; a full address takes the same
 * steps to another server. The alert has to be closed before the page beneath can be tapped.
 */
async function inicio(page: Page, base = '/') {
  await page.goto(base);
  await page.getByRole('button', { name: CENTRO }).click();
  await pressAlert(page, 'Fechar');
}

/** Menu → group → product, through the product screen and its choosers, into the cart. */
async function pizzaBrotoCalabresa(page: Page) {
  await page.getByRole('button', { name: 'Cardápio' }).click();
  await page.locator('ion-item', { hasText: 'Pizzas' }).first().click();
  await page.locator('.produto-item', { hasText: 'Pizza Broto (4 fatias)' }).click();
  const produto = modal(page, 'Pizza Broto (4 fatias)');
  // The first press opens the flavour chooser instead of adding; the same button, pressed again
  // once a flavour is set, puts the pizza in the cart.
  await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  const sabores = modal(page, 'Sabores');
  await sabores.getByRole('button', { name: 'Adicionar Sabor' }).click();
  // The pattern is anchored at the start only: the radio's name may go on after the flavour, but a
  // name with Calabresa further in does not match.
  await modal(page, 'Escolha um sabor')
    .getByRole('radio', { name: /^Calabresa/ })
    .click();
  await sabores.getByRole('button', { name: 'Finalizar' }).click();
  await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  await expect(alertBox(page)).toContainText('Finalizar pedido?');
}

/** The orders of the stored customer, asked straight from the demo server. */
async function pedidosNoServidor(page: Page, base: string, filial = 'centro') {
  const sessao = await sessaoGuardada(page);
  // The base must end in a slash, since the path is joined straight to it: '/' gives
  // '/filiais/centro/api/pedidos'. The session exists only after a login in this page.
  const r = await page.request.post(`${base}filiais/${filial}/api/pedidos`, { data: { sessao } });
  return (await r.json()) as Array<Record<string, unknown>>;
}

/**
 * Registers over HTTP, without the form, and must use the server the page will visit. The password
 * goes as the digest of 'segredo1', the text that checkoutComLogin later types.
 */
async function contaPronta(page: Page, base: string) {
  const email = novoEmail('cliente');
  await page.request.post(`${base}filiais/centro/api/register`, {
    data: { nome: 'Cliente Balcão', email, senha: digest('segredo1'), token: 'disabled', telefone: '(48) 988887777', celular: '' },
  });
  return email;
}

/** From the "Finalizar pedido?" alert to the delivery method, logging in on the way through the login modal. */
async function checkoutComLogin(page: Page, email: string) {
  await pressAlert(page, 'Finalizar Pedido');
  await pagina(page, 'Pedido').getByRole('button', { name: 'Finalizar Pedido' }).click();
  const login = modal(page, 'Login');
  await campo(login, 'E-mail').fill(email);
  await campo(login, 'Senha').fill('segredo1');
  // Role names match by substring unless exact is set, so a longer label containing "Entrar" would
  // match too. Nothing waits for the login here: the caller's next step on the delivery page does.
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();
}

test.describe('the road of an order', () => {
  test('pizza, cart, registering on the way, delivery to a new address, cash with change, the smiling confirmation', async ({ page }) => {
    await inicio(page);
    await pizzaBrotoCalabresa(page);
    await pressAlert(page, 'Finalizar Pedido');

    const carrinho = pagina(page, 'Pedido');
    await expect(carrinho.getByText('Pizza Broto (4 fatias)')).toBeVisible();
    await expect(carrinho).toContainText('Sabores: Calabresa');
    await expect(carrinho).toContainText('Subtotal do pedido:');
    await carrinho.getByRole('button', { name: 'Finalizar Pedido' }).click();

    // no session: the login modal, and a new account from it
    const login = modal(page, 'Login');
    await login.getByRole('button', { name: 'Registrar' }).click();
    const registro = modal(page, 'Criar Conta');
    await campo(registro, 'Nome Completo*:').fill('Maria Oliveira');
    await campo(registro, 'E-mail*:').fill(novoEmail('maria'));
    // Sends key events for each of the 11 digits, where fill would set the whole value in one go.
    await campo(registro, 'Celular/Telefone*:').pressSequentially('48988881234');
    await campo(registro, 'Senha*:').fill('segredo1');
    await campo(registro, 'Repetir Senha*:').fill('segredo1');
    await registro.getByRole('button', { name: 'Criar conta' }).click();

    // logged in, checkout goes on by itself
    const entrega = pagina(page, 'Entrega');
    await expect(entrega.getByText('Selecione a forma de entrega')).toBeVisible();
    // Going on without a choice must raise the alert and stay on this page, which is why the
    // choice comes only afterwards.
    await entrega.getByRole('button', { name: 'Pagamento' }).click();
    await expect(alertBox(page)).toContainText('Selecione uma forma de entrega.');
    await pressAlert(page, 'Entendi');

    await entrega.getByRole('radio', { name: 'Entrega' }).click();
    const enderecos = modal(page, 'Meus Endereços');
    await enderecos.getByRole('button', { name: 'Cadastrar novo endereço' }).click();
    const editor = modal(page, 'Endereço');
    await campo(editor, 'Título:').fill('Casa');
    await escolherOpcao(page, editor, 'Estado:', 'Santa Catarina');
    await escolherOpcao(page, editor, 'Cidade:', 'Florianópolis');
    // The neighbourhood sets the freight checked further on: R$ 5,00 on the payment screen and
    // frete 5 in the stored order.
    await escolherOpcao(page, editor, 'Bairro:', 'Centro');
    await campo(editor, 'Logradouro:').fill('Rua Felipe Schmidt');
    await campo(editor, 'Número:').fill('321');
    await campo(editor, 'CEP:').fill('88010001');
    await editor.getByRole('button', { name: 'Salvar endereço' }).click();
    await expect(editor).toBeHidden();
    // Saving lists the address without choosing it for this order; the tap on its radio does that.
    await enderecos.getByRole('radio', { name: /Casa/ }).click();
    await expect(entrega).toContainText('Endereço selecionado:');
    await expect(entrega).toContainText('Rua Felipe Schmidt, 321');

    await entrega.getByRole('button', { name: 'Pagamento' }).click();

    const pagamento = pagina(page, 'Pagamento');
    await expect(pagamento).toContainText('R$ 5,00'); // freight to the neighbourhood
    await pagamento.getByRole('button', { name: 'Concluir Compra' }).click();
    await expect(alertBox(page)).toContainText('Selecione uma forma de pagamento.');
    await pressAlert(page, 'Entendi');

    await pagamento.getByRole('radio', { name: 'Dinheiro' }).click();
    const troco = alertBox(page);
    await expect(troco).toContainText('Ei, preciso levar troco para quanto? Total: R$');
    // The bare 100 typed here comes back formatted, as R$ 100,00, on the payment page.
    await troco.getByPlaceholder('Troco para:').fill('100');
    await pressAlert(page, 'Salvar');
    await expect(pagamento).toContainText('Levar troco para R$ 100,00');

    await pagamento.getByRole('button', { name: 'Concluir Compra' }).click();
    const confirmacao = pagina(page, 'Confirmação do Pedido');
    await expect(confirmacao).toContainText('Pedido enviado!');
    await expect(confirmacao.getByRole('img', { name: 'Pedido aceito' })).toBeVisible();
    // A count of zero also holds on a page still loading, so this check follows the ones that wait
    // for the message and the image. The button belongs to the refused order of the last test.
    await expect(confirmacao.getByRole('button', { name: 'Retornar ao Pedido' })).toHaveCount(0);

    const [pedido] = await pedidosNoServidor(page, '/');
    // Here 0 stands for delivery and for cash; the pickup and card test expects 1 in both fields.
    // Status 0 is what the order list shows as "Recebido".
    expect(pedido).toMatchObject({ entrega: 0, pagamento: 0, frete: 5, status: 0 });

    await confirmacao.getByRole('button', { name: 'Ver Pedidos' }).click();
    const lista = pagina(page, 'Meus Pedidos');
    await expect(lista).toContainText('Status: Recebido');
    await lista.locator('ion-item', { hasText: 'Status:' }).first().click();
    const detalhe = modal(page, 'Detalhes do Pedido');
    await expect(detalhe).toContainText('Pizza Broto (4 fatias)');
    await expect(detalhe).toContainText('Sabores: Calabresa');
  });

  test('a pickup order paid by card', async ({ page }) => {
    const email = await contaPronta(page, '/');
    await inicio(page);
    await bebida(page, 'Guaraná Antarctica 2 L');
    await checkoutComLogin(page, email);

    const entrega = pagina(page, 'Entrega');
    await entrega.getByRole('radio', { name: 'Retirar no balcão' }).click();
    await expect(entrega).toContainText('Endereço para retirada');
    await entrega.getByRole('button', { name: 'Pagamento' }).click();

    const pagamento = pagina(page, 'Pagamento');
    await expect(pagamento).toContainText('Total do pedido:');
    await pagamento.getByRole('radio', { name: 'Cartão Crédito/Débito' }).click();
    // Choosing the card opens an alert for its type, and the answer ends up in the order's
    // obs_entrega as "(Crédito)".
    await pressAlert(page, 'Crédito');
    await expect(pagamento).toContainText('Tipo de cartão: Crédito');
    // a double tap sends one order
    await pagamento.getByRole('button', { name: 'Concluir Compra' }).dblclick();
    // Waiting for the confirmation lets the order reach the server before the list is read.
    await expect(pagina(page, 'Confirmação do Pedido')).toContainText('Pedido enviado!');
    const pedidos = await pedidosNoServidor(page, '/');
    expect(pedidos).toHaveLength(1);
    const [pedido] = pedidos;
    // Pickup adds no freight, so the total of 12.9 is the goods alone.
    expect(pedido).toMatchObject({ entrega: 1, pagamento: 1, frete: 0, total: 12.9, obs_entrega: '(Crédito)' });
  });

  test('a pickup order scheduled a day ahead at the beach branch', async ({ page }) => {
    // today where the browser runs (the configured time zone), not where the test runs: from 21:00 in
    // São Paulo the machine's UTC date is already tomorrow
    const hoje = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
    const email = await contaPronta(page, '/');
    // The start helper is not used because it enters the Centro branch. The account registered
    // there also logs in at this one.
    await page.goto('/');
    await page.getByRole('button', { name: PRAIA }).click();
    await bebida(page, 'Guaraná Antarctica 2 L');
    await checkoutComLogin(page, email);

    const entrega = pagina(page, 'Entrega');
    await entrega.getByRole('radio', { name: 'Retirar no balcão' }).click();
    await entrega.getByRole('button', { name: 'Pagamento' }).click();
    // This branch refuses to go on to payment until a date and time are chosen, even for pickup.
    await expect(alertBox(page)).toContainText('Selecione uma data e hora para entrega.');
    await pressAlert(page, 'Entendi');
    await escolherDataHora(page);
    await entrega.getByRole('button', { name: 'Pagamento' }).click();

    const pagamento = pagina(page, 'Pagamento');
    await pagamento.getByRole('radio', { name: 'Dinheiro' }).click();
    await pagamento.getByRole('button', { name: 'Concluir Compra' }).click();
    await expect(pagina(page, 'Confirmação do Pedido')).toContainText('Pedido enviado!');
    // Orders are asked for per branch, so the default 'centro' would not look where this one was
    // placed.
    const [pedido] = await pedidosNoServidor(page, '/', 'praia');
    expect(pedido).toMatchObject({ entrega: 1, pagamento: 0, status: 0 });
    // a date and a time, the date after today: the branch asks for a day's notice
    expect(String(pedido.obs_entrega)).toMatch(/^\d{4}-\d{2}-\d{2} - \d{2}:\d{2}$/);
    // Both sides are zero-padded year-month-day text, so comparing strings compares dates: a day
    // ending in 09 sorts before one ending in 10. An order for today would fail.
    expect(String(pedido.obs_entrega).slice(0, 10) > hoje).toBe(true);
  });

  test('a refused order (the store closed meanwhile): the sad face, and back to the unchanged cart', async ({ page }) => {
    const base = `http://127.0.0.1:${PORTS.controle}/`;
    // Opens the store first, so the test does not depend on the state an earlier run left in this
    // server.
    await page.request.post(`${base}demo/expediente`, { data: { modo: 'aberto' } });
    const email = await contaPronta(page, base);
    await inicio(page, base);
    await bebida(page, 'Coca-Cola 2 L');
    await checkoutComLogin(page, email);
    const entrega = pagina(page, 'Entrega');
    await entrega.getByRole('radio', { name: 'Retirar no balcão' }).click();
    await entrega.getByRole('button', { name: 'Pagamento' }).click();
    const pagamento = pagina(page, 'Pagamento');
    await pagamento.getByRole('radio', { name: 'Dinheiro' }).click();

    // The store closes only now, with the payment already chosen, so the refusal comes from
    // sending the order and not from an earlier screen.
    await page.request.post(`${base}demo/expediente`, { data: { modo: 'fechado' } });
    try {
      await pagamento.getByRole('button', { name: 'Concluir Compra' }).click();
      const confirmacao = pagina(page, 'Confirmação do Pedido');
      await expect(confirmacao).toContainText('Loja fechada');
      await expect(confirmacao.getByRole('img', { name: 'Pedido não aceito' })).toBeVisible();
      await expect(confirmacao.getByRole('button', { name: 'Ver Pedidos' })).toHaveCount(0);
      await confirmacao.getByRole('button', { name: 'Retornar ao Pedido' }).click();

      const carrinho = pagina(page, 'Pedido');
      await expect(alertBox(page)).toContainText('Expediente');
      await pressAlert(page, 'Entendi');
      await expect(carrinho.getByText('Coca-Cola 2 L')).toBeVisible();
      // While the store is closed the cart keeps its items but offers no way to finish. The item
      // is awaited first, so the absence is checked on a drawn cart.
      await expect(carrinho.getByRole('button', { name: 'Finalizar Pedido' })).toHaveCount(0);
      expect(await pedidosNoServidor(page, base)).toEqual([]);
    } finally {
      // Runs even when a check above fails; otherwise the server would stay closed for whatever
      // uses it next.
      await page.request.post(`${base}demo/expediente`, { data: { modo: 'aberto' } });
    }
  });
});
