/*
 * Drives the app in a browser through the order flow, from the branch list to the sent order, and
 * scans the screens reached with axe. The navigation helpers build on each other: a product is
 * reached through the branch list, home, categories and product list, while delivery, addresses
 * and payment are reached through the cart and the login. A helper ends by waiting for something
 * its destination shows or by closing the alert in the way, so the next step or scan starts from a
 * settled screen. Accounts and orders that a test needs beforehand are posted straight to the demo
 * server. The last parts measure contrast directly, first on the buttons of live toasts and
 * alerts, then on colours read from the style sheets without opening a page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { alertBox, campo, CENTRO, digest, gravarGuardado, guardado, modal, pagina, pressAlert } from './support';
import { ENDERECO_DEMO } from '../server/fixtures/endereco';
import { botoesDosDialogos, contraste, CONTRASTE_AA, contrasteDoBotao, folhasDoApp, lerCor } from './contraste';

// Every screen and modal of the order flow, checked by axe-core at WCAG 2.2 A/AA (target size included).

/** The modal screen on top. */
const topo = (page: Page) => page.locator('ion-modal').filter({ visible: true }).last();

/** Runs axe on the page as it is and expects no violation, listing each one's id, help and targets. */
async function semViolacoes(page: Page, tela: string) {
  // let the opening animations end, so colours are measured at rest
  await page.waitForTimeout(600);
  // and every dialog named for screen readers (a best-practice rule, outside those tags)
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'aria-dialog-name': { enabled: true } } })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // One block of text per violation, with a line for each failing element. The first line of axe's
  // failure summary is a generic heading, so slice(1) drops it and joins the concrete reasons that
  // follow.
  const lista = violations.map(
    (v) =>
      `- ${v.id} (${v.impact ?? ''}): ${v.help}\n${v.nodes.map((n) => `    ${JSON.stringify(n.target)} ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`).join('\n')}`,
  );
  // The screen's label leads the message because some tests scan several screens, and the label
  // tells which of them failed.
  expect(violations, `${tela}: ${violations.length} violação(ões)\n${lista.join('\n')}`).toHaveLength(0);
}

/**
 * The branch button appearing is the sign that the list has loaded; a scan before that could
 * measure an empty page.
 */
async function filiais(page: Page) {
  await page.goto('./');
  await expect(page.getByRole('button', { name: CENTRO })).toBeVisible();
}

/**
 * Choosing a branch raises the welcome alert, which has to be closed here because it would cover
 * the buttons the next helpers click.
 */
async function home(page: Page) {
  await filiais(page);
  await page.getByRole('button', { name: CENTRO }).click();
  await pressAlert(page, 'Fechar');
}

async function categorias(page: Page) {
  await home(page);
  await page.getByRole('button', { name: 'Cardápio' }).click();
  await expect(page.locator('.categoria-item').first()).toBeVisible();
}

/**
 * The group's heading is matched exactly, so a category whose name merely contains the wanted one
 * is not opened. Callers wanting something other than a pizza pass their own group, such as
 * Bebidas or Padaria.
 */
async function produtos(page: Page, grupo = 'Pizzas') {
  await categorias(page);
  await page.locator('.categoria-item', { has: page.getByRole('heading', { name: grupo, exact: true }) }).click();
  await expect(page.locator('.produto-item').first()).toBeVisible();
}

/**
 * The name must be the product's full title: the list is searched by substring, but the opened
 * modal's title is compared with the whole text. That wait also ensures that later calls to topo
 * find the product's modal.
 */
async function produto(page: Page, grupo = 'Pizzas', nome = 'Pizza Grande (8 fatias)') {
  await produtos(page, grupo);
  await page.locator('.produto-item', { hasText: nome }).click();
  await expect(topo(page).locator('ion-title')).toHaveText(nome);
}

