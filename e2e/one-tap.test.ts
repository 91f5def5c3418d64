/*
 * Drives the ordering app in a browser with paired taps and measures what they cause: pages,
 * modals and alerts present in the DOM, and requests sent by the page. The taps come from
 * `duasVezes`, the request counts from `pedidos`, and the locators that match a title exactly show
 * whether a screen was opened twice. The request counter has to exist before the steps it judges,
 * because it knows nothing of earlier traffic. Each test is one long walk in which a step leaves
 * the app where the next one starts, so steps can't be reordered freely.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { alertBox, bebida, campo, CENTRO, digest, guardado, modal, NOME_CENTRO, pagina, pressAlert } from './support';
import { ENDERECO_DEMO } from '../server/fixtures/endereco';

// A finger that lands twice on a control, 30 ms apart, as a hurried tap or a
// bouncing touch does: one screen, one modal, one request each time.

const novoEmail = (nome: string) => `${nome}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;

/** Two taps on the control's middle, 30 ms apart, each landing on whatever is on top there by then. */
async function duasVezes(page: Page, alvo: Locator) {
  // A trial click does Playwright's waiting (visible, still, enabled, not covered) and scrolls the
  // control into view without pressing it. Without it the box below could be measured in the
  // middle of an animation and both taps would miss.
  await alvo.click({ trial: true });
  // boundingBox gives null for a control that isn't rendered, which would leave no point to tap.
  const box = await alvo.boundingBox();
  if (!box) throw new Error('control without a box');
  // The centre in viewport pixels: a box at x 20, y 300 that is 100 wide and 40 high gives (70,
  // 320).
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw mouse clicks go to fixed coordinates. A second locator click would wait for the control to
  // be ready again, or fail once it had gone, and so would never hit what has opened on top.
  await page.mouse.click(x, y);
  await page.waitForTimeout(30);
  await page.mouse.click(x, y);
  // time for a second action to show, were there one
  await page.waitForTimeout(1200);
}

/** The page's calls ("METHOD /path") whose text ends so (or matches), counted from now on. */
function pedidos(page: Page) {
  // The returned function closes over this list, which is never emptied. Counts therefore add up
  // over the whole test, and a step that wants only its own calls takes a count first and
  // subtracts it.
  const caminhos: string[] = [];
  page.on('request', (r) => {
    // Only the path is kept, so a query string can't upset the matching by ending. Calls made
    // through `page.request` don't raise this event, so the tests' own setup calls are not
    // counted.
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') caminhos.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  // A string is compared with the end of "METHOD /path": '/sabores' accepts any method, while 'GET
  // /filiais/centro/api/config' leaves out a plain 'GET /api/config'. A RegExp passed here must
  // not have the g flag, as `test` would then carry its position from one entry to the next.
  return (fim: string | RegExp) => caminhos.filter((c) => (typeof fim === 'string' ? c.endsWith(fim) : fim.test(c))).length;
}

/**
 * Counts what is attached to the DOM, hidden or not, so a duplicate lying under another page is
 * found too. The exact title keeps 'Pedido' from matching 'Confirmação do Pedido'.
 */
const paginas = (page: Page, titulo: string) =>
  page.locator('div.ion-page', { has: page.locator('ion-title').getByText(titulo, { exact: true }) });
const modais = (page: Page, titulo: string) =>
  page.locator('ion-modal', { has: page.locator('ion-title').getByText(titulo, { exact: true }) });
/**
 * Unlike the two locators above, this one matches any part of the alert's text.
 */
const alertas = (page: Page, texto: string) => page.locator('ion-alert', { hasText: texto });

const menu = (page: Page) => page.locator('ion-menu');
async function abrirMenu(page: Page) {
  // once a screen has come in, the one it covers shows no menu button any more; while one is
  // coming in, both show theirs for a moment: the tap waits for one
  const botao = page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true });
  // The whole block is run again until it passes. The short inner timeouts make a bad attempt end
  // quickly, and the click has its own because the button may go away after it was counted.
  await expect(async () => {
    await expect(botao).toHaveCount(1, { timeout: 1_000 });
    await botao.click({ timeout: 1_000 });
  }).toPass();
  await expect(menu(page).getByText('Início')).toBeVisible();
  // the menu at rest, so that both taps land on the same entry
  await page.waitForTimeout(400);
}

