/*
 * Walks a customer through the account screens in a real browser: registering, logging in,
 * recovering a password, editing the profile and managing addresses. Each test works on an account
 * of its own, made through the form in the first test and by a direct request to the server in the
 * others. From there the path is the same: open the branch, reach the login by the side menu, log
 * in, and go on from the profile into its modals. Alerts are closed before the form beneath them
 * is used again. Several steps first wait for a visible sign that the app has answered, because
 * the check after them would otherwise pass too early.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { semExtensoes } from './sem-extensoes';
import { alertBox, caixaDeSaida, campo, digest, escolherOpcao, guardado, modal, NOME_CENTRO, pressAlert, startAtBranch } from './support';

const novoEmail = (nome: string) => `${nome}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;

/** A choice field by its label. */
function selecao(scope: Locator, label: string): Locator {
  // A string in hasText matches any part of the element's text, ignoring case, so the labels are
  // passed with their colon to stay specific. The same locator also serves to read the chosen
  // option and the disabled class.
  return scope.locator('ion-select', { hasText: label });
}

/**
 * Leaves the app at the branch with its opening alert closed, so that the menu button can be
 * clicked next.
 */
async function inicio(page: Page) {
  await startAtBranch(page);
  await pressAlert(page, 'Fechar');
}

/** The side menu's "Perfil": the profile with a live session, the login otherwise. */
async function abrirPerfil(page: Page) {
  // Playwright refuses to click a locator with several matches; last() settles on one when more
  // than one page in the DOM has a menu button.
  await page.getByRole('button', { name: 'Abrir menu' }).last().click();
  // Without exact, any menu text that merely contains "perfil" would match as well.
  await page.locator('ion-menu').getByText('Perfil', { exact: true }).click();
}

/**
 * Sends the form and returns without waiting for the outcome, so the same helper serves logins
 * that succeed and logins that are refused. The caller must check for the profile or the alert
 * itself.
 */