async function sabores(page: Page) {
  await produto(page);
  // For this pizza the button doesn't add to the cart yet: it opens the flavour chooser first. A
  // drink, as in carrinho, goes straight to the closing question.
  await topo(page).getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  await expect(topo(page).locator('ion-title')).toHaveText('Sabores');
}

/**
 * Needs the flavour chooser on top already. The picker opens as another modal above it, which is
 * why the title is read again through topo.
 */
async function escolherSabor(page: Page) {
  await topo(page).getByRole('button', { name: 'Adicionar Sabor' }).click();
  await expect(topo(page).locator('ion-title')).toHaveText('Escolha um sabor');
}

async function extras(page: Page) {
  await sabores(page);
  await escolherSabor(page);
  // The pattern is anchored at the start only, because the radio's accessible name may go on after
  // the flavour's name.
  await topo(page)
    .getByRole('radio', { name: /^Calabresa/ })
    .click();
  // Choosing a flavour closes the picker by itself, so the chooser's title coming back on top
  // shows that the choice was taken.
  await expect(topo(page).locator('ion-title')).toHaveText('Sabores');
  await topo(page).getByRole('button', { name: 'Finalizar' }).click();
  await expect(topo(page).locator('ion-title')).toHaveText('Pizza Grande (8 fatias)');
  // Second press of the same button on this path: the first opened the flavours, and with a
  // flavour now chosen it goes on to the extras.
  await topo(page).getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  await expect(topo(page).locator('ion-title')).toHaveText('Lista de Extras');
}

/**
 * Uses a drink because it has no flavours or extras to go through, which makes it the shortest way
 * to a filled cart.
 */
async function carrinho(page: Page) {
  await produto(page, 'Bebidas', 'Guaraná Antarctica 2 L');
  await topo(page).getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  await expect(alertBox(page)).toContainText('Finalizar pedido?');
  await pressAlert(page, 'Finalizar Pedido');
  await expect(pagina(page, 'Pedido').getByText('Guaraná Antarctica 2 L')).toBeVisible();
}

/**
 * Relies on nobody being logged in: the cart's button then asks for the login instead of moving on
 * to delivery.
 */
async function login(page: Page) {
  await carrinho(page);
  await pagina(page, 'Pedido').getByRole('button', { name: 'Finalizar Pedido' }).click();
  await expect(modal(page, 'Login')).toBeVisible();
}