/** An account made straight on the demo server, with one address. */
async function conta(page: Page) {
  const email = novoEmail('toque');
  // The API gets the digest of the password, while the tests type the plain 'segredo1' into the
  // login form for this same account.
  const res = await page.request.post('filiais/centro/api/register', {
    data: { nome: 'Cliente Apressado', email, senha: digest('segredo1'), token: 'disabled', telefone: '(48) 988887777', celular: '' },
  });
  const { sessao } = (await res.json()) as { sessao: string };
  // The address is tied to the account by the session that registration returned. Checking the
  // answer here makes a failed setup stop at once and not later as a missing entry in the address
  // list.
  expect((await page.request.post('filiais/centro/api/endereco', { data: { ...ENDERECO_DEMO, sessao } })).ok()).toBe(true);
  return email;
}

/**
 * Leaves the page on the branch's home with the opening alert dismissed, which would otherwise
 * cover the controls tapped next.
 */
async function inicio(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: CENTRO }).click();
  await pressAlert(page, 'Fechar');
}

test.describe('one tap, one action', () => {
  test('branch list, home, lists, product screen, its choosers and the cart', async ({ page }) => {
    // Created before the first navigation, so the calls made on entering the branch are included.
    const n = pedidos(page);
    await page.goto('./');
    await duasVezes(page, page.getByRole('button', { name: CENTRO }));
    await expect(paginas(page, NOME_CENTRO)).toHaveCount(1);
    // These counts are read once, with no retry. The pause at the end of `duasVezes` is what gives
    // a repeated request time to appear before the comparison.
    expect(n('GET /filiais/centro/api/config')).toBe(1);
    expect(n('GET /filiais/centro/api/expediente')).toBe(1);
    await expect(alertas(page, 'Aviso!')).toHaveCount(1);
    await pressAlert(page, 'Fechar');

    await duasVezes(page, page.getByRole('button', { name: 'Cardápio' }));
    await expect(paginas(page, 'Categorias')).toHaveCount(1);
    expect(n('/api/grupos_produto')).toBe(1);

    await duasVezes(page, page.locator('.categoria-item', { has: page.getByRole('heading', { name: 'Pizzas', exact: true }) }));
    await expect(paginas(page, 'Pizzas')).toHaveCount(1);
    // The product group's id isn't fixed in the test, hence the pattern; its `$` keeps out longer
    // paths below the same id.
    expect(n(/\/api\/produtos\/\d+$/)).toBe(1);

    await duasVezes(page, page.locator('.produto-item', { hasText: 'Pizza Grande (8 fatias)' }).getByRole('button'));
    await expect(modais(page, 'Pizza Grande (8 fatias)')).toHaveCount(1);
    expect(n('/adicionais')).toBe(1);

    const produto = modal(page, 'Pizza Grande (8 fatias)');
    await duasVezes(page, produto.getByRole('button', { name: 'Escolher Sabores' }));
    await expect(modais(page, 'Sabores')).toHaveCount(1);
    const sabores = modal(page, 'Sabores');
    await duasVezes(page, sabores.getByRole('button', { name: 'Adicionar Sabor' }));
    await expect(modais(page, 'Escolha um sabor')).toHaveCount(1);
    expect(n('/sabores')).toBe(1);
    await modal(page, 'Escolha um sabor')
      .getByRole('radio', { name: /^Calabresa/ })
      .click();
    await expect(sabores.getByRole('button', { name: 'Remover sabor Calabresa' })).toBeVisible();
    // the chooser closes once; the second tap reaches nothing beneath it
    await duasVezes(page, sabores.getByRole('button', { name: 'Finalizar' }));
    await expect(modais(page, 'Sabores')).toHaveCount(0);
    await expect(modais(page, 'Lista de Extras')).toHaveCount(0);
    // Shows that the single closing tap also handed the chosen flavour back to the product.
    await expect(produto).toContainText('Total sabores:');
    await produto.getByRole('button', { name: 'Cancelar' }).click();
    // The modal must be gone before the next step, which uses a button on the page beneath it.
    await expect(produto).toBeHidden();

    await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
    await page.locator('.categoria-item', { has: page.getByRole('heading', { name: 'Bebidas', exact: true }) }).click();
    await page.locator('.produto-item', { hasText: 'Guaraná Antarctica 2 L' }).click();
    await duasVezes(page, modal(page, 'Guaraná Antarctica 2 L').getByRole('button', { name: 'Adicionar ao Pedido' }));
    await expect(alertas(page, 'Finalizar pedido?')).toHaveCount(1);
    // The stored cart is checked as well as the alert, since one alert alone wouldn't reveal a
    // second line added to the order.
    expect(await guardado<unknown[]>(page, 'order-items')).toHaveLength(1);
    await pressAlert(page, 'Continuar Comprando');

    await duasVezes(page, page.getByRole('button', { name: 'Ver carrinho' }).filter({ visible: true }));
    await expect(paginas(page, 'Pedido')).toHaveCount(1);
  });

  test('side menu: entries, shortcuts and "Perfil"; login, profile and address saves', async ({ page }) => {
    const email = await conta(page);
    const n = pedidos(page);
    await inicio(page);

    await abrirMenu(page);
    await duasVezes(page, menu(page).locator('ion-item', { hasText: 'Promoções' }));
    await expect(paginas(page, 'Promoções')).toHaveCount(1);

    await abrirMenu(page);
    await duasVezes(page, menu(page).getByRole('button', { name: 'Horários' }));
    await expect(modais(page, 'Horários')).toHaveCount(1);
    await modal(page, 'Horários').getByRole('button', { name: 'Fechar' }).click();
    await expect(modais(page, 'Horários')).toHaveCount(0);
    // the menu, still open beneath, closes with a tap beside it
    await expect(async () => {
      // A fixed viewport point: it needs a viewport wider than 375 px and a menu that leaves that
      // strip free.
      await page.mouse.click(375, 420);
      await expect(menu(page).getByText('Início')).toBeHidden({ timeout: 1000 });
    }).toPass();

    await abrirMenu(page);
    await duasVezes(page, menu(page).locator('ion-item', { hasText: 'Perfil' }));
    // There is no session yet, so the "Perfil" entry leads to the login page; after the login
    // below, the same entry leads to the profile.
    await expect(paginas(page, 'Login')).toHaveCount(1);

    const login = pagina(page, 'Login');
    await campo(login, 'E-mail').fill(email);
    await campo(login, 'Senha').fill('segredo1');
    await duasVezes(page, login.getByRole('button', { name: 'Entrar', exact: true }));
    expect(n('POST /filiais/centro/api/login')).toBe(1);
    await expect(paginas(page, 'Perfil')).toHaveCount(1);
    const perfil = pagina(page, 'Perfil');
    await expect(perfil.getByText('Cliente Apressado')).toBeVisible();

    // with a session: the menu's check, and the profile's own as it comes in
    const logado = n('/api/logado');
    await abrirMenu(page);
    await duasVezes(page, menu(page).locator('ion-item', { hasText: 'Perfil' }));
    await expect(paginas(page, 'Perfil')).toHaveCount(1);
    // Two is what a single tap costs. If the count stood at 1 before, it must be 3 now; a second
    // tap that got through would add its own check.
    expect(n('/api/logado') - logado).toBe(2);

    await duasVezes(page, perfil.getByRole('button', { name: 'Editar perfil' }));
    await expect(modais(page, 'Editar Perfil')).toHaveCount(1);
    const editor = modal(page, 'Editar Perfil');
    // Waiting for the stored name makes sure the form is filled before it is saved, so the save
    // doesn't go out with empty fields.
    await expect(campo(editor, 'Nome Completo:')).toHaveValue('Cliente Apressado');
    await duasVezes(page, editor.getByRole('button', { name: 'Salvar perfil' }));
    expect(n('PUT /filiais/centro/api/cliente')).toBe(1);
    await expect(editor).toBeHidden();

    await duasVezes(page, perfil.getByText('Meus Endereços'));
    await expect(modais(page, 'Meus Endereços')).toHaveCount(1);
    const lista = modal(page, 'Meus Endereços');
    await duasVezes(page, lista.getByText('Casa'));
    await expect(modais(page, 'Endereço')).toHaveCount(1);
    const endereco = modal(page, 'Endereço');
    await expect(campo(endereco, 'Título:')).toHaveValue('Casa');
    await expect(endereco.locator('ion-select', { hasText: 'Bairro:' })).toContainText('Trindade');
    await duasVezes(page, endereco.getByRole('button', { name: 'Salvar endereço' }));
    // The address created by `conta` went to this same path, but through `page.request` and before
    // the counter existed, so only the app's save is counted.
    expect(n('POST /filiais/centro/api/endereco')).toBe(1);
    await expect(endereco).toBeHidden();
  });

  test('login modal: registration; login page: password recovery', async ({ page }) => {
    const n = pedidos(page);
    await inicio(page);
    await bebida(page, 'Guaraná Antarctica 2 L');
    await pressAlert(page, 'Finalizar Pedido');
    // Without a session this button opens the login modal in place of the delivery screen.
    await duasVezes(page, pagina(page, 'Pedido').getByRole('button', { name: 'Finalizar Pedido' }));
    await expect(modais(page, 'Login')).toHaveCount(1);

    await duasVezes(page, modal(page, 'Login').getByRole('button', { name: 'Registrar' }));
    await expect(modais(page, 'Criar Conta')).toHaveCount(1);
    const registro = modal(page, 'Criar Conta');
    const email = novoEmail('registro');
    await campo(registro, 'Nome Completo*:').fill('Cliente Novo');
    await campo(registro, 'E-mail*:').fill(email);
    // Types digit by digit, so the field handles every key as it would from a keyboard; `fill`
    // would set the value in one go.
    await campo(registro, 'Celular/Telefone*:').pressSequentially('48988881234');
    await campo(registro, 'Senha*:').fill('segredo1');
    await campo(registro, 'Repetir Senha*:').fill('segredo1');
    await duasVezes(page, registro.getByRole('button', { name: 'Criar conta' }));
    expect(n('POST /filiais/centro/api/register')).toBe(1);
    // Registering in the middle of a checkout logs the customer in and carries on to delivery,
    // with no second tap on the cart.
    await expect(paginas(page, 'Entrega')).toHaveCount(1);

    // logged out, at the login page
    await abrirMenu(page);
    await menu(page).locator('ion-item', { hasText: 'Perfil' }).click();
    await pagina(page, 'Perfil').getByText('Sair da conta').click();
    await abrirMenu(page);
    await menu(page).locator('ion-item', { hasText: 'Perfil' }).click();
    const login = pagina(page, 'Login');
    // Uses the address registered above, so the recovery is asked for an account that exists.
    await campo(login, 'E-mail').fill(email);
    await duasVezes(page, login.getByRole('button', { name: 'Esqueceu sua senha?' }));
    expect(n('POST /filiais/centro/api/recoverv2')).toBe(1);
    await expect(alertas(page, 'Um código de recuperação foi enviado ao seu e-mail.')).toHaveCount(1);
  });

  test('checkout: "Finalizar Pedido", "Entrega", "Pagamento" and "Concluir Compra"', async ({ page }) => {
    const email = await conta(page);
    const n = pedidos(page);
    await inicio(page);
    await bebida(page, 'Guaraná Antarctica 2 L');
    await pressAlert(page, 'Finalizar Pedido');
    const carrinho = pagina(page, 'Pedido');
    // This first pass only serves to log in. The test then returns to the cart through the menu,
    // so that the double tap is made with a session already open.
    await carrinho.getByRole('button', { name: 'Finalizar Pedido' }).click();
    const login = modal(page, 'Login');
    await campo(login, 'E-mail').fill(email);
    await campo(login, 'Senha').fill('segredo1');
    await login.getByRole('button', { name: 'Entrar', exact: true }).click();
    await expect(pagina(page, 'Entrega').getByText('Selecione a forma de entrega')).toBeVisible();
    await abrirMenu(page);
    await menu(page).locator('ion-item', { hasText: 'Pedido' }).click();
    // The delivery page must be gone from the DOM, or the count of one further down would include
    // this old copy.
    await expect(paginas(page, 'Entrega')).toHaveCount(0);

    // with a session: one check, one delivery screen
    const logado = n('/api/logado');
    await duasVezes(page, carrinho.getByRole('button', { name: 'Finalizar Pedido' }));
    // Measured against the count taken just before, because the login and the first visit may have
    // made checks of their own.
    expect(n('/api/logado') - logado).toBe(1);
    await expect(paginas(page, 'Entrega')).toHaveCount(1);

    const entrega = pagina(page, 'Entrega');
    await duasVezes(page, entrega.getByRole('radio', { name: 'Entrega', exact: true }));
    await expect(modais(page, 'Meus Endereços')).toHaveCount(1);
    // Closed without picking an address; the order goes on as a pickup, which reaches payment
    // without one.
    await modal(page, 'Meus Endereços').getByRole('button', { name: 'Fechar' }).click();
    await expect(modais(page, 'Meus Endereços')).toHaveCount(0);

    await entrega.getByRole('radio', { name: 'Retirar no balcão' }).click();
    await duasVezes(page, entrega.getByRole('button', { name: 'Pagamento' }));
    await expect(paginas(page, 'Pagamento')).toHaveCount(1);

    const pagamento = pagina(page, 'Pagamento');
    await pagamento.getByRole('radio', { name: 'Cartão Crédito/Débito' }).click();
    // Choosing card opens a question about its type, which has to be answered before the order can
    // be concluded.
    await pressAlert(page, 'Crédito');
    await duasVezes(page, pagamento.getByRole('button', { name: 'Concluir Compra' }));
    expect(n('POST /filiais/centro/api/order')).toBe(1);
    await expect(paginas(page, 'Confirmação do Pedido')).toHaveCount(1);
    await expect(alertBox(page)).toHaveCount(0);
  });
});
