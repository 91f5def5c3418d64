/*
 * Drives the order history and its detail dialog against a running server. Tests set up through
 * page.request, outside the app's own code: register a customer, place an order, read it back. The
 * app then gets that customer through its stored 'user' record, and the history is reached by the
 * side menu and the profile. From there the tests check a status that moves, an order placed
 * again, the order's number, and redeemed points.
 */
import { expect, test, type Page } from '@playwright/test';
import { semExtensoes } from './sem-extensoes';
import { CENTRO, digest, entrarComoEquipe, gravarGuardado, guardado, modal, pagina, pressAlert } from './support';

type Rec = Record<string, unknown>;

const get = async (page: Page, path: string) => (await (await page.request.get(`filiais/centro/${path}`)).json()) as Rec[];

/** A new customer (the record the server answers, with its session) and an order of theirs placed straight on the server. */
async function clienteComPedido(page: Page, items: Rec[], pagamento: number) {
  // Time plus a random number up to 999999 keeps tests running side by side, or a repeated run,
  // from registering the same address.
  const email = `historico.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
  const user = (await (
    await page.request.post('filiais/centro/api/register', {
      data: { nome: 'Cliente Histórico', email, senha: digest('segredo1'), token: 'disabled', telefone: '(48) 988887777', celular: '' },
    })
  ).json()) as Rec;
  const reply = (await (
    await page.request.post('filiais/centro/api/order', { data: { entrega: 1, pagamento, sessao: user.sessao, items } })
  ).json()) as Rec;
  // The server answers with the string 'true', not a boolean. A refused order fails here, before
  // any screen is opened.
  expect(reply.inserido).toBe('true');
  // The customer is new, so the list holds just this order and its first entry is the one placed
  // above.
  const [pedido] = (await (await page.request.post('filiais/centro/api/pedidos', { data: { sessao: user.sessao } })).json()) as Rec[];
  return { user, pedido };
}

/** The app at Centro with this customer logged in, on the order history. */
async function abrirHistorico(page: Page, user: Rec) {
  await page.goto('./');
  await page.getByRole('button', { name: CENTRO }).click();
  await pressAlert(page, 'Fechar');
  // Storage belongs to the page's origin, so the app must be loaded before the record is written.
  // Nothing reloads afterwards: the screens opened next have to pick the customer up from storage.
  await gravarGuardado(page, 'user', user);
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
  await page.locator('ion-menu').locator('ion-item', { hasText: 'Perfil' }).click();
  await pagina(page, 'Perfil').getByText('Meus Pedidos').click();
  return pagina(page, 'Meus Pedidos');
}

/**
 * A menu product turned into a cart line. It has no additions, so valorTotal equals valor; hashkey
 * 1 is taken, so another line in the same order needs a different one.
 */
async function guarana(page: Page): Promise<Rec> {
  const p = (await get(page, 'api/produtos/4')).find((x) => x.id === 402)!;
  return { ...p, valorTotal: p.valor, hashkey: 1, resgate: false };
}

test('a status that moves while the history is open is shown and read out, without a loading indicator', async ({ page }) => {
  // the history asks every 20 s: the test waits for the real thing
  test.setTimeout(90_000);
  // a Pix order reads "Aguardando pagamento" until the store marks it paid
  const { user, pedido } = await clienteComPedido(page, [await guarana(page)], 3);
  const historico = await abrirHistorico(page, user);
  await expect(historico).toContainText('Status: Aguardando pagamento');
  // The live region must start empty: the status already there on opening is not announced, only a
  // later change.
  const aviso = historico.locator('[aria-live="polite"]');
  await expect(aviso).toHaveText('');

  // every loading indicator made from now on is counted
  await page.evaluate(() => {
    const w = window as unknown as { indicadores: number };
    w.indicadores = 0;
    // Installed once the history is on screen, so the indicators of getting there do not count. It
    // watches the whole document, wherever an indicator is attached.
    new MutationObserver((ms) => ms.forEach((m) => m.addedNodes.forEach((n) => n.nodeName === 'ION-LOADING' && w.indicadores++))).observe(
      document.documentElement,
      { childList: true, subtree: true },
    );
  });
  await entrarComoEquipe(page);
  // With redirects off, the 303 itself is the answer; followed, the status would be that of the
  // target page.
  expect((await page.request.post(`cozinha/pix/${String(pedido.id)}`, { maxRedirects: 0 })).status()).toBe(303);
  // 30 s leaves room for one full 20 s interval plus the answer.
  await expect(aviso).toHaveText(`Pedido nº ${String(pedido.id)}: Recebido`, { timeout: 30_000 });
  await expect(historico).toContainText('Status: Recebido');
  expect(await page.evaluate(() => (window as unknown as { indicadores: number }).indicadores)).toBe(0);
});

test("an order placed again lands in the cart as today's menu makes it, with its note, and nothing is sent", async ({ page }) => {
  const pizza = (await get(page, 'api/produtos/1')).find((p) => p.id === 101)!;
  const [calabresa, , mussarela] = await get(page, 'api/produto/101/sabores');
  const [bacon] = await get(page, 'api/produto/101/adicionais');
  const extras = await get(page, 'api/produto/101/extras');
  // One extra from each of the two lists, so that both have to survive the reorder.
  const escolhidos = [extras.find((e) => e.lista === 1)!, extras.find((e) => e.lista === 2)!];
  const n = (v: unknown) => v as number;
  // Each flavour's surcharge counts in full, not halved. With a base of 40, flavours 0 and 2, an
  // addition of 5 and extras of 3 and 1, the line would be 51.
  const valorPizza =
    n(pizza.valor) +
    n(calabresa.valor_acrescimo) +
    n(mussarela.valor_acrescimo) +
    n(bacon.valor) +
    n(escolhidos[0].valor_acrescimo) +
    n(escolhidos[1].valor_acrescimo);
  const linhaPizza = {
    ...pizza,
    sabores: [calabresa, mussarela],
    adicionais: [bacon],
    extras: escolhidos.map((e) => ({ ...e, status: true })),
    observacao: 'sem cebola',
    valorTotal: valorPizza,
    hashkey: 2,
    resgate: false,
  };
  const bebida = await guarana(page);
  const { user } = await clienteComPedido(page, [linhaPizza, bebida], 0);

  const historico = await abrirHistorico(page, user);
  await historico.locator('ion-item', { hasText: 'Status:' }).first().click();
  const detalhe = modal(page, 'Detalhes do Pedido');
  await expect(detalhe).toContainText('sem cebola');
  const enviados: string[] = [];
  // Listening starts before the tap, so an order sent by it would be caught. The setup's order
  // went through page.request, which raises no event on the page.
  page.on('request', (r) => r.method() === 'POST' && r.url().endsWith('/api/order') && enviados.push(r.url()));
  const antes = Date.now();
  await detalhe.getByRole('button', { name: 'Pedir de novo' }).click();

  const carrinho = pagina(page, 'Pedido');
  await expect(carrinho).toContainText(String(pizza.nome));
  await expect(carrinho).toContainText('Observação: sem cebola');
  await expect(carrinho).toContainText(String(bebida.nome));
  const total = valorPizza + n(bebida.valor);
  // The screen writes decimals with a comma: a total of 58.4 is looked for as "58,40".
  await expect(carrinho.locator('.carrinho-subtotal').first()).toContainText(total.toFixed(2).replace('.', ','));

  const itens = (await guardado<Rec[]>(page, 'order-items'))!;
  expect(itens.map((i) => [i.id, i.valorTotal, i.observacao, i.resgate])).toEqual([
    [101, valorPizza, 'sem cebola', false],
    [402, bebida.valor, undefined, false],
  ]);
  expect((itens[0].sabores as Rec[]).map((s) => s.id)).toEqual([calabresa.id, mussarela.id]);
  expect((itens[0].extras as Rec[]).map((s) => [s.id, s.status])).toEqual(escolhidos.map((e) => [e.id, true]));
  expect(itens[0].codigo_pdv).toBe(pizza.codigo_pdv);
  // The line was sent with hashkey 2; a value no smaller than the time before the tap shows the
  // key was made anew.
  expect(n(itens[0].hashkey)).toBeGreaterThanOrEqual(antes);
  expect(itens[1].hashkey).not.toBe(itens[0].hashkey);
  expect(enviados).toEqual([]);
});

test('a server that does not name the products: no Pedir de novo', async ({ page }) => {
  await semExtensoes(page);
  const { user } = await clienteComPedido(page, [await guarana(page)], 0);
  const historico = await abrirHistorico(page, user);
  await historico.locator('ion-item', { hasText: 'Status:' }).first().click();
  const detalhe = modal(page, 'Detalhes do Pedido');
  // Waiting for the product's name first matters: a detail still loading would have no button
  // either, and the count of zero would pass too early.
  await expect(detalhe).toContainText('Guaraná Antarctica 2 L');
  await expect(detalhe.getByRole('button', { name: 'Pedir de novo' })).toHaveCount(0);
});

test("the order's number on the history and on its detail", async ({ page }) => {
  const { user, pedido } = await clienteComPedido(page, [await guarana(page)], 0);
  const historico = await abrirHistorico(page, user);
  const linha = historico.locator('ion-item', { hasText: 'Status:' }).first();
  await expect(linha).toContainText(`Pedido nº ${String(pedido.id)}`);
  await linha.click();
  // The detail puts a colon before the number: order 57 is "Pedido nº 57" in the list and "Pedido:
  // nº 57" here.
  await expect(modal(page, 'Detalhes do Pedido').locator('.pedido-cabecalho')).toContainText(`Pedido: nº ${String(pedido.id)}`);
});

test("a redeemed line read by the order item's own fields: its points from pontos_resgate", async ({ page }) => {
  // A real order is still needed to give the history a row to open; only its items are replaced
  // below.
  const { user } = await clienteComPedido(page, [await guarana(page)], 0);
  // a server that sends the line as the app sent it: resgate and pontos_resgate, no pontos
  await page.route(/\/api\/pedido_items\/[^/]+$/, (route) =>
    route.fulfill({
      json: [
        {
          nome: 'Coca-Cola Lata 350 ml',
          descricao: 'Lata de 350 ml.',
          valor: 0,
          observacao: '',
          sabores: null,
          extras: null,
          adicionais: null,
          resgate: true,
          pontos_resgate: 60,
        },
      ],
    }),
  );
  const historico = await abrirHistorico(page, user);
  await historico.locator('ion-item', { hasText: 'Status:' }).first().click();
  const detalhe = modal(page, 'Detalhes do Pedido');
  await expect(detalhe).toContainText('Coca-Cola Lata 350 ml');
  await expect(detalhe.locator('.pedido-pontos')).toHaveText('60 pontos');
});
