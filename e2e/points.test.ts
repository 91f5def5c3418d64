/*
 * Walks the whole life of loyalty points: they are earned through direct calls to the demo server,
 * then spent through the app's own screens. The helper registers an account, orders four pizzas,
 * has the order finished and hands back only the e-mail, so the page itself still starts logged
 * out. The test uses that e-mail to log in, expects a balance of 40, puts a 40-point drink in the
 * cart and sees a second one refused. The order counts: the points must exist before the login
 * that displays them.
 */
import { expect, test, type Page } from '@playwright/test';
import { alertBox, campo, CENTRO, digest, modal, pagina, pressAlert } from './support';

type Rec = Record<string, unknown>;

/** A customer who bought four large pizzas (10 points each), the order placed straight on the demo server and delivered. */
async function clienteComPontos(page: Page) {
  // Time plus a random number gives each run its own account, so points left by an earlier run
  // cannot change the expected 40.
  const email = `pontos.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
  const conta = (await (
    await page.request.post('filiais/centro/api/register', {
      data: { nome: 'Cliente Pontos', email, senha: digest('segredo1'), token: 'disabled', telefone: '(48) 988887777', celular: '' },
    })
  ).json()) as Rec;
  const get = async (path: string) => (await (await page.request.get(`filiais/centro/${path}`)).json()) as Rec[];
  const pizza = (await get('api/produtos/1')).find((p) => p.id === 101)!;
  const [sabor] = await get('api/produto/101/sabores');
  const extras = await get('api/produto/101/extras');
  // One extra from list 1 and one from list 2, so the order carries a choice from both lists.
  const escolhidos = [extras.find((e) => e.lista === 1)!, extras.find((e) => e.lista === 2)!];
  // Price of a single pizza: base value plus the surcharges of its flavour and both extras. With a
  // base of 40 and surcharges of 5, 3 and 2 it would be 50, repeated on all four lines.
  const valorTotal =
    (pizza.valor as number) + (sabor.valor_acrescimo as number) + escolhidos.reduce((s, e) => s + (e.valor_acrescimo as number), 0);
  // Four separate lines told apart by hashkey 1 to 4; resgate false makes them ordinary purchases,
  // not redemptions.
  const items = [1, 2, 3, 4].map((hashkey) => ({ ...pizza, sabores: [sabor], extras: escolhidos, valorTotal, hashkey, resgate: false }));
  const reply = (await (
    await page.request.post('filiais/centro/api/order', { data: { entrega: 1, pagamento: 0, sessao: conta.sessao, items } })
  ).json()) as Rec;
  // The server answers with the text 'true', not a boolean, so toBe(true) would fail here.
  expect(reply.inserido).toBe('true');
  // the points of an order come when it is delivered: the demo kitchen finishes it now, and only it
  // (other tests on this server follow their own orders' statuses)
  expect((await page.request.post('demo/cozinha', { data: { pedido: reply.pedido_id } })).ok()).toBe(true);
  return email;
}

test('the points an order earned redeem a product; a second one beyond the balance is refused', async ({ page }) => {
  const email = await clienteComPontos(page);
  await page.goto('./');
  await page.getByRole('button', { name: CENTRO }).click();
  await pressAlert(page, 'Fechar');

  // logged out, the points card asks for a login
  await page.getByRole('button', { name: 'Promoções' }).click();
  const promo = pagina(page, 'Promoções');
  await expect(promo).toContainText('Faça login');
  await promo.getByText('Troque seus pontos por produtos!').click();
  await expect(alertBox(page)).toContainText('Faça login para ter acesso as trocas de pontos por produtos.');
  await pressAlert(page, 'Entendi');

  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
  await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
  const login = pagina(page, 'Login');
  await campo(login, 'E-mail').fill(email);
  await campo(login, 'Senha').fill('segredo1');
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();
  const perfil = pagina(page, 'Perfil');
  // 4 pizzas at 10 points make 40. The exact match keeps a longer text that merely contains 40
  // from passing.
  await expect(perfil.getByText('40', { exact: true })).toBeVisible();
  await perfil.getByText('Pontos', { exact: true }).click();

  const promoLogado = pagina(page, 'Promoções');
  await expect(promoLogado).toContainText('40 pontos');
  await promoLogado.getByText('Troque seus pontos por produtos!').click();
  const catalogo = pagina(page, 'Pontos');
  await expect(catalogo).toContainText('Troque seus pontos por produtos');
  await expect(catalogo.locator('.produto-item', { hasText: 'Coca-Cola Lata 350 ml' })).toContainText('Pontos: 40');

  // The price equals the balance, 40 against 40, so this covers the limit at which a redemption is
  // still accepted.
  await catalogo.locator('.produto-item', { hasText: 'Coca-Cola Lata 350 ml' }).click();
  const troca = modal(page, 'Coca-Cola Lata 350 ml');
  await expect(troca).toContainText('Pontos: 40');
  await troca.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  await expect(alertBox(page)).toContainText('Coca-Cola Lata 350 ml adicionado ao carrinho.');
  await pressAlert(page, 'Continuar Comprando');
  await expect(catalogo.locator('.cart-fab-count')).toHaveText('1');

  // the 40 points are committed in the cart now
  await catalogo.locator('.produto-item', { hasText: 'Coca-Cola Lata 350 ml' }).click();
  // A second can would need 80 points in total against a balance of 40.
  await modal(page, 'Coca-Cola Lata 350 ml').getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  await expect(alertBox(page)).toContainText('Pontos insuficientes');
  await expect(alertBox(page)).toContainText('Verifique seus pontos ou se há itens no carrinho que já foram resgatados por pontos.');
  await pressAlert(page, 'Entendi');
  // The refusal leaves the product modal open; it has to be closed before the cart button beneath
  // can be tapped.
  await modal(page, 'Coca-Cola Lata 350 ml').getByRole('button', { name: 'Cancelar' }).click();

  await catalogo.locator('.cart-fab-count').click();
  const carrinho = pagina(page, 'Pedido');
  await expect(carrinho).toContainText('40 pontos');
  await expect(carrinho).toContainText('Total de pontos resgatados:');
});