async function entrar(page: Page, email: string, senha: string) {
  // The page is picked by its title because Ionic can keep earlier pages in the DOM, where an
  // unscoped field or button could be found twice.
  const login = page.locator('div.ion-page', { has: page.locator('ion-title', { hasText: 'Login' }) });
  await expect(login).toBeVisible();
  await campo(login, 'E-mail').fill(email);
  await campo(login, 'Senha').fill(senha);
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/**
 * A locator is evaluated anew at each use, so this may be called before the profile is on screen;
 * the expectation on it does the waiting.
 */
function perfil(page: Page) {
  return page.locator('div.ion-page', { has: page.locator('ion-title', { hasText: 'Perfil' }) });
}

/** An account made straight on the demo server, as the app would make it. */
async function contaPronta(page: Page, nome = 'Cliente Teste') {
  const email = novoEmail('pronta');
  // The path has no leading slash, so it resolves below the base URL's own path instead of at the
  // root of the host. The request needs no open page, which lets tests call this before inicio.
  // The password goes out as a digest, while the tests later type the plain "segredo1" into the
  // form.
  const res = await page.request.post('filiais/centro/api/register', {
    data: { nome, email, senha: digest('segredo1'), token: 'disabled', telefone: '(48) 988887777', celular: '' },
  });
  // A refused registration stops the test here instead of showing up later as a puzzling failed
  // login. The session itself is not kept: the tests still log in through the form.
  expect(await res.json()).toHaveProperty('sessao');
  return email;
}

test.describe('customer accounts', () => {
  test('register a new account, log out, log in again', async ({ page }) => {
    await inicio(page);
    await abrirPerfil(page);
    await page.getByRole('button', { name: 'Registrar' }).click();
    const registro = modal(page, 'Criar Conta');
    await expect(registro).toBeVisible();

    // no error line before the first press, then the form is refused as a whole
    await expect(registro.locator('.campo-erro')).toHaveCount(0);
    await registro.getByRole('button', { name: 'Criar conta' }).click();
    await expect(alertBox(page)).toContainText('Preencha os campos obrigatórios corretamente.');
    await pressAlert(page, 'Entendi');
    await expect(registro.getByText('Insira seu nome completo.')).toBeVisible();

    const email = novoEmail('ana');
    // One valid value is enough to clear this field's error line, without another press of the
    // button.
    await campo(registro, 'Nome Completo*:').fill('Ana Souza');
    await expect(registro.getByText('Insira seu nome completo.')).toBeHidden();
    await campo(registro, 'E-mail*:').fill(email);
    // the mask writes the parentheses and the space as the digits are typed
    await campo(registro, 'Celular/Telefone*:').pressSequentially('48988887777');
    await expect(campo(registro, 'Celular/Telefone*:')).toHaveValue('(48) 988887777');
    await campo(registro, 'Senha*:').fill('segredo1');
    // The two passwords differ in the last digit alone and the other fields are valid by now, so
    // the refusal can be put down to the mismatch.
    await campo(registro, 'Repetir Senha*:').fill('segredo2');
    await registro.getByRole('button', { name: 'Criar conta' }).click();
    await expect(alertBox(page)).toContainText('As senhas não conferem.');
    await pressAlert(page, 'Entendi');
    await campo(registro, 'Repetir Senha*:').fill('segredo1');
    await registro.getByRole('button', { name: 'Criar conta' }).click();

    // Registering leads straight to the profile, with no login in between.
    await expect(perfil(page).getByText('Ana Souza')).toBeVisible();
    await expect(perfil(page).getByText(email)).toBeVisible();
    // the Centro branch runs the points programme
    await expect(perfil(page).getByText('Pontos')).toBeVisible();

    await perfil(page).getByText('Sair da conta').click();
    // This wait must come before the reading of the body text below, which is taken once and not
    // retried.
    await expect(page.locator('ion-title', { hasText: NOME_CENTRO })).toBeVisible();
    expect(await page.evaluate(() => document.body.innerText)).not.toContain(email);

    // With the session gone, the same menu entry now opens the login instead of the profile.
    await abrirPerfil(page);
    await entrar(page, email, 'segredo1');
    await expect(perfil(page).getByText('Ana Souza')).toBeVisible();
  });

  test('a wrong password shows the server’s text and keeps the form; a malformed e-mail sends nothing', async ({ page }) => {
    const email = await contaPronta(page);
    await inicio(page);
    await abrirPerfil(page);

    // The listener is attached before the first attempt, so a login request sent by the malformed
    // address could not slip by unrecorded.
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/login')) logins.push(r.url());
    });
    await entrar(page, 'sem-arroba', 'qualquer');
    await expect(alertBox(page)).toContainText('Preencha corretamente os campos.');
    await pressAlert(page, 'Entendi');
    // Checked after the alert has appeared, when the form has already dealt with the press; an
    // earlier look at the empty list would prove nothing.
    expect(logins).toEqual([]);

    // typed as a customer types, sent with the keyboard's enter key
    await campo(page, 'E-mail').fill(email);
    // keyboard.type writes into whatever has the focus, so the password field is clicked first.
    await campo(page, 'Senha').click();
    await page.keyboard.type('errada');
    await page.keyboard.press('Enter');
    await expect(alertBox(page)).toContainText('Ops!');
    await expect(alertBox(page)).toContainText('E-mail ou senha incorretos.');
    await pressAlert(page, 'Entendi');
    await expect(campo(page, 'E-mail')).toHaveValue(email);
  });

  test('recover a password with the code from the outbox and log in with the new one', async ({ page }) => {
    const email = await contaPronta(page);
    await inicio(page);
    await abrirPerfil(page);
    // The recovery takes the address from the login form, so it has to be filled in before the
    // link is pressed.
    await campo(page, 'E-mail').fill(email);
    await page.getByRole('button', { name: 'Esqueceu sua senha?' }).click();

    const alert = alertBox(page);
    // Waiting for this text comes before the outbox is read, since it announces that the message
    // has been sent.
    await expect(alert).toContainText('Um código de recuperação foi enviado ao seu e-mail.');
    const outbox = await caixaDeSaida(page);
    // Finds the message by its data-para attribute, then runs lazily to the first "é " followed by
    // capitals, digits or hyphens, and captures those. A text such as "é AB-12" would give
    // "AB-12". The dots of the address are escaped because a bare dot matches any character.
    // Without a match the result is undefined.
    const codigo = new RegExp(`data-para="${email.replace(/[.]/g, '\\.')}"[\\s\\S]*?é ([A-Z0-9-]+)`).exec(outbox)?.[1];
    // Stops the test when no code was found; the non-null assertions below rely on it.
    expect(codigo).toBeTruthy();

    await alert.getByPlaceholder('Código do e-mail:').fill(codigo!);
    await alert.getByPlaceholder('Nova Senha').fill('novaSenha9');
    await pressAlert(page, 'Trocar');
    await expect(page.locator('ion-toast')).toContainText('Senha alterada com sucesso.');

    // the same code does not work twice
    await page.getByRole('button', { name: 'Esqueceu sua senha?' }).click();
    await alertBox(page).getByPlaceholder('Código do e-mail:').fill(codigo!);
    await alertBox(page).getByPlaceholder('Nova Senha').fill('outra');
    // the refusal follows in an alert of its own
    await alertBox(page).getByRole('button', { name: 'Trocar' }).click();
    await expect(alertBox(page)).toContainText('Código de recuperação não confere.');
    await pressAlert(page, 'Entendi');

    // The old password must fail before the new one is tried. The login with "novaSenha9" also
    // shows that the refused second recovery did not set "outra".
    await entrar(page, email, 'segredo1');
    await expect(alertBox(page)).toContainText('E-mail ou senha incorretos.');
    await pressAlert(page, 'Entendi');
    await entrar(page, email, 'novaSenha9');
    await expect(perfil(page).getByText('Cliente Teste')).toBeVisible();
  });
});

