/*
 * Places real orders through the app and compares what was picked on screen with the request body,
 * the server's records and the order detail. `planos` reads the branches' settings and decides
 * which orders to place and where, `fazerPedido` places one and returns a `Feito` holding both the
 * choices and the body sent, and one of two checkers takes it from there. `verificarEnvio` looks
 * at the request, `verificarGuardado` at what the server returns. Both then open the detail from
 * the confirmation screen, so they must run right after the order is placed.
 */
import { expect, test, type Page } from '@playwright/test';
import { alertBox, bebida, campo, digest, escolherDataHora, modal, pagina, pressAlert } from './support';
import { ENDERECO_DEMO } from '../server/fixtures/endereco';

// What the customer chose reaches the branch as chosen and comes back on the order detail:
// an assortment's quantities, the change "150,50", the scheduled date and time, the address,
// the pickup and the card type.

const ENDERECO = { ...ENDERECO_DEMO, complemento: 'ap 12' };

/**
 * Server answers are read loosely, field by field. The branch settings used here hold their flags
 * as the strings 'true' and 'false', so a plain truthiness test would take 'false' for yes.
 */
type Registro = Record<string, unknown>;
interface Filial {
  nome: string;
  /**
   * Used as a prefix, as in `${f.url}api/config`, so it has to end in a slash.
   */
  url: string;
  config: Registro;
}

/** The branches as the headquarters lists them, each with its store record. */
async function filiais(page: Page): Promise<Filial[]> {
  const matriz = (await (await page.request.get('/api/config')).json()) as { filiais: string };
  // The list arrives as JSON text inside the JSON answer and needs this second parse.
  const lista = JSON.parse(matriz.filiais) as { nome: string; url: string }[];
  // Promise.all keeps the order of the list, whichever branch answers first, so the choice made in
  // `planos` doesn't vary between runs.
  return Promise.all(lista.map(async (f) => ({ ...f, config: (await (await page.request.get(`${f.url}api/config`)).json()) as Registro })));
}

const agenda = (f: Filial) => f.config.dtentrega_ativa === 'true';
const entrega = (f: Filial) => f.config.eh_mostra_delivery === 'true';
/**
 * The two flags are read differently: pickup must be 'true', while cards count as accepted unless
 * the setting is exactly 'false', so a missing setting means yes.
 */
const balcaoComCartao = (f: Filial) => f.config.eh_mostra_balcao === 'true' && f.config.empresa_ativar_cartoes !== 'false';

interface Plano {
  filial: Filial;
  forma: 'entrega' | 'balcao';
  pagamento: 'dinheiro' | 'cartao';
}

/**
 * The orders to place: delivery paid in cash with change, and pickup paid by card, each at the
 * branch that schedules when it offers them; when it offers neither, a pickup paid in cash
 * there too, so one order always carries a scheduled date and time.
 */
async function planos(page: Page): Promise<{ comAgenda: Filial; pedidos: Plano[] }> {
  const lista = await filiais(page);
  const comAgenda = lista.find(agenda);
  // A failed expectation throws here, which is what makes the `!` on this value sound further
  // down.
  expect(comAgenda, 'a branch that schedules orders').toBeDefined();
  // The scheduling branch is put in front, so it wins whenever it qualifies. It appears twice in
  // the array, without effect, as `find` stops at the first match.
  const preferida = (ok: (f: Filial) => boolean) => [comAgenda!, ...lista].find(ok);
  const paraEntrega = preferida(entrega);
  const paraBalcao = preferida(balcaoComCartao);
  expect(paraEntrega, 'a branch that delivers').toBeDefined();
  expect(paraBalcao, 'a branch with pickup paid by card').toBeDefined();
  const pedidos: Plano[] = [
    { filial: paraEntrega!, forma: 'entrega', pagamento: 'dinheiro' },
    { filial: paraBalcao!, forma: 'balcao', pagamento: 'cartao' },
  ];
  // Compares by reference, which works because all three come from the same `lista`. If A
  // schedules and offers pickup by card while B delivers, the two orders go to B and A and nothing
  // is added; if A qualifies for neither, a third order goes to A.
  if (paraEntrega !== comAgenda && paraBalcao !== comAgenda) pedidos.push({ filial: comAgenda!, forma: 'balcao', pagamento: 'dinheiro' });
  return { comAgenda: comAgenda!, pedidos };
}

