// A failed load tells what happened and offers another try; a refusal shows the server's own words.
import { expect, test, type Page, type Route } from '@playwright/test';
import { alertBox, campo, digest, modal, pagina, pressAlert, startAtBranch } from './support';

/**
 * The name leads, followed by the last six digits of the clock and a random number, so parallel or
 * repeated runs rarely meet an address already registered.
 */
const novoEmail = (nome: string) => `${nome}.${Date.now() % 1e6}${Math.floor(Math.random() * 1e4)}@exemplo.com.br`;

/**
 * Tapping "Cardápio" is what triggers the categories request, so a test must install its route
 * before calling this.
 */
async function abrirCardapio(page: Page) {
  await startAtBranch(page);
  await pressAlert(page, 'Fechar');
  await page.getByRole('button', { name: 'Cardápio' }).click();
}

test.describe('a catalogue call that fails', () => {
  test('one that never answers ends after the time limit with the connection message, and "Tentar novamente" loads the list', async ({
    page,
  }) => {
    // The wait for the alert alone may take 30 s, as long as Playwright's default limit for a
    // whole test.
    test.setTimeout(90_000);
    let responder = false;
    const presas: Route[] = [];
    // Until responder is true a request is neither answered nor aborted, only kept in presas, so
    // to the app it looks like a server that stays silent. The void drops the number push returns.
    await page.route('**/api/grupos_produto', (route) => (responder ? route.continue() : void presas.push(route)));
    await abrirCardapio(page);

    const categorias = pagina(page, 'Categorias');
    // no word for 20 s at most: then the customer is told, without a status that never came
    await expect(alertBox(page)).toContainText('Problemas de conexão com o servidor.', { timeout: 30_000 });
    // The check above accepts extra text around the message; this one demands the message alone,
    // which rules out an appended status.
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Problemas de conexão com o servidor.');
    // Exactly one request was held: the app did not repeat the call by itself while it waited.
    expect(presas).toHaveLength(1);
    await pressAlert(page, 'Entendi');
    await expect(categorias.getByText('Não foi possível carregar as categorias.')).toBeVisible();

    // Must be set before the tap, or the new request would be held as well. The first one stays
    // unanswered.
    responder = true;
    await categorias.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(categorias.locator('ion-item', { hasText: 'Bebidas' })).toBeVisible();
    await expect(categorias.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
  });

  test('one refused at once (no connection) says so, and the retry that fails again keeps the way to try', async ({ page }) => {
    let tentativas = 0;
    // The counter rises before the comparison: requests 1 and 2 are aborted, request 3 reaches the
    // server.
    await page.route('**/api/grupos_produto', (route) => (++tentativas <= 2 ? route.abort('connectionrefused') : route.continue()));
    await abrirCardapio(page);
    const categorias = pagina(page, 'Categorias');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Problemas de conexão com o servidor.');
    await pressAlert(page, 'Entendi');
    await categorias.getByRole('button', { name: 'Tentar novamente' }).click();
    // The first alert was closed above, so this one comes from the failed retry.
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Problemas de conexão com o servidor.');
    await pressAlert(page, 'Entendi');
    await categorias.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(categorias.locator('ion-item', { hasText: 'Bebidas' })).toBeVisible();
    // One opening load and two taps make 3; a silent automatic retry would raise the count and
    // fail here.
    expect(tentativas).toBe(3);
  });
});

test('a profile save with an e-mail already in use shows the server’s reason, not a lost connection', async ({ page }) => {
  // Registers an account directly on the server and returns its address. The first word of the
  // name, in lower case, starts the e-mail: 'Outra Pessoa' gives 'outra'.
  const conta = async (nome: string) => {
    const email = novoEmail(nome.toLowerCase().split(' ')[0]);
    const res = await page.request.post('filiais/centro/api/register', {
      data: { nome, email, senha: digest('segredo1'), token: 'disabled', telefone: '(48) 988887777', celular: '' },
    });
    // A session in the reply proves the account was created; without it the later refusal could
    // not be put down to a duplicate.
    expect(await res.json()).toHaveProperty('sessao');
    return email;
  };
  const ocupado = await conta('Outra Pessoa');
  const email = await conta('Cliente Teste');

  await startAtBranch(page);
  await pressAlert(page, 'Fechar');
  await page.getByRole('button', { name: 'Abrir menu' }).last().click();
  await page.locator('ion-menu').getByText('Perfil', { exact: true }).click();
  const login = pagina(page, 'Login');
  await campo(login, 'E-mail').fill(email);
  await campo(login, 'Senha').fill('segredo1');
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();
  const perfil = pagina(page, 'Perfil');
  await perfil.getByRole('button', { name: 'Editar perfil' }).click();

  const editor = modal(page, 'Editar Perfil');
  // Waits until the form holds the stored address, so that what is typed next replaces a loaded
  // value.
  await expect(campo(editor, 'E-mail:')).toHaveValue(email);
  await campo(editor, 'E-mail:').fill(ocupado);
  await editor.getByRole('button', { name: 'Salvar perfil' }).click();
  // a new e-mail asks for the current password
  await alertBox(page).getByPlaceholder('Senha atual').fill('segredo1');
  await pressAlert(page, 'Confirmar');
  await expect(page.locator('ion-toast')).toContainText('Este e-mail já está cadastrado.');
  // the typed form survives the refusal
  await expect(editor).toBeVisible();
  // The field still shows the refused address, not the saved one, so the customer can correct it.
  await expect(campo(editor, 'E-mail:')).toHaveValue(ocupado);
});
