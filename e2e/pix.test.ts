/*
 * Follows a Pix payment from checkout to the kitchen, and checks that Pix appears as a payment
 * form only where the store offers it. The order tests create a customer through the API, then
 * walk the screens as that customer up to payment. The full test compares the code on screen with
 * the order the server holds, then marks the order paid through the kitchen's address and reads
 * the history again. For a store without Pix, the setup has to run before the first page load.
 */
import { getPixPayloadInfo, isValidPixPayload } from '@brazilian-utils/brazilian-utils';
import { expect, test } from '@playwright/test';
import { semExtensoes } from './sem-extensoes';
import { bebida, campo, CENTRO, digest, entrarComoEquipe, modal, pagina, pressAlert } from './support';

/**
 * Time plus a random number gives each call its own e-mail, so repeated or parallel runs don't
 * collide. The API receives the digest of the password, while the login form in `atePagamento` is
 * filled with the plain one; both must start from the same word.
 */
async function clienteNovo(page: import('@playwright/test').Page) {
  const email = `pix.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
  const conta = await page.request.post('filiais/centro/api/register', {
    data: { nome: 'Cliente Pix', email, senha: digest('segredo1'), token: 'disabled', telefone: '(48) 988887777', celular: '' },
  });
  return { email, sessao: ((await conta.json()) as { sessao: string }).sessao };
}

/** From the branch list to the payment screen of a pickup order of one drink. */
async function atePagamento(page: import('@playwright/test').Page, email: string) {
  // The account was made by request alone, so the page has no customer signed in and the login
  // stands between the cart and the delivery screen.
  await page.goto('./');
  await page.getByRole('button', { name: CENTRO }).click();
  await pressAlert(page, 'Fechar');
  await bebida(page, 'Guaraná Antarctica 2 L');
  await pressAlert(page, 'Finalizar Pedido');
  await pagina(page, 'Pedido').getByRole('button', { name: 'Finalizar Pedido' }).click();
  const login = modal(page, 'Login');
  await campo(login, 'E-mail').fill(email);
  await campo(login, 'Senha').fill('segredo1');
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();
  const entrega = pagina(page, 'Entrega');
  await entrega.getByRole('radio', { name: 'Balcão' }).click();
  await entrega.getByRole('button', { name: 'Pagamento' }).click();
  return pagina(page, 'Pagamento');
}

test('a Pix order: paid with the code of the order sent screen, awaiting payment until the store marks it paid', async ({
  page,
  context,
}) => {
  // Needed for the `readText` call further down, which reads the clipboard back from within the
  // page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { email, sessao } = await clienteNovo(page);
  const pagamento = await atePagamento(page, email);
  await pagamento.getByRole('radio', { name: 'Pix' }).click();
  await expect(pagamento).toContainText('O código Pix do pedido');
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // request.
  const envio = page.waitForRequest((r) => r.url().endsWith('/api/order') && r.method() === 'POST');
  await pagamento.getByRole('button', { name: 'Concluir Compra' }).click();
  // The choices travel as numbers: 1 for the `Balcão` picked in `atePagamento`, 3 for Pix.
  expect((await envio).postDataJSON()).toMatchObject({ entrega: 1, pagamento: 3 });

  const confirmacao = pagina(page, 'Confirmação do Pedido');
  await expect(confirmacao).toContainText('Pedido enviado!');
  await expect(confirmacao.getByRole('img', { name: 'QR Code Pix do pedido' })).toBeVisible();
  const codigo = (await confirmacao.locator('.pix-codigo').innerText()).trim();
  expect(isValidPixPayload(codigo)).toBe(true);
  // The customer is new and has placed one order, so the first entry is this one.
  const [pedido] = (await (await page.request.post('filiais/centro/api/pedidos', { data: { sessao } })).json()) as Record<
    string,
    unknown
  >[];
  // The code has to carry the server's total and the order's number: order 12 would give
  // `PEDIDO12`.
  expect(getPixPayloadInfo(codigo)).toMatchObject({
    key: 'pix@bellamassa.com.br',
    amount: pedido.total,
    txid: `PEDIDO${String(pedido.id)}`,
  });
  await confirmacao.getByRole('button', { name: 'Copiar código Pix' }).click();
  await expect(page.locator('ion-toast')).toContainText('Código Pix copiado.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(codigo);

  // the history says it awaits its payment; the kitchen marks it paid, and the history follows
  await confirmacao.getByRole('button', { name: 'Ver Pedidos' }).click();
  const historico = pagina(page, 'Meus Pedidos');
  await expect(historico).toContainText('Status: Aguardando pagamento');
  await entrarComoEquipe(page);
  // With redirects not followed, the 303 itself is seen instead of the page it leads to.
  const cozinha = await page.request.post(`cozinha/pix/${String(pedido.id)}`, { maxRedirects: 0 });
  expect(cozinha.status()).toBe(303);
  // the history read again: the order is paid and in the kitchen's hands
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
  await page.locator('ion-menu').locator('ion-item', { hasText: 'Perfil' }).click();
  // Leaving for the profile and opening the history again makes the new status show.
  await pagina(page, 'Perfil').getByText('Meus Pedidos').click();
  // (another test may have the demo kitchen finish every paid order meanwhile: any kitchen status will do)
  await expect(pagina(page, 'Meus Pedidos')).toContainText(/Status: (Recebido|Aceito|Produção|Retirar\/Entregar|Entregue)/);
  await expect(pagina(page, 'Meus Pedidos')).not.toContainText('Aguardando pagamento');
});

test('a store that does not offer Pix: no Pix option', async ({ page }) => {
  await semExtensoes(page);
  const { email } = await clienteNovo(page);
  const pagamento = await atePagamento(page, email);
  // Seeing `Dinheiro` first shows that the options are rendered, so the missing Pix is not just a
  // screen still loading.
  await expect(pagamento.getByRole('radio', { name: 'Dinheiro' })).toBeVisible();
  await expect(pagamento.getByRole('radio', { name: 'Pix' })).toHaveCount(0);
});

/** The side menu's payment forms of Centro. */
async function formasDaLoja(page: import('@playwright/test').Page) {
  // Needs no account: the menu opens from the branch's home. It returns once `Dinheiro` is
  // visible, so callers can check for absence on a filled list.
  await page.goto('./');
  await page.getByRole('button', { name: CENTRO }).click();
  await pressAlert(page, 'Fechar');
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
  await page.locator('ion-menu').getByRole('button', { name: 'Pagamentos' }).click();
  const tela = modal(page, 'Pagamento');
  await expect(tela.getByText('Dinheiro').first()).toBeVisible();
  return tela;
}

test("the side menu's payment forms list Pix where the payment screen offers it", async ({ page }) => {
  await expect((await formasDaLoja(page)).getByText('Pix', { exact: true })).toBeVisible();
});

test("the side menu's payment forms of a store without Pix do not list it", async ({ page }) => {
  await semExtensoes(page);
  const tela = await formasDaLoja(page);
  // Another payment form is still listed, so only Pix has gone.
  await expect(tela.getByRole('heading', { name: 'Boleto' })).toBeVisible();
  await expect(tela.getByText('Pix', { exact: true })).toHaveCount(0);
});
