/*
 * Brings a new customer to the delivery screen, then makes the freight quote fail through the
 * session, the network or the address, and follows what the payment step does. ateEntrega does the
 * shared preparation, partly by direct API calls and partly through the screens, and uses entrar
 * for the login. Each test sets up its failure after ateEntrega returns and before pressing
 * Pagamento, so that it is in place when the quote is asked for.
 */
import { expect, test, type Page } from '@playwright/test';
import { alertBox, bebida, campo, CENTRO, digest, escolherDataHora, gravarGuardado, guardado, modal, pagina, pressAlert } from './support';
import { ENDERECO_DEMO } from '../server/fixtures/endereco';

// The freight at payment: a quote that fails is never shown as "no freight". Each failure is told
// as what it is, and the customer is led to what helps: a login, another try, another address.

const API = '/filiais/centro/api/';

/** A new account with one address, a drink in the cart, logged in from the cart, the address chosen for delivery. */
async function ateEntrega(page: Page) {
  // Time plus a random number keeps the address unique, so repeated or parallel runs do not
  // register the same customer twice.
  const email = `frete.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
  // The API takes the digest of the password, while entrar types the plain text; both must come
  // from the same word or the login fails.
  const conta = await page.request.post(`${API}register`, {
    data: { nome: 'Cliente Frete', email, senha: digest('segredo1'), token: 'disabled', telefone: '(48) 988887777', celular: '' },
  });
  const { sessao } = (await conta.json()) as { sessao: string };
  // Saved before the app logs in, so the address is there to pick later. The reply is kept because
  // the last test posts that record back.
  const salvo = await page.request.post(`${API}endereco`, { data: { ...ENDERECO_DEMO, sessao } });
  const endereco = (await salvo.json()) as Record<string, unknown>;

  await page.goto('/');
  await page.getByRole('button', { name: CENTRO }).click();
  await pressAlert(page, 'Fechar');
  await bebida(page, 'Guaraná Antarctica 2 L');
  // Two buttons share this name: the alert's leads to the cart, and the cart's own then asks for
  // the login.
  await pressAlert(page, 'Finalizar Pedido');
  await pagina(page, 'Pedido').getByRole('button', { name: 'Finalizar Pedido' }).click();
  await entrar(page, email);

  const entrega = pagina(page, 'Entrega');
  await entrega.getByRole('radio', { name: 'Entrega' }).click();
  await modal(page, 'Meus Endereços').getByRole('radio', { name: /Casa/ }).click();
  await expect(entrega).toContainText('Rua Lauro Linhares, 100');
  // count() does not wait, it reports what is there now; the address awaited just above shows that
  // the choice has reached the screen.
  if ((await entrega.getByText('Escolha a data para entrega:').count()) > 0) await escolherDataHora(page);
  return { email, endereco, entrega };
}

/**
 * Returns only when the login has closed, so callers go on with the customer logged in. The exact
 * name keeps longer button names containing "Entrar" from matching.
 */
async function entrar(page: Page, email: string) {
  const login = modal(page, 'Login');
  await campo(login, 'E-mail').fill(email);
  await campo(login, 'Senha').fill('segredo1');
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(login).toBeHidden();
}

test.describe('freight at payment', () => {
  test('an expired session opens the login, and once logged in the freight is quoted and shown', async ({ page }) => {
    const { email, entrega } = await ateEntrega(page);
    const user = await guardado<Record<string, unknown>>(page, 'user');
    // Only the session is replaced; the rest of the record stays, so the app still has a customer
    // but the server refuses the session.
    await gravarGuardado(page, 'user', { ...user, sessao: 'sessao-que-expirou' });

    await entrega.getByRole('button', { name: 'Pagamento' }).click();
    await expect(modal(page, 'Login')).toBeVisible();
    await entrar(page, email);

    const pagamento = pagina(page, 'Pagamento');
    await expect(pagamento.locator('.pagamento-totais')).toContainText('R$ 5,00');
    await expect(pagamento.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
    await expect(alertBox(page)).toBeHidden();
  });

  test('no connection: the message, the customer stays on the payment screen, and another try quotes', async ({ page }) => {
    const { entrega } = await ateEntrega(page);
    // Aborting gives the app no HTTP answer at all, as when offline. Only the freight call is hit,
    // the others still reach the server.
    await page.route('**/api/pedido/frete', (route) => route.abort('internetdisconnected'));
    await entrega.getByRole('button', { name: 'Pagamento' }).click();

    await expect(alertBox(page)).toContainText('Erro de conexão com o servidor.');
    await pressAlert(page, 'Entendi');
    const pagamento = pagina(page, 'Pagamento');
    await expect(pagamento).toBeVisible();
    await expect(pagamento).toContainText('Não foi possível calcular o frete.');
    await expect(pagamento.locator('.pagamento-totais')).not.toContainText('R$ 0,00');

    // nothing leaves with a freight that was not quoted
    const pedidos: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('/api/order') && pedidos.push(r.url())));
    // A payment method is picked first, so that the missing freight is what stops the order. The
    // choice also serves the second press of Concluir Compra below.
    await pagamento.getByRole('radio', { name: 'Boleto' }).click();
    await pagamento.getByRole('button', { name: 'Concluir Compra' }).click();
    await expect(alertBox(page)).toContainText('O frete ainda não foi calculado.');
    await pressAlert(page, 'Entendi');
    expect(pedidos).toEqual([]);

    // The pattern must equal the one given to route, or the calls would go on failing.
    await page.unroute('**/api/pedido/frete');
    await pagamento.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(pagamento.locator('.pagamento-totais')).toContainText('R$ 5,00');
    await expect(pagamento.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
    await pagamento.getByRole('button', { name: 'Concluir Compra' }).click();
    await expect(pagina(page, 'Confirmação do Pedido')).toContainText('Pedido enviado!');
  });

  test('an address the branch no longer knows: back to the delivery screen, with a message', async ({ page }) => {
    const { endereco, entrega } = await ateEntrega(page);
    const user = await guardado<{ sessao: string }>(page, 'user');
    // Posting the saved address back with dt_des set withdraws it on the server, while the open
    // delivery screen still has it chosen. The session comes from the app's stored login.
    expect((await page.request.post(`${API}endereco`, { data: { ...endereco, dt_des: true, sessao: user!.sessao } })).ok()).toBe(true);

    await entrega.getByRole('button', { name: 'Pagamento' }).click();
    // the branch's own reason, when it gives one, or the app's
    await expect(alertBox(page)).toContainText(
      /(Não encontramos mais o endereço escolhido|Endereço não encontrado)\. Escolha outro endereço para a entrega\./,
    );
    await pressAlert(page, 'Entendi');
    await expect(pagina(page, 'Entrega').getByText('Selecione a forma de entrega')).toBeVisible();
    // Pages left behind can stay in the document marked ion-page-hidden, so only a payment page
    // that is showing counts.
    await expect(page.locator('div.ion-page:not(.ion-page-hidden) ion-title', { hasText: 'Pagamento' })).toHaveCount(0);
  });
});