/** A new account (with one address, if asked) made straight on the demo server, then logged in from the cart. */
async function entrega(page: Page, comEndereco = false) {
  // Time plus a random number keeps the address unique, so tests running side by side or repeated
  // against the same server don't register the same e-mail twice.
  const email = `a11y.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
  // The server is given the digest of the password, whereas the login form below is filled with
  // the plain text. Both must come from the same word, or the login is refused.
  const conta = await page.request.post('/filiais/centro/api/register', {
    data: { nome: 'Cliente Acessível', email, senha: digest('segredo1'), token: 'disabled', telefone: '(48) 988887777', celular: '' },
  });
  if (comEndereco) {
    // The session returned by the registration identifies the account the address is saved to. Its
    // answer is checked here so a failed setup shows up at once and not later as an empty address
    // list.
    const { sessao } = (await conta.json()) as { sessao: string };
    expect((await page.request.post('/filiais/centro/api/endereco', { data: { ...ENDERECO_DEMO, sessao } })).ok()).toBe(true);
  }
  await login(page);
  const caixa = modal(page, 'Login');
  await campo(caixa, 'E-mail').fill(email);
  await campo(caixa, 'Senha').fill('segredo1');
  // Matched exactly so that no other button whose name contains this word can be taken for it.
  await caixa.getByRole('button', { name: 'Entrar', exact: true }).click();
  // The login was opened from the cart, so it continues to the delivery page; the profile test
  // logs in from the menu and lands elsewhere.
  await expect(pagina(page, 'Entrega').getByText('Selecione a forma de entrega')).toBeVisible();
}

/**
 * Picking home delivery opens the address list at once, with no further button to press. Without
 * comEndereco the new account's list is empty.
 */
async function enderecos(page: Page, comEndereco = false) {
  await entrega(page, comEndereco);
  await pagina(page, 'Entrega').getByRole('radio', { name: 'Entrega' }).click();
  await expect(modal(page, 'Meus Endereços')).toBeVisible();
}

async function pagamento(page: Page) {
  await entrega(page);
  const tela = pagina(page, 'Entrega');
  // Counter pick-up needs no address, so payment is reached without passing through the address
  // modals.
  await tela.getByRole('radio', { name: 'Retirar no balcão' }).click();
  await tela.getByRole('button', { name: 'Pagamento' }).click();
  await expect(pagina(page, 'Pagamento')).toContainText('Total do pedido:');
}

test.describe('accessibility of the order flow (axe, WCAG 2.2 A/AA)', () => {
  test('branch list', async ({ page }) => {
    await filiais(page);
    await semViolacoes(page, 'lista de filiais');
  });

  test('home, after the welcome message', async ({ page }) => {
    await home(page);
    await semViolacoes(page, 'início');
  });

  test('side menu open', async ({ page }) => {
    await home(page);
    // Ionic keeps earlier pages in the DOM, hidden, and they may carry a menu button of their own;
    // the visibility filter picks one the user could press.
    await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
    await expect(page.locator('ion-menu').getByText('Início')).toBeVisible();
    await semViolacoes(page, 'menu lateral');
  });

  test('category list', async ({ page }) => {
    await categorias(page);
    await semViolacoes(page, 'categorias');
  });

  test('product list', async ({ page }) => {
    await produtos(page);
    await semViolacoes(page, 'lista de produtos');
  });

  test('product screen', async ({ page }) => {
    await produto(page);
    await semViolacoes(page, 'produto');
  });

  test('flavour chooser', async ({ page }) => {
    await sabores(page);
    await semViolacoes(page, 'sabores');
    await escolherSabor(page);
    await topo(page)
      .getByRole('radio', { name: /^Calabresa/ })
      .click();
    // The remove button exists only once a flavour is chosen. Waiting for it makes the second scan
    // cover a state the first one, taken on the empty chooser, could not.
    await expect(topo(page).getByRole('button', { name: 'Remover sabor Calabresa' })).toBeVisible();
    await semViolacoes(page, 'sabores, com um sabor escolhido');
  });

  test('flavour picker', async ({ page }) => {
    await sabores(page);
    await escolherSabor(page);
    await semViolacoes(page, 'escolha de sabor');
  });

  test('extras chooser', async ({ page }) => {
    await extras(page);
    await semViolacoes(page, 'extras');
  });

  test('assortment chooser', async ({ page }) => {
    await produto(page, 'Padaria', 'Cento de Salgados');
    await topo(page).getByRole('button', { name: 'Adicionar ao Pedido' }).click();
    await expect(topo(page).locator('ion-title')).toHaveText('Escolher Salgados');
    await semViolacoes(page, 'sortido da padaria');
  });

  test('cart', async ({ page }) => {
    await carrinho(page);
    await semViolacoes(page, 'carrinho');
  });

  test('login modal', async ({ page }) => {
    await login(page);
    await semViolacoes(page, 'login');
  });

  test('registration modal', async ({ page }) => {
    await login(page);
    await modal(page, 'Login').getByRole('button', { name: 'Registrar' }).click();
    await expect(modal(page, 'Criar Conta')).toBeVisible();
    await semViolacoes(page, 'criar conta');
  });

  test('delivery method', async ({ page }) => {
    await entrega(page);
    await semViolacoes(page, 'entrega');
  });

  test('address list', async ({ page }) => {
    await enderecos(page);
    await semViolacoes(page, 'meus endereços');
  });

  test('address editor', async ({ page }) => {
    await enderecos(page);
    await modal(page, 'Meus Endereços').getByRole('button', { name: 'Cadastrar novo endereço' }).click();
    await expect(modal(page, 'Endereço')).toBeVisible();
    await semViolacoes(page, 'endereço');
  });

  test('address list with a saved address', async ({ page }) => {
    await enderecos(page, true);
    // Waits for the saved address to be drawn, since the modal itself is visible before that is
    // certain and the scan is meant for a filled list.
    await expect(modal(page, 'Meus Endereços').getByRole('radio', { name: /Casa/ })).toBeVisible();
    await semViolacoes(page, 'meus endereços, com um endereço');
  });

  test('payment', async ({ page }) => {
    await pagamento(page);
    await semViolacoes(page, 'pagamento');
  });

  test('additions chooser and picker', async ({ page }) => {
    await produto(page);
    await topo(page).getByRole('button', { name: 'Escolher Adicionais' }).click();
    await expect(topo(page).locator('ion-title')).toHaveText('Adicionais');
    await semViolacoes(page, 'adicionais');
    await topo(page).getByRole('button', { name: 'Escolher Adicional' }).click();
    await expect(topo(page).locator('ion-title')).toHaveText('Escolha um adicional');
    await semViolacoes(page, 'escolha de adicional');
  });

  test("the product's picture, enlarged", async ({ page }) => {
    await produto(page);
    await topo(page).getByRole('button', { name: 'Ampliar imagem' }).click();
    await expect(page.getByRole('button', { name: 'Fechar imagem' })).toBeVisible();
    await semViolacoes(page, 'imagem ampliada');
  });

  test('the store information of the side menu', async ({ page }) => {
    await home(page);
    // Shortcut and modal title are paired because they can differ, as with Pagamentos, which opens
    // Pagamento, and Contatos, which opens Contato.
    for (const [atalho, titulo] of [
      ['Pagamentos', 'Pagamento'],
      ['Localização', 'Localização'],
      ['Horários', 'Horários'],
      ['Contatos', 'Contato'],
    ] as const) {
      await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
      await expect(page.locator('ion-menu').getByText('Início')).toBeVisible();
      await page.locator('ion-menu').getByRole('button', { name: atalho }).click();
      await expect(modal(page, titulo)).toBeVisible();
      await semViolacoes(page, titulo);
      await modal(page, titulo).getByRole('button', { name: 'Fechar' }).click();
      await expect(modal(page, titulo)).toBeHidden();
      // The click beside the menu is retried until the menu is gone, since one made during an
      // animation may have no effect. The inner limit of one second keeps a single attempt from
      // using up the time for the others. The menu has to be closed here because the next round
      // starts by opening it.
      await expect(async () => {
        await page.mouse.click(375, 420);
        await expect(page.locator('ion-menu').getByText('Início')).toBeHidden({ timeout: 1000 });
      }).toPass();
    }
  });

  test('phone capture', async ({ page }) => {
    await entrega(page);
    // an account without a phone, as a Facebook login can leave it
    const { telefone: _, ...user } = (await guardado<Record<string, unknown>>(page, 'user'))!;
    // Puts the stored user back without its phone, and the account was registered with an empty
    // mobile number too. The same steps that lead to payment in pagamento therefore stop at the
    // phone modal.
    await gravarGuardado(page, 'user', user);
    const tela = pagina(page, 'Entrega');
    await tela.getByRole('radio', { name: 'Retirar no balcão' }).click();
    await tela.getByRole('button', { name: 'Pagamento' }).click();
    await expect(modal(page, 'Telefones')).toBeVisible();
    await semViolacoes(page, 'telefones');
  });

  test('profile editor, order detail and a product for points', async ({ page }) => {
    const email = `a11y.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
    const conta = (await (
      await page.request.post('/filiais/centro/api/register', {
        data: { nome: 'Cliente Acessível', email, senha: digest('segredo1'), token: 'disabled', telefone: '(48) 988887777', celular: '' },
      })
    ).json()) as { sessao: string };
    // four pizzas ordered straight on the server: an order to look at, and points to spend
    const get = async (path: string) =>
      (await (await page.request.get(`/filiais/centro/${path}`)).json()) as Array<Record<string, unknown>>;
    // The item sent in the order is built from the server's own menu records, so its prices are
    // the ones the server knows.
    const pizza = (await get('api/produtos/1')).find((p) => p.id === 101)!;
    const [sabor] = await get('api/produto/101/sabores');
    const extras = await get('api/produto/101/extras');
    // One extra from each of the two lists.
    const escolhidos = [extras.find((e) => e.lista === 1)!, extras.find((e) => e.lista === 2)!];
    // The total of one pizza is its base price plus the surcharges of the flavour and of both
    // extras: a price of 40 with surcharges of 5, 2 and 0 would give 47. It must agree with the
    // menu, because the server refuses an order whose price was altered.
    const valorTotal =
      (pizza.valor as number) + (sabor.valor_acrescimo as number) + escolhidos.reduce((t, e) => t + (e.valor_acrescimo as number), 0);
    // Four identical lines that differ only in hashkey, the number that tells them apart within
    // the order. They are marked as bought, not redeemed for points.
    const items = [1, 2, 3, 4].map((hashkey) => ({ ...pizza, sabores: [sabor], extras: escolhidos, valorTotal, hashkey, resgate: false }));
    // A refused order would leave the history empty and the account without points, so the setup
    // is checked before the browser is used.
    expect(
      (await page.request.post('/filiais/centro/api/order', { data: { entrega: 1, pagamento: 0, sessao: conta.sessao, items } })).ok(),
    ).toBe(true);

    await home(page);
    await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
    await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
    // Reached from the menu, the login is a page and not the modal the cart opens, hence pagina
    // here. The constant hides the login helper for the rest of this test.
    const login = pagina(page, 'Login');
    await campo(login, 'E-mail').fill(email);
    await campo(login, 'Senha').fill('segredo1');
    await login.getByRole('button', { name: 'Entrar', exact: true }).click();
    const perfil = pagina(page, 'Perfil');
    await expect(perfil.getByText('Cliente Acessível')).toBeVisible();

    await perfil.getByRole('button', { name: 'Editar perfil' }).click();
    await expect(modal(page, 'Editar Perfil')).toBeVisible();
    await semViolacoes(page, 'editar perfil');
    await modal(page, 'Editar Perfil').getByRole('button', { name: 'Fechar' }).click();
    // The closing modal must be gone before the profile underneath is clicked.
    await expect(modal(page, 'Editar Perfil')).toBeHidden();

    await perfil.getByText('Meus Pedidos').click();
    const pedidos = pagina(page, 'Meus Pedidos');
    await pedidos.locator('ion-item', { hasText: 'Status:' }).first().click();
    await expect(modal(page, 'Detalhes do Pedido')).toContainText('Pizza');
    await semViolacoes(page, 'detalhes do pedido');
    await modal(page, 'Detalhes do Pedido').getByRole('button', { name: 'Fechar' }).click();
    await expect(modal(page, 'Detalhes do Pedido')).toBeHidden();

    // Returns from the order history to the profile, where the points entry is. Pages left behind
    // stay in the DOM, so the visible back button is asked for.
    await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
    // An exact match, because text is otherwise matched by substring and without regard to case,
    // and longer texts mentioning points would match as well.
    await perfil.getByText('Pontos', { exact: true }).click();
    await pagina(page, 'Promoções').getByText('Troque seus pontos por produtos!').click();
    await pagina(page, 'Pontos').locator('.produto-item', { hasText: 'Coca-Cola Lata 350 ml' }).click();
    await expect(modal(page, 'Coca-Cola Lata 350 ml')).toContainText('Pontos: 40');
    await semViolacoes(page, 'produto por pontos');
  });

  test('order sent', async ({ page }) => {
    await pagamento(page);
    const tela = pagina(page, 'Pagamento');
    await tela.getByRole('radio', { name: 'Cartão Crédito/Débito' }).click();
    // Choosing the card opens an alert asking which kind; it has to be answered before the
    // purchase can be concluded.
    await pressAlert(page, 'Crédito');
    await tela.getByRole('button', { name: 'Concluir Compra' }).click();
    await expect(pagina(page, 'Confirmação do Pedido')).toContainText('Pedido enviado!');
    await semViolacoes(page, 'pedido enviado');
  });

  test('every button of the toasts and alerts reads at 4.5:1, measured inside their shadow parts', async ({ page }) => {
    // Measurements are gathered over the whole test and judged once at the end, so one weak button
    // doesn't hide the results of the dialogs after it.
    const medidos: string[] = [];
    const medir = async (dialogo: string) => {
      // the dialog at rest, its entrance over
      await page.waitForTimeout(600);
      const botoes = await botoesDosDialogos(page);
      // An empty list would pass the final check without anything having been measured, so finding
      // no button counts as a failure.
      expect(botoes.length, `${dialogo}: no button found`).toBeGreaterThan(0);
      // The ratio is written as a colon, a space, the number and ":1", a form the filter at the
      // end of the test reads back; change both together.
      for (const b of botoes)
        medidos.push(`${b.dialogo} "${b.texto}": ${contrasteDoBotao(b).toFixed(2)}:1 (${b.cor} on ${b.fundos.join(' on ')})`);
    };

    // an alert: the welcome message
    await filiais(page);
    // The steps of home are repeated here by hand because that helper closes the welcome alert,
    // which must be measured first.
    await page.getByRole('button', { name: CENTRO }).click();
    await expect(alertBox(page)).toBeVisible();
    await medir('welcome');
    await pressAlert(page, 'Fechar');

    // the product screen's toast ("Ok"), its additions not loaded
    await page.route('**/api/produto/*/adicionais', (r) => r.abort());
    // Continues from the page already open, with the additions request now set to fail; the block
    // has to be in place before the product opens, since that failure is what raises the toast.
    await page.getByRole('button', { name: 'Cardápio' }).click();
    await page.locator('.categoria-item', { has: page.getByRole('heading', { name: 'Bebidas', exact: true }) }).click();
    await page.locator('.produto-item', { hasText: 'Guaraná Antarctica 2 L' }).click();
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toBeVisible();
    await medir('product toast');
    await page.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();
    // The toast must have left before the next measurement, or its button would be counted again
    // under another dialog's name.
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
    await page.unroute('**/api/produto/*/adicionais');

    // "Finalizar pedido?" with its two buttons
    await topo(page).getByRole('button', { name: 'Adicionar ao Pedido' }).click();
    await expect(alertBox(page)).toContainText('Finalizar pedido?');
    await medir('add to cart');
    await pressAlert(page, 'Finalizar Pedido');

    // the removal's toast, "Desfazer" on the dark ground
    await pagina(page, 'Pedido').getByRole('button', { name: 'Remover Guaraná Antarctica 2 L' }).click();
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toContainText('Item removido');
    await medir('undo toast');

    // Takes the number back out of each line: from 'welcome "Fechar": 5.10:1 (...)' it reads 5.10,
    // which is not below 4.5 and so is left out of the weak ones.
    const fracos = medidos.filter((m) => Number(/: ([\d.]+):1/.exec(m)?.[1]) < CONTRASTE_AA);
    // The message lists all the measurements, not just the weak ones, so a failure can be compared
    // with the buttons that passed.
    expect(fracos, medidos.join('\n')).toEqual([]);
  });
});

