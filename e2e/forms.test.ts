// What a customer can type into every form: very long text, emoji (joined families, flags), accents,
// quotes, angle brackets and script text. Each form either refuses with its Portuguese message or
// keeps the value exactly as typed and shows it back as text; nothing runs, nothing breaks.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  alertBox,
  caixaDeSaida,
  campo,
  digest,
  escolherOpcao,
  guardado,
  modal,
  pagina,
  pressAlert,
  sessaoGuardada,
  startAtBranch,
} from './support';

/**
 * The time and a random number make a new address at each call, so tests can register accounts
 * side by side or again on the same database. The given name becomes the start of the address, odd
 * characters included.
 */
const novoEmail = (nome: string) => `${nome}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
type Rec = Record<string, unknown>;

/** Five thousand characters of a long paste. */
const LONGO = 'Açaí 👨‍👩‍👧‍👦 "x" <b>y</b> '.repeat(250).slice(0, 5000);
/** Everything at once, short enough for a name. */
const ESPECIAL = 'João Açaí Çéü 👨‍👩‍👧‍👦🇧🇷😀 O\'Brien "Zé" `crase` <b>a</b> > < <script>window.__xss(7)</script>';
/**
 * 24 UTF-16 units long, so it fits the address title's limit of 60. It also serves as the base of
 * a new password.
 */
const CURTO = 'Ré 🇧🇷 "Zé" \'a\' `b` <i>';

/** Counts calls of window.__xss, alert, confirm and prompt, and the page's errors. */
async function vigiar(page: Page) {
  // The init script runs in each document before the page's own scripts, but not in one already
  // loaded, so vigiar must be called before the first navigation. The list of calls lives in the
  // document and starts empty again after a full load, while erros lives in the test and spans
  // loads.
  await page.addInitScript(() => {
    const w = window as unknown as { __chamadas: string[] } & Record<string, unknown>;
    w.__chamadas = [];
    const marcar = (nome: string) => (n?: unknown) => void w.__chamadas.push(`${nome}(${String(n)})`);
    w.__xss = marcar('__xss');
    w.alert = marcar('alert');
    w.confirm = marcar('confirm');
    w.prompt = marcar('prompt');
  });
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(e.message));
  // alert, confirm and prompt are replaced above, so this hears other dialogs, such as one asked
  // on leaving the page. Once a listener exists, a dialog left unanswered would block the page,
  // hence the dismiss.
  page.on('dialog', (d) => {
    erros.push(`diálogo: ${d.message()}`);
    void d.dismiss();
  });
  // The caller runs this last, once its typed texts have been shown, and it fails on a recorded
  // call, a dialog or an uncaught page error.
  return async () => {
    expect(await page.evaluate(() => (window as unknown as { __chamadas: string[] }).__chamadas), 'scripts que rodaram').toEqual([]);
    expect(erros, 'erros da página').toEqual([]);
  };
}

const sessao = sessaoGuardada;
/**
 * Reads the account as the server holds it, apart from what the screen shows. The body is the bare
 * session text, not an object around it, hence the text/plain header.
 */
const naConta = async (page: Page) =>
  (await (
    await page.request.post('filiais/centro/api/clientes', { data: await sessao(page), headers: { 'content-type': 'text/plain' } })
  ).json()) as Rec;

async function inicio(page: Page) {
  await startAtBranch(page);
  await pressAlert(page, 'Fechar');
}

/**
 * Leads to the profile when a customer is logged in and to the login screen otherwise; the tests
 * use both. Screens left behind can stay in the DOM with their own menu button, so the hidden ones
 * are filtered out.
 */
async function abrirPerfil(page: Page) {
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
  await page.locator('ion-menu').getByText('Perfil', { exact: true }).click();
}

/**
 * Makes the account through the API and does not store its session in the app, so the page is
 * still logged out and the test goes through the login form. The API gets digest(senha), while the
 * form is later filled with the plain password.
 */
async function contaPronta(page: Page, senha = 'segredo1') {
  const email = novoEmail('forms');
  const r = await page.request.post('filiais/centro/api/register', {
    data: { nome: 'Cliente Forms', email, senha: digest(senha), token: 'disabled', telefone: '(48) 988887777', celular: '' },
  });
  expect(await r.json()).toHaveProperty('sessao');
  return email;
}

/**
 * Fills and presses but waits for no outcome, so the same steps serve refused and accepted logins;
 * the caller must check which one came.
 */
async function entrar(page: Page, email: string, senha: string) {
  const login = pagina(page, 'Login');
  await campo(login, 'E-mail').fill(email);
  await campo(login, 'Senha').fill(senha);
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/** The error line under a field. */
const erroDe = (scope: Locator, label: string) =>
  campo(scope, label).locator('xpath=ancestor::ion-item[1]/following-sibling::*[1][contains(@class, "campo-erro")]');

// Each test keeps the same order: vigiar before the first page load, an account if it needs one,
// the refused texts, then the accepted ones, and conferir at the end. Accounts are new in each
// test, so none relies on what another one saved.
test.describe('typing into every customer form', () => {
  test('registration: a long name, e-mail or phone is refused with its line; then everything else is kept as typed, a five-thousand-character password included', async ({
    page,
  }) => {
    const conferir = await vigiar(page);
    await inicio(page);
    await abrirPerfil(page);
    await page.getByRole('button', { name: 'Registrar' }).click();
    const registro = modal(page, 'Criar Conta');
    const email = novoEmail("o'brien");
    await campo(registro, 'Nome Completo*:').fill(LONGO);
    await campo(registro, 'E-mail*:').fill(`${'a'.repeat(200)}@exemplo.com.br`);
    await campo(registro, 'Celular/Telefone*:').fill('(48) 9888😀-<b>');
    // An optional phone is still checked once it holds text; emptied further down, it is accepted.
    await campo(registro, 'Celular/Telefone (opcional):').fill(LONGO);
    // No error line is expected for the passwords: these 5000 characters stay in both fields and
    // are the ones registered below.
    await campo(registro, 'Senha*:').fill(LONGO);
    await campo(registro, 'Repetir Senha*:').fill(LONGO);
    await registro.getByRole('button', { name: 'Criar conta' }).click();
    await expect(alertBox(page)).toContainText('Preencha os campos obrigatórios corretamente.');
    await pressAlert(page, 'Entendi');
    await expect(erroDe(registro, 'Nome Completo*:')).toHaveText('Máximo de 100 caracteres.');
    await expect(erroDe(registro, 'E-mail*:')).toHaveText('Máximo de 120 caracteres.');
    await expect(erroDe(registro, 'Celular/Telefone*:')).toHaveText('Insira um celular/telefone válido. ex.: (48) 988887777');
    await expect(erroDe(registro, 'Celular/Telefone (opcional):')).toHaveText('Insira um celular/telefone válido. ex.: (48) 988887777');

    // ESPECIAL is 98 UTF-16 units long, just inside the limit of 100. Lengthening it by more than
    // two would turn this accepted name into a refused one.
    await campo(registro, 'Nome Completo*:').fill(ESPECIAL);
    await campo(registro, 'E-mail*:').fill(email);
    await campo(registro, 'Celular/Telefone*:').fill('(48) 988887777');
    await campo(registro, 'Celular/Telefone (opcional):').fill('');
    // The error lines go away as the fields are corrected, before the button is pressed again.
    await expect(registro.locator('.campo-erro')).toHaveCount(0);
    await registro.getByRole('button', { name: 'Criar conta' }).click();
    await expect(registro).toBeHidden();

    // Registering also logs the customer in, so the stored session is already there to ask with.
    const conta = await naConta(page);
    expect(conta).toMatchObject({ nome: ESPECIAL, email });
    await abrirPerfil(page);
    // Had the name been parsed as HTML, its tags would be missing from the text, so equality with
    // the typed name shows it was written as text.
    await expect(pagina(page, 'Perfil').locator('.perfil-nome')).toHaveText(ESPECIAL);

    // the long password is the account's: a login elsewhere with it works
    const r = (await (
      await page.request.post('filiais/centro/api/login', { data: { email, senha: digest(LONGO), token: '' } })
    ).json()) as Rec;
    // The digest covers all 5000 characters, so a password cut short anywhere on its way from the
    // form would not match here.
    expect(r.nome).toBe(ESPECIAL);
    await conferir();
  });

  test('login: odd e-mails and passwords are refused with the login message, nothing else', async ({ page }) => {
    const conferir = await vigiar(page);
    const email = await contaPronta(page);
    await inicio(page);
    await abrirPerfil(page);
    // The two messages separate two cases: text that is not shaped like an e-mail, and a
    // well-formed address or password that matches no account. The second row is exactly 5000
    // characters, 4990 letters and 10 for the domain part, and is still treated as an e-mail.
    for (const [e, s, mensagem] of [
      [LONGO, LONGO, 'Preencha corretamente os campos.'],
      [`${'a'.repeat(4990)}@ex.com.br`, 'segredo1', 'E-mail ou senha incorretos.'],
      [email, '<script>window.__xss(8)</script>', 'E-mail ou senha incorretos.'],
      // spaces make it no e-mail; without them it is one, of nobody
      [`"><img src=x onerror=window.__xss(9)>@exemplo.com.br`, ESPECIAL, 'Preencha corretamente os campos.'],
      [`"><svg/onload=window.__xss(9)>@exemplo.com.br`, ESPECIAL, 'E-mail ou senha incorretos.'],
    ] as const) {
      await entrar(page, e, s);
      await expect(alertBox(page), e.slice(0, 40)).toContainText(mensagem);
      await pressAlert(page, 'Entendi');
    }
    // After five refusals the right password must still get in.
    await entrar(page, email, 'segredo1');
    await expect(pagina(page, 'Perfil')).toBeVisible();
    await conferir();
  });

  test('profile: a long name is refused with its line, an odd one is saved and shown as typed', async ({ page }) => {
    const conferir = await vigiar(page);
    const email = await contaPronta(page);
    await inicio(page);
    await abrirPerfil(page);
    await entrar(page, email, 'segredo1');
    const perfil = pagina(page, 'Perfil');
    await expect(perfil.locator('.perfil-nome')).toHaveText('Cliente Forms');
    await perfil.getByRole('button', { name: 'Editar perfil' }).click();
    const editor = modal(page, 'Editar Perfil');
    // Waiting for the current name ensures the editor is filled before the test types over it.
    await expect(campo(editor, 'Nome Completo:')).toHaveValue('Cliente Forms');
    await campo(editor, 'Nome Completo:').fill(LONGO);
    await editor.getByRole('button', { name: 'Salvar perfil' }).click();
    await expect(erroDe(editor, 'Nome Completo:')).toHaveText('Máximo de 100 caracteres.');
    await pressAlert(page, 'Entendi');
    // The refusal must leave the server's copy alone, not merely show an error.
    expect((await naConta(page)).nome).toBe('Cliente Forms');

    await campo(editor, 'Nome Completo:').fill(ESPECIAL);
    await editor.getByRole('button', { name: 'Salvar perfil' }).click();
    await expect(editor).toBeHidden();
    await expect(perfil.locator('.perfil-nome')).toHaveText(ESPECIAL);
    expect((await naConta(page)).nome).toBe(ESPECIAL);
    await conferir();
  });

  test('address: every text over its limit gets its line; odd texts are saved, listed and edited back exactly', async ({ page }) => {
    const conferir = await vigiar(page);
    const email = await contaPronta(page);
    await inicio(page);
    await abrirPerfil(page);
    await entrar(page, email, 'segredo1');
    await pagina(page, 'Perfil').getByText('Meus Endereços').click();
    const lista = modal(page, 'Meus Endereços');
    await lista.getByRole('button', { name: 'Cadastrar novo endereço' }).click();
    const editor = modal(page, 'Endereço');
    await escolherOpcao(page, editor, 'Estado:', 'Santa Catarina');
    await escolherOpcao(page, editor, 'Cidade:', 'São José');
    // Each row holds the label, the limit and a text that fits, and drives the loops below. "Rua "
    // and ESPECIAL make 102 units, which fit the 150 of that field but would not fit the 100 of
    // Bairro.
    const campos = [
      ['Título:', 60, CURTO],
      ['Bairro:', 100, ESPECIAL],
      ['Logradouro:', 150, `Rua ${ESPECIAL}`],
      ['Número:', 20, '12 "A" <b>'],
      ['Complemento:', 150, `Ap. ${ESPECIAL}`],
      ['Referência:', 150, `Perto ${ESPECIAL}`],
    ] as const;
    for (const [label] of campos) await campo(editor, label).fill(LONGO);
    await campo(editor, 'CEP:').fill('88010001');
    await editor.getByRole('button', { name: 'Salvar endereço' }).click();
    await pressAlert(page, 'Entendi');
    // The six lines must all be there after one press, so the form may not stop at the first bad
    // field.
    for (const [label, max] of campos) await expect(erroDe(editor, label), label).toHaveText(`Máximo de ${max} caracteres.`);

    for (const [label, , valor] of campos) await campo(editor, label).fill(valor);
    await editor.getByRole('button', { name: 'Salvar endereço' }).click();
    await expect(editor).toBeHidden();
    const linha = lista.locator('ion-item', { hasText: 'Ré 🇧🇷' });
    await expect(linha.locator('h2')).toHaveText(CURTO);
    await expect(linha.locator('p').first()).toHaveText(`Rua ${ESPECIAL}, 12 "A" <b>`);
    // The account is new and has this one address, so the first entry is the one just saved.
    const [salvo] = (await (
      await page.request.post('filiais/centro/api/enderecos', { data: { sessao: await sessao(page) } })
    ).json()) as Rec[];
    expect(salvo).toMatchObject({
      titulo: CURTO,
      bairro_digitado: ESPECIAL,
      logradouro: `Rua ${ESPECIAL}`,
      numero: '12 "A" <b>',
      complemento: `Ap. ${ESPECIAL}`,
      referencia: `Perto ${ESPECIAL}`,
    });

    // opened again, the editor holds the values as typed
    await linha.click();
    const deNovo = modal(page, 'Endereço');
    // Closes the round trip: saving these values again without a change would send the same texts.
    for (const [label, , valor] of campos) await expect(campo(deNovo, label)).toHaveValue(valor);
    await conferir();
  });

  test('a product note: over five hundred characters refused with its message, an odd one kept in the cart as typed', async ({ page }) => {
    const conferir = await vigiar(page);
    await inicio(page);
    await page.getByRole('button', { name: 'Cardápio' }).click();
    await page.locator('ion-item', { hasText: 'Bebidas' }).first().click();
    await page.locator('.produto-item', { hasText: 'Guaraná Antarctica 2 L' }).click();
    const produto = modal(page, 'Guaraná Antarctica 2 L');
    const nota = produto.getByRole('textbox', { name: 'Observações' });
    await nota.fill(LONGO);
    await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
    await expect(alertBox(page)).toContainText('Observações: Máximo de 500 caracteres.');
    await pressAlert(page, 'Entendi');
    await expect(produto).toBeVisible();
    // The refused note must leave no item behind. toBeFalsy accepts a cart that was never stored.
    expect(await guardado(page, 'order-items')).toBeFalsy();

    await nota.fill(ESPECIAL);
    await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
    await pressAlert(page, 'Finalizar Pedido');
    await expect(pagina(page, 'Pedido')).toContainText(`Observação: ${ESPECIAL}`);
    // toMatchObject also compares the length of an array, so this proves there is exactly one item
    // and that the refused attempt added none.
    expect(await guardado(page, 'order-items')).toMatchObject([{ observacao: ESPECIAL }]);
    await conferir();
  });

  test('password recovery: odd e-mails and codes get their messages; an odd new password works', async ({ page }) => {
    const conferir = await vigiar(page);
    const email = await contaPronta(page);
    await inicio(page);
    await abrirPerfil(page);
    const login = pagina(page, 'Login');
    // The second address has 315 characters but a valid shape, so it gets past the form's check
    // and is answered as unknown.
    for (const [e, mensagem] of [
      [LONGO, 'Preencha corretamente o e-mail para solicitar a recuperação de senha.'],
      [`${'a'.repeat(300)}@exemplo.com.br`, 'E-mail não cadastrado.'],
    ] as const) {
      await campo(login, 'E-mail').fill(e);
      await login.getByRole('button', { name: 'Esqueceu sua senha?' }).click();
      await expect(alertBox(page)).toContainText(mensagem);
      await pressAlert(page, 'Entendi');
    }

    const novaSenha = `${CURTO} 👨‍👩‍👧‍👦`;
    // Leaves the alert with the code and password fields open for the caller to fill. A wrong code
    // ends that alert, so each try has to ask for a code again.
    const pedirCodigo = async () => {
      await campo(login, 'E-mail').fill(email);
      await login.getByRole('button', { name: 'Esqueceu sua senha?' }).click();
      await expect(alertBox(page)).toContainText('Um código de recuperação foi enviado ao seu e-mail.');
    };
    // The last code looks like a relative path, which would change the address called if it were
    // joined to one without escaping.
    for (const codigo of [LONGO, '<script>window.__xss(10)</script>', '../../api/login']) {
      await pedirCodigo();
      await alertBox(page).getByPlaceholder('Código do e-mail:').fill(codigo);
      // The new password is the same one accepted further down, so the code is the sole reason for
      // these refusals.
      await alertBox(page).getByPlaceholder('Nova Senha').fill(novaSenha);
      await alertBox(page).getByRole('button', { name: 'Trocar' }).click();
      await expect(alertBox(page)).toContainText('Código de recuperação não confere.');
      await pressAlert(page, 'Entendi');
    }

    await pedirCodigo();
    const outbox = await caixaDeSaida(page);
    // Dots in the address are escaped so that they match literally. The lazy part then stops at
    // the first "é" followed by a code after the address. No match gives undefined, which the next
    // line catches.
    const codigo = new RegExp(`data-para="${email.replace(/[.]/g, '\\.')}"[\\s\\S]*?é ([A-Z0-9-]+)`).exec(outbox)?.[1];
    expect(codigo).toBeTruthy();
    await alertBox(page).getByPlaceholder('Código do e-mail:').fill(codigo!);
    await alertBox(page).getByPlaceholder('Nova Senha').fill(novaSenha);
    await alertBox(page).getByRole('button', { name: 'Trocar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Senha alterada com sucesso.');
    // The message alone would not prove the change; logging in shows that the quotes and emoji
    // give the same password in both forms.
    await entrar(page, email, novaSenha);
    await expect(pagina(page, 'Perfil')).toBeVisible();
    await conferir();
  });
});