interface Feito {
  plano: Plano;
  sessao: string;
  /**
   * The address as the server saved it, with its id; null for a pickup.
   */
  endereco: Registro | null;
  enviado: Registro;
  /** The date and time picked, as the delivery screen showed them, when the branch schedules. */
  quando: { data: string; hora: string } | null;
  /**
   * Whether the order holds the assortment or the drink, which decides the lines the checkers look
   * for.
   */
  assortment: boolean;
}

/** One order placed through the app by a new customer, from the branch list to the confirmation. */
async function fazerPedido(page: Page, plano: Plano): Promise<Feito> {
  const { filial } = plano;
  const email = `integridade.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
  const conta = await page.request.post(`${filial.url}api/register`, {
    data: { nome: 'Cliente Integridade', email, senha: digest('segredo1'), token: 'disabled', telefone: '(48) 988887777', celular: '' },
  });
  // Besides saving the address, this session lets the checks ask the server for the customer's
  // orders later, without the app.
  const { sessao } = (await conta.json()) as { sessao: string };
  let endereco: Registro | null = null;
  if (plano.forma === 'entrega') {
    // Saved before the app is opened, so the address is already in the customer's list when
    // delivery is chosen.
    const salvo = await page.request.post(`${filial.url}api/endereco`, { data: { ...ENDERECO, sessao } });
    expect(salvo.ok()).toBe(true);
    endereco = (await salvo.json()) as Registro;
  }

  await page.goto('/');
  await page.getByRole('button', { name: filial.nome }).click();
  // The opening alert depends on the branch's setting; waiting for it at a branch without one
  // would fail the test.
  if (filial.config.mostra_mensagem_entrada === 'true') await pressAlert(page, 'Fechar');

  // delivery: an assortment of 30 and 20 where the branch sells one; otherwise a drink
  let assortment = false;
  if (plano.forma === 'entrega') {
    await page.getByRole('button', { name: String(filial.config.menu_home_title ?? 'Produtos') }).click();
    const padaria = page.locator('.categoria-item', { has: page.getByRole('heading', { name: 'Padaria', exact: true }) });
    // `count()` answers at once without waiting. Until one category is visible, it could give 0
    // for a list that is still loading and the assortment would be passed over.
    await expect(page.locator('.categoria-item').first()).toBeVisible();
    assortment = (await padaria.count()) > 0;
    // Going back undoes the step into the categories, so the drink is ordered from the same screen
    // as in a pickup.
    if (assortment) await salgados(page);
    else await page.goBack();
  }
  if (!assortment) await bebida(page, 'Guaraná Antarctica 2 L');
  // Both ways of filling the cart end at the same alert, so the path is shared from here on.
  await pressAlert(page, 'Finalizar Pedido');
  await pagina(page, 'Pedido').getByRole('button', { name: 'Finalizar Pedido' }).click();
  const login = modal(page, 'Login');
  await campo(login, 'E-mail').fill(email);
  await campo(login, 'Senha').fill('segredo1');
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();

  const telaEntrega = pagina(page, 'Entrega');
  if (plano.forma === 'entrega') {
    await telaEntrega.getByRole('radio', { name: 'Entrega' }).click();
    await modal(page, 'Meus Endereços').getByRole('radio', { name: /Casa/ }).click();
    await expect(telaEntrega).toContainText('Rua Lauro Linhares, 100');
  } else {
    // `||` also replaces an empty title with 'Balcão', where `??` would keep it. The check of the
    // detail in `verificarGuardado` uses the same expression, and the two must agree.
    await telaEntrega.getByRole('radio', { name: String(filial.config.balcao_title || 'Balcão') }).click();
    await expect(telaEntrega).toContainText('Endereço para retirada');
  }
  let quando: Feito['quando'] = null;
  if (agenda(filial)) {
    await escolherDataHora(page);
    const botoes = telaEntrega.locator('ion-button.entrega-escolher');
    // Read back from the screen after picking, since the test doesn't decide the values itself.
    // The first button holds the date and the last the time.
    quando = { data: (await botoes.first().innerText()).trim(), hora: (await botoes.last().innerText()).trim() };
  }
  await telaEntrega.getByRole('button', { name: 'Pagamento' }).click();

  const pagamento = pagina(page, 'Pagamento');
  // the freight quoted and shown before anything is chosen
  await expect(pagamento.locator('.pagamento-totais')).toContainText('Total do pedido:');
  // Retries until the 'R$ --' is gone, so the total read below is the final figure.
  await expect(pagamento.locator('.pagamento-totais')).not.toContainText('R$ --');
  if (plano.pagamento === 'dinheiro') {
    await pagamento.getByRole('radio', { name: 'Dinheiro' }).click();
    // Only a delivery is asked about change; a pickup paid in cash goes straight on, and its
    // request is expected to carry no `troco`.
    if (plano.forma === 'entrega') {
      const troco = alertBox(page);
      const total = (await pagamento.locator('.pagamento-totais > div').last().locator('b').innerText()).trim();
      // below the total: refused with the reason, and the question stays open
      await troco.getByPlaceholder('Troco para:').fill('1,00');
      await troco.getByRole('button', { name: 'Salvar' }).click();
      // Found by its own text, because the question about change is still open and two alerts are
      // in the page at once.
      const ops = page.locator('ion-alert', { hasText: 'O troco deve ser' });
      await expect(ops).toContainText(`O troco deve ser para um valor maior que o total do pedido (${total}).`);
      await ops.getByRole('button', { name: 'Entendi' }).click();
      // Once the refusal has left the DOM, the question is the alert that remains for the next
      // steps.
      await expect(ops).toHaveCount(0);
      await expect(alertBox(page)).toContainText('Ei, preciso levar troco para quanto?');
      await alertBox(page).getByPlaceholder('Troco para:').fill('150,50');
      await pressAlert(page, 'Salvar');
      await expect(pagamento).toContainText('Levar troco para R$ 150,50');
    }
  } else {
    await pagamento.getByRole('radio', { name: 'Cartão Crédito/Débito' }).click();
    await pressAlert(page, 'Crédito');
    await expect(pagamento).toContainText('Tipo de cartão: Crédito');
  }
  // Started before the click and awaited after it. Begun later, the wait could miss a request that
  // had already gone out.
  const pedido = page.waitForRequest((r) => r.url().endsWith('/api/order') && r.method() === 'POST');
  await pagamento.getByRole('button', { name: 'Concluir Compra' }).click();
  const enviado = (await pedido).postDataJSON() as Registro;
  await expect(pagina(page, 'Confirmação do Pedido')).toContainText('Pedido enviado!');
  return { plano, sessao, endereco, enviado, quando, assortment };
}

/** Padaria → "Cento de Salgados": 30 Coxinhas and 20 Kibes, into the cart. */
async function salgados(page: Page) {
  await page.locator('.categoria-item', { has: page.getByRole('heading', { name: 'Padaria', exact: true }) }).click();
  await page.locator('.produto-item', { hasText: 'Cento de Salgados' }).click();
  const produto = modal(page, 'Cento de Salgados');
  // With nothing chosen yet, this button opens the chooser; the same button, pressed again at the
  // end, puts the product in the cart.
  await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  const escolha = modal(page, 'Escolher Salgados');
  // the first item starts at its minimum (10), every other step is 5
  for (let i = 0; i < 5; i++) await escolha.getByRole('button', { name: 'Aumentar Coxinha' }).click();
  // Counted out, five taps take Coxinha through 10, 15, 20, 25 and 30, and four take Kibe through
  // 5, 10, 15 and 20. A different minimum or step in the demo data would call for other loop
  // counts.
  for (let i = 0; i < 4; i++) await escolha.getByRole('button', { name: 'Aumentar Kibe' }).click();
  await escolha.getByRole('button', { name: 'Finalizar' }).click();
  await expect(produto).toContainText('30x - Coxinha');
  await expect(produto).toContainText('20x - Kibe');
  await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  await expect(alertBox(page)).toContainText('Finalizar pedido?');
}

/** From the confirmation to the detail of the order just sent. */
async function abrirDetalhe(page: Page) {
  await pagina(page, 'Confirmação do Pedido').getByRole('button', { name: 'Ver Pedidos' }).click();
  const lista = pagina(page, 'Meus Pedidos');
  // The first entry is the right one because the customer was created for this order and has no
  // other.
  await lista.locator('ion-item', { hasText: 'Status:' }).first().click();
  const detalhe = modal(page, 'Detalhes do Pedido');
  await expect(detalhe.getByText('Itens do Pedido:')).toBeVisible();
  return detalhe;
}

const obsEsperada = (f: Feito) => {
  // Turns the day/month/year shown on screen into year-month-day, followed by ' - ' and the time.
  const data = f.quando ? `${f.quando.data.split('/').reverse().join('-')} - ${f.quando.hora}` : null;
  // Four outcomes: card with schedule gives '(Crédito) - ' and the date, card alone '(Crédito)',
  // cash with schedule the date alone, and cash without schedule null, meaning no note at all.
  return f.plano.pagamento === 'cartao' ? (data ? `(Crédito) - ${data}` : '(Crédito)') : data;
};

async function verificarEnvio(page: Page, feito: Feito) {
  const { plano, enviado } = feito;
  if (plano.forma === 'entrega') {
    // The "150,50" typed by the customer travels as the string '150.50', with a point. In the
    // request, `entrega` is 0 for delivery and 1 for pickup, and `pagamento` is 0 for cash and 1
    // for card.
    expect(enviado).toMatchObject({ endereco: feito.endereco!.id, entrega: 0, troco: '150.50', pagamento: 0 });
  } else {
    expect(enviado).toMatchObject({ entrega: 1, pagamento: plano.pagamento === 'cartao' ? 1 : 0 });
    // The field has to be absent from the body; even a null would fail this.
    expect(enviado).not.toHaveProperty('troco');
  }
  const obs = obsEsperada(feito);
  if (obs === null) expect(enviado).not.toHaveProperty('obs_entrega');
  else expect(enviado.obs_entrega).toBe(obs);
  if (feito.assortment) {
    const [linha] = enviado.items as Registro[];
    // For arrays, toMatchObject demands the same length and order but allows extra fields in each
    // entry, so a third flavour would fail while an added price would not.
    expect(linha.sabores).toMatchObject([
      { nome: 'Coxinha', qtd: 30 },
      { nome: 'Kibe', qtd: 20 },
    ]);
  }

  const detalhe = await abrirDetalhe(page);
  await expect(detalhe).toContainText(`Pagamento: ${plano.pagamento === 'cartao' ? 'Cartão' : 'Dinheiro'}`);
  await expect(detalhe).toContainText(`Entrega: ${plano.forma === 'entrega' ? 'Entrega' : 'Balcão'}`);
  if (feito.assortment) await expect(detalhe).toContainText('Sabores: 30x - Coxinha, 20x - Kibe');
  else await expect(detalhe).toContainText('Guaraná Antarctica 2 L');
}

// The branch server keeps the change, the delivery note and the address of each order and sends
// them back with the order list; the detail then shows them.
async function verificarGuardado(page: Page, feito: Feito) {
  const { plano } = feito;
  const [resumo] = (await (
    await page.request.post(`${plano.filial.url}api/pedidos`, { data: { sessao: feito.sessao } })
  ).json()) as Registro[];
  // `?? null` treats a field the server left out like one sent as null, which is what
  // `obsEsperada` returns when there is no note.
  expect(resumo.obs_entrega ?? null).toBe(obsEsperada(feito));
  if (plano.forma === 'entrega') {
    // Number accepts the amount either as text ('150.50') or as a number.
    expect(Number(resumo.troco)).toBe(150.5);
    // The request carried only the address's id; the order list brings back the address itself.
    expect(resumo.endereco).toMatchObject({ id: feito.endereco!.id, titulo: 'Casa', logradouro: 'Rua Lauro Linhares', numero: '100' });
  } else {
    expect(resumo.troco ?? null).toBeNull();
    expect(resumo.endereco).toBeNull();
  }
  if (feito.assortment) {
    const [linha] = (await (
      await page.request.post(`${plano.filial.url}api/pedido_items/${String(resumo.id)}`, { data: { sessao: feito.sessao } })
    ).json()) as Registro[];
    // The flavours went out as an array, but the server returns them as JSON text, so they are
    // parsed before being compared.
    expect(JSON.parse(String(linha.sabores))).toMatchObject([
      { nome: 'Coxinha', qtd: 30 },
      { nome: 'Kibe', qtd: 20 },
    ]);
  }

  const detalhe = await abrirDetalhe(page);
  if (feito.quando) await expect(detalhe).toContainText(`Agendado para: ${feito.quando.data} às ${feito.quando.hora}`);
  if (plano.forma === 'entrega') {
    await expect(detalhe).toContainText('Troco para: R$ 150,50');
    await expect(detalhe).toContainText('Endereço: Casa');
    await expect(detalhe).toContainText('Rua Lauro Linhares, 100 - ap 12');
  } else {
    await expect(detalhe).toContainText(`Retirada: ${String(plano.filial.config.balcao_title || 'Balcão')}`);
  }
  if (plano.pagamento === 'cartao') await expect(detalhe).toContainText('Tipo de cartão: Crédito');
}

/**
 * The titles pair by position with the orders from `planos`: delivery, pickup by card, then the
 * optional third. They are fixed here because tests are declared before any branch can be read.
 */
const PEDIDOS = [
  'a delivery order paid in cash with change "150,50"',
  'a pickup order paid by card',
  'a pickup order paid in cash at the branch that schedules',
];

test.describe('order integrity', () => {
  PEDIDOS.forEach((titulo, i) => {
    test(`${titulo}: sent as chosen; the detail shows its lines, payment and delivery`, async ({ page }) => {
      const { comAgenda, pedidos } = await planos(page);
      // There are at least two plans, so only the third title can be skipped: with two plans, i =
      // 2 gives 2 >= 2.
      test.skip(i >= pedidos.length, `the scheduling branch (${comAgenda.nome}) already takes one of the other orders`);
      test.info().annotations.push({ type: 'branch', description: `${pedidos[i].filial.nome}; scheduling branch: ${comAgenda.nome}` });
      await verificarEnvio(page, await fazerPedido(page, pedidos[i]));
    });

    test(`${titulo}: the server keeps what was chosen, and the detail shows it back`, async ({ page }) => {
      const { comAgenda, pedidos } = await planos(page);
      test.skip(i >= pedidos.length, `the scheduling branch (${comAgenda.nome}) already takes one of the other orders`);
      // Places an order of its own with a new customer, so it doesn't depend on the test above
      // having run.
      await verificarGuardado(page, await fazerPedido(page, pedidos[i]));
    });
  });
});