test.describe('profile editor', () => {
  test('edit name and phone; a short password is refused and emptied; a new password works at the next login', async ({ page }) => {
    const email = await contaPronta(page, 'Nome Antigo');
    await inicio(page);
    await abrirPerfil(page);
    await entrar(page, email, 'segredo1');
    await expect(perfil(page).getByText('Nome Antigo')).toBeVisible();
    await perfil(page).getByRole('button', { name: 'Editar perfil' }).click();

    const editor = modal(page, 'Editar Perfil');
    await expect(campo(editor, 'Nome Completo:')).toHaveValue('Nome Antigo');
    // The profile's values come from contaPronta, so a change to the name or phone there has to be
    // followed here.
    await expect(campo(editor, 'Celular/Telefone*:')).toHaveValue('(48) 988887777');
    await campo(editor, 'Nome Completo:').fill('Nome Novo');
    // pressSequentially adds to what the field holds, so the old number is emptied first.
    await campo(editor, 'Celular/Telefone*:').fill('');
    await campo(editor, 'Celular/Telefone*:').pressSequentially('48999990000');
    // Both entries are the same five characters, so it is the minimum of six that refuses them,
    // under the alert text also used for a mismatch.
    await campo(editor, 'Nova Senha:').fill('12345');
    await campo(editor, 'Repetir Senha:').fill('12345');
    await editor.getByRole('button', { name: 'Salvar perfil' }).click();
    await expect(alertBox(page)).toContainText('As senhas não conferem.');
    await pressAlert(page, 'Entendi');
    await expect(campo(editor, 'Nova Senha:')).toHaveValue('');
    await expect(editor.getByText('Senha com no mínimo 6 dígitos.')).toBeVisible();

    await campo(editor, 'Nova Senha:').fill('outra123');
    await campo(editor, 'Repetir Senha:').fill('outra123');
    // a new password needs the current one: a wrong one is the server's refusal, and the editor keeps what was typed
    await editor.getByRole('button', { name: 'Salvar perfil' }).click();
    await expect(alertBox(page)).toContainText('Para trocar o e-mail ou a senha, digite sua senha atual.');
    await alertBox(page).getByPlaceholder('Senha atual').fill('nao-e-esta');
    await pressAlert(page, 'Confirmar');
    await expect(page.locator('ion-toast')).toContainText('Senha atual incorreta.');
    await expect(campo(editor, 'Nova Senha:')).toHaveValue('outra123');
    // The second save starts from the values still in the editor: nothing is typed again except
    // the current password.
    await editor.getByRole('button', { name: 'Salvar perfil' }).click();
    await alertBox(page).getByPlaceholder('Senha atual').fill('segredo1');
    await pressAlert(page, 'Confirmar');
    await expect(page.locator('ion-toast')).toContainText('Perfil atualizado com sucesso.');
    await expect(editor).toBeHidden();
    // the profile reloads when the editor closes
    await expect(perfil(page).getByText('Nome Novo')).toBeVisible();

    // Logging out and in again shows that the server took the new password, which the success
    // toast alone would not prove.
    await perfil(page).getByText('Sair da conta').click();
    await abrirPerfil(page);
    await entrar(page, email, 'outra123');
    await expect(perfil(page).getByText('Nome Novo')).toBeVisible();
  });
});