// The colour pairs the app's own style sheets draw, each on the ground of the screen that
// shows it (axe checks the screens it is shown, not every state of every sheet).
test.describe("the app's colour pairs", () => {
  // tema looks up a theme variable by name, and declaracao looks up what a selector's rule
  // declares. Both are called while the tests run, but the sheets are obtained here, as the tests
  // are being collected.
  const { tema, declaracao } = folhasDoApp();
  const BRANCO = '#ffffff';
  const claro = () => tema('--ion-color-light');
  // each pair read when its test runs: a rule gone from the sheets fails its own test
  const pares: Array<[string, () => [string, string]]> = [
    ['bars, buttons and the side menu header', () => [tema('--ion-color-primary-contrast'), tema('--ion-color-primary')]],
    ['"Aberto Agora"', () => [tema('--ion-color-secondary-contrast'), tema('--ion-color-secondary')]],
    ['"Fechado Agora", the delete button', () => [tema('--ion-color-danger-contrast'), tema('--ion-color-danger')]],
    ['the warning colour', () => [tema('--ion-color-warning-contrast'), tema('--ion-color-warning')]],
    ['list dividers', () => [tema('--ion-color-light-contrast'), claro()]],
    ['prices and links', () => [tema('--ion-color-primary'), BRANCO]],
    ['the cart count', () => [declaracao('.cart-fab-count', '--color'), declaracao('.cart-fab-count', '--background')]],
    ["the side menu's shortcuts", () => [declaracao('.menu-atalho', '--color'), tema('--ion-color-primary')]],
    ['the removal toast\'s "Desfazer"', () => [declaracao('ion-toast.md', '--button-color'), tema('--ion-color-step-800')]],
    ...['.status-recebido', '.status-azul', '.status-dourado', '.status-verde', '.status-vermelho'].flatMap(
      (s): Array<[string, () => [string, string]]> => [
        [`${s} in the history`, () => [declaracao(s), BRANCO]],
        [`${s} in the order detail's header`, () => [declaracao(s), claro()]],
      ],
    ),
    ["the order's total", () => [declaracao('.pedido-total'), claro()]],
    ["a line's points", () => [declaracao('.pedido-pontos'), BRANCO]],
    ["a field's error", () => [declaracao('.campo-erro'), BRANCO]],
    ['form dividers', () => [declaracao('.form-divisor', '--color'), BRANCO]],
    ['the CEP lookup line', () => [declaracao('.endereco-buscando'), BRANCO]],
    ['product descriptions', () => [declaracao('.produto-descricao'), BRANCO]],
    ['secondary notes', () => [tema('--ion-color-medium'), BRANCO]],
    ['secondary notes on the light ground', () => [tema('--ion-color-medium'), claro()]],
    ['the Facebook button', () => [BRANCO, declaracao('.login-facebook', '--background')]],
  ];
  // Each pair becomes a test of its own, named after the place where it is shown. A pair is
  // ordered text first, ground second, which is why white comes first for the Facebook button and
  // second for prices and links.
  for (const [onde, cores] of pares) {
    test(`${onde} reads at 4.5:1 or more`, () => {
      const [texto, fundo] = cores();
      expect(contraste(lerCor(texto), lerCor(fundo)), `${texto} on ${fundo}`).toBeGreaterThanOrEqual(CONTRASTE_AA);
    });
  }

  test('the contrast is reckoned as WCAG does', () => {
    // Known results that check the measure itself. Black on white gives the highest possible
    // ratio, 21. Half-transparent black is first blended with the white below it into a mid grey
    // of luminance about 0.214, so the ratio is 1.05 / 0.264, or 3.98. The first and last rows are
    // the same two colours in hexadecimal and rgb notation and must agree.
    const casos: Array<[string, string, number]> = [
      ['#b71c1c', '#333333', 1.92],
      ['#ffffff', '#000000', 21],
      ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.98],
      ['rgb(183, 28, 28)', 'rgb(51, 51, 51)', 1.92],
    ];
    // Two decimals here means a difference of less than 0.005, enough to absorb the rounding of
    // the expected values.
    for (const [texto, fundo, razao] of casos) expect(contraste(lerCor(texto), lerCor(fundo))).toBeCloseTo(razao, 2);
  });
});