test.describe('addresses', () => {
  test('where the store fills addresses from the CEP, the CEP comes first, fills the street and tells an outside code at once', async ({
    page,
  }) => {
    const email = await contaPronta(page, 'Cliente CEP');
    await inicio(page);
    await abrirPerfil(page);
    await entrar(page, email, 'segredo1');
    await perfil(page).getByText('Meus Endereços').click();
    const lista = modal(page, 'Meus Endereços');
    // the editor's start (the states, under its loading indicator) is over before the customer
    // types: the indicator takes the focus while it is shown
    const inicioDoEditor = async (abrir: () => Promise<void>) => {
      // The wait is set up before the click and awaited after it. Set up afterwards, it could miss
      // a quick answer and hang until the timeout.
      const estados = page.waitForResponse('**/api/estados');
      await abrir();
      await estados;
      // Dismissed or waiting overlays may stay in the DOM with the class overlay-hidden, so just
      // the visible ones are counted.
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    };
    await inicioDoEditor(() => lista.getByRole('button', { name: 'Cadastrar novo endereço' }).click());
    const editor = modal(page, 'Endereço');
    // the CEP is the first field
    await expect(editor.locator('ion-input input').first()).toHaveAttribute('name', 'cep');

    // outside the area: told before the rest is typed
    await campo(editor, 'CEP:').pressSequentially('88240000', { delay: 40 });
    await expect(campo(editor, 'CEP:')).toHaveValue('88240-000');
    await expect(alertBox(page)).toContainText('Desculpe, não entregamos neste CEP.');
    await pressAlert(page, 'Entendi');

    // a street the store knows: street, neighbourhood, city and state are filled in, the number is left
    await campo(editor, 'CEP:').fill('');
    // Eight digits are typed and the field shows nine characters, 88036-000. The short delay
    // between keys imitates typing, so the mask works on each partial value.
    await campo(editor, 'CEP:').pressSequentially('88036000', { delay: 40 });
    await expect(campo(editor, 'CEP:')).toHaveValue('88036-000');
    await expect(campo(editor, 'Logradouro:')).toHaveValue('Rua Lauro Linhares');
    await expect(selecao(editor, 'Estado:')).toContainText('Santa Catarina');
    await expect(selecao(editor, 'Cidade:')).toContainText('Florianópolis');
    await expect(selecao(editor, 'Bairro:')).toContainText('Trindade');
    // The focus lands on the number, the part of the address that the lookup leaves to the
    // customer.
    await expect(campo(editor, 'Número:')).toBeFocused();
    await campo(editor, 'Número:').fill('1200');
    await campo(editor, 'Título:').fill('Faculdade');
    await editor.getByRole('button', { name: 'Salvar endereço' }).click();
    await expect(editor).toBeHidden();
    await expect(lista.getByText('Rua Lauro Linhares, 1200')).toBeVisible();

    // written as any address: the eight digits, the ids of the lists
    const sessao = (await guardado<{ sessao: string }>(page, 'user'))?.sessao;
    const enderecos = await (await page.request.post('filiais/centro/api/enderecos', { data: { sessao } })).json();
    // The array has a single element, so the outside CEP refused earlier must have left no address
    // behind. objectContaining tolerates further properties, but types count: the number is text,
    // while state and city are numeric. The hyphen shown in the field is gone from the stored CEP.
    expect(enderecos).toEqual([
      expect.objectContaining({
        titulo: 'Faculdade',
        cep: '88036000',
        logradouro: 'Rua Lauro Linhares',
        numero: '1200',
        uf: 42,
        cidade: 4205407,
      }),
    ]);

    // an address typed by hand before its CEP keeps what was typed
    await inicioDoEditor(() => lista.getByRole('button', { name: 'Cadastrar novo endereço' }).click());
    const outro = modal(page, 'Endereço');
    await campo(outro, 'Logradouro:').fill('Servidão das Flores');
    await campo(outro, 'CEP:').pressSequentially('88036000', { delay: 40 });
    // The neighbourhood shows that the lookup has answered. Checking the street before that would
    // pass even if the answer were about to overwrite it.
    await expect(selecao(outro, 'Bairro:')).toContainText('Trindade');
    await expect(campo(outro, 'Logradouro:')).toHaveValue('Servidão das Flores');
  });

  test('the CEP field holds 00000-000 whatever is typed or pasted, is checked at eight digits, and a slow lookup leaves the editor usable', async ({
    page,
  }) => {
    const email = await contaPronta(page, 'Cliente CEP colado');
    await inicio(page);
    await abrirPerfil(page);
    await entrar(page, email, 'segredo1');
    await perfil(page).getByText('Meus Endereços').click();
    const lista = modal(page, 'Meus Endereços');
    // Opens a fresh editor and hands back its locator once the states have arrived and the loading
    // indicator is gone, with the wait again set up before the click.
    const novo = async () => {
      const estados = page.waitForResponse('**/api/estados');
      await lista.getByRole('button', { name: 'Cadastrar novo endereço' }).click();
      await estados;
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      return modal(page, 'Endereço');
    };
    let editor = await novo();
    // A function and not a constant, because editor is assigned again further down and the field
    // must be looked up in the current one.
    const cep = () => campo(editor, 'CEP:');

    // a paste or the phone's autofill: an input without any key
    await cep().fill('88036000');
    await expect(cep()).toHaveValue('88036-000');
    await expect(campo(editor, 'Logradouro:')).toHaveValue('Rua Lauro Linhares');
    // Each pair is the text put in and the value expected: separators are dropped, twelve digits
    // are cut to the first eight, and five digits stay without a hyphen.
    for (const [texto, valor] of [
      ['88.036-000', '88036-000'],
      ['880360001234', '88036-000'],
      ['88 036', '88036'],
    ]) {
      await cep().fill(texto);
      await expect(cep()).toHaveValue(valor);
    }
    // letters typed among the digits never stay
    await cep().fill('');
    // Without the four letters these are the digits 88036000, so the field must end up as if they
    // alone had been typed.
    await cep().pressSequentially('ab88c036d000', { delay: 30 });
    await expect(cep()).toHaveValue('88036-000');
    await editor.getByRole('button', { name: 'Cancelar' }).click();
    await expect(editor).toBeHidden();

    // a lookup on its way: no loader over the editor, a line by the field, the customer types on
    let soltar = () => undefined as void;
    // A promise runs its executor at once, so soltar already holds the resolver when this line is
    // done. Until it is called, the route below keeps the lookup waiting.
    const segurada = new Promise<void>((r) => (soltar = r));
    // Matches a single path segment after /api/cep/. The route is set after the earlier lookups,
    // so it holds back just those made from the second editor on.
    await page.route(/\/api\/cep\/[^/]+$/, async (route) => {
      await segurada;
      await route.continue();
    });
    editor = await novo();
    await cep().fill('88.036-000');
    await expect(cep()).toHaveValue('88036-000');
    await expect(editor.getByRole('status')).toHaveText(/Buscando o endereço do CEP/);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    // These three fields are filled while the answer is still held back, which is what makes the
    // checks after soltar meaningful.
    await campo(editor, 'Logradouro:').fill('Servidão das Flores');
    await campo(editor, 'Número:').fill('12');
    await campo(editor, 'Título:').fill('Casa da praia');
    // the late answer fills only what is still empty
    soltar();
    // State and neighbourhood were left empty, so their values can only have come from the late
    // answer; waiting for them orders the checks that follow.
    await expect(selecao(editor, 'Bairro:')).toContainText('Trindade');
    await expect(selecao(editor, 'Estado:')).toContainText('Santa Catarina');
    await expect(editor.getByRole('status')).toHaveText('');
    await expect(campo(editor, 'Logradouro:')).toHaveValue('Servidão das Flores');
    await expect(campo(editor, 'Número:')).toHaveValue('12');
    // The late answer must not pull the focus away from the field in use, whereas an answer that
    // finds the customer still at the CEP moves it to the number.
    await expect(campo(editor, 'Título:')).toBeFocused();
  });

  test('add an address through the cascading choices, a postal code outside then inside the area; edit and delete it', async ({ page }) => {
    // the editor of a store that does not fill addresses from the CEP
    await semExtensoes(page);
    const email = await contaPronta(page, 'Cliente Endereços');
    await inicio(page);
    await abrirPerfil(page);
    await entrar(page, email, 'segredo1');
    await perfil(page).getByText('Meus Endereços').click();

    const lista = modal(page, 'Meus Endereços');
    await expect(lista.getByText('Nenhum endereço cadastrado')).toBeVisible();
    await lista.getByRole('button', { name: 'Cadastrar novo endereço' }).click();
    const editor = modal(page, 'Endereço');
    await expect(editor).toBeVisible();
    // A new address has nothing to delete yet, so the button is absent; it appears when a saved
    // address is opened.
    await expect(editor.getByRole('button', { name: 'Excluir Endereço' })).toHaveCount(0);
    await expect(selecao(editor, 'Cidade:')).toHaveClass(/select-disabled/);

    await campo(editor, 'Título:').fill('Casa');
    // State, city and neighbourhood have to be chosen in this order: the city is disabled until
    // there is a state, and the neighbourhoods belong to the city.
    await escolherOpcao(page, editor, 'Estado:', 'Santa Catarina');
    await escolherOpcao(page, editor, 'Cidade:', 'Florianópolis');
    await escolherOpcao(page, editor, 'Bairro:', 'Trindade');
    await campo(editor, 'Logradouro:').fill('Rua Lauro Linhares');
    await campo(editor, 'Número:').fill('1200');

    // a postal code with a hyphen is refused by the form itself
    await campo(editor, 'CEP:').fill('88040-000');
    await editor.getByRole('button', { name: 'Salvar endereço' }).click();
    await expect(alertBox(page)).toContainText('Preencha os campos obrigatórios.');
    await pressAlert(page, 'Entendi');
    await expect(editor.getByText('Digite um CEP válio. Ex.: 88240000')).toBeVisible();

    // Eight plain digits satisfy the form, so this save gets past it and is refused for the
    // delivery area instead. The editor stays open with the other values, and the next attempt
    // changes the CEP alone.
    await campo(editor, 'CEP:').fill('88240000');
    await expect(editor.getByText('Digite um CEP válio. Ex.: 88240000')).toBeHidden();
    await editor.getByRole('button', { name: 'Salvar endereço' }).click();
    await expect(alertBox(page)).toContainText('Desculpe, não entregamos neste CEP.');
    await pressAlert(page, 'Entendi');
    await expect(editor).toBeVisible();

    await campo(editor, 'CEP:').fill('88040000');
    await editor.getByRole('button', { name: 'Salvar endereço' }).click();
    await expect(editor).toBeHidden();
    await expect(lista.getByText('Casa')).toBeVisible();
    await expect(lista.getByText('Rua Lauro Linhares, 1200')).toBeVisible();

    // edit: every field shows the saved value; a city without a list asks for a typed neighbourhood
    await lista.getByText('Casa').click();
    const edicao = modal(page, 'Endereço');
    await expect(campo(edicao, 'Título:')).toHaveValue('Casa');
    await expect(campo(edicao, 'CEP:')).toHaveValue('88040000');
    await expect(selecao(edicao, 'Bairro:')).toContainText('Trindade');
    await campo(edicao, 'Título:').fill('Trabalho');
    await escolherOpcao(page, edicao, 'Cidade:', 'São José');
    // For this city the choice field is taken away altogether. The save that follows is refused
    // for want of a neighbourhood, so the "Trindade" chosen before is not carried over.
    await expect(selecao(edicao, 'Bairro:')).toHaveCount(0);
    await edicao.getByRole('button', { name: 'Salvar endereço' }).click();
    await expect(alertBox(page)).toContainText('Preencha os campos obrigatórios.');
    await pressAlert(page, 'Entendi');
    await expect(edicao.getByText('Informe um bairro.')).toBeVisible();
    // São José lies outside the delivery area: back to Florianópolis, neighbourhood from the list
    await escolherOpcao(page, edicao, 'Cidade:', 'Florianópolis');
    await escolherOpcao(page, edicao, 'Bairro:', 'Itacorubi');
    await edicao.getByRole('button', { name: 'Salvar endereço' }).click();
    await expect(edicao).toBeHidden();
    await expect(lista.getByText('Trabalho')).toBeVisible();
    // The old title must be gone: the edit changed the saved address and did not add a second one.
    await expect(lista.getByText('Casa')).toHaveCount(0);

    // delete
    await lista.getByText('Trabalho').click();
    const exclusao = modal(page, 'Endereço');
    // asked first: "Cancelar" keeps it
    await exclusao.getByRole('button', { name: 'Excluir Endereço' }).click();
    await expect(alertBox(page)).toContainText('Excluir endereço?');
    await expect(alertBox(page)).toContainText('O endereço "Trabalho" será excluído.');
    await pressAlert(page, 'Cancelar');
    // Cancelling closes the question but leaves the editor open, so the deletion can be asked for
    // again from the same place.
    await expect(exclusao).toBeVisible();
    await exclusao.getByRole('button', { name: 'Excluir Endereço' }).click();
    await pressAlert(page, 'Excluir');
    await expect(page.locator('ion-toast')).toContainText('Endereço excluído com sucesso.');
    await expect(exclusao).toBeHidden();
    // The empty text returns once the last address is deleted, without the list being opened
    // again.
    await expect(lista.getByText('Nenhum endereço cadastrado')).toBeVisible();
  });
});
