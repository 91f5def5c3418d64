// The whole order flow on a demo server whose every text carries a script payload (DEMO_XSS=todos):
// the app shows each text as text (or as cleaned formatting), and nothing in them runs.
import { createHash } from 'node:crypto';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PORTS } from '../playwright.config';
import { VETORES_XSS } from '../server/fixtures/xss-vectors';
import { alertBox, campo, digest, modal, pagina, pressAlert, sessaoGuardada } from './support';

const BASE = `http://127.0.0.1:${PORTS.xss}/`;
type Rec = Record<string, unknown>;

// Replaces the configured base URL for this whole file, so relative paths in page.goto and in the
// API requests reach the server with the hostile texts.
test.use({ baseURL: BASE });

/**
 * Counts whatever a payload would do: calls of window.__xss (and assignments to it), alert,
 * confirm and prompt, in every frame; violations of the page's security policy; page errors and
 * native dialogs.
 */
async function vigiar(page: Page) {
  // Runs in every frame before the page's own scripts, but only for documents loaded afterwards,
  // so vigiar has to be called before the first goto. The function is serialised into the browser
  // and cannot use variables of this module.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const alvo = (w.top ?? w) as Record<string, unknown>;
    // The record hangs on the top window, so that frames add to one list: the first to run creates
    // it and the others find it there. A full reload starts with a new window and therefore an
    // empty record.
    const registro = (alvo.__registroXss ??= { chamadas: [] as string[], politica: [] as string[] }) as {
      chamadas: string[];
      politica: string[];
    };
    const marcar = (nome: string) => (n?: unknown) => void registro.chamadas.push(`${nome}(${String(n)}) em ${location.href.slice(0, 60)}`);
    const xss = marcar('__xss');
    // An accessor instead of a plain value, so that an assignment is recorded too and the getter
    // still returns the recording function. Being non-configurable, it cannot be deleted or
    // redefined by a payload.
    Object.defineProperty(window, '__xss', {
      configurable: false,
      get: () => xss,
      set: (v: unknown) => registro.chamadas.push(`__xss = ${String(v)}`),
    });
    // These calls are recorded and open no box, so they end up in chamadas; the dialog listener
    // below covers native dialogs that arise some other way.
    for (const nome of ['alert', 'confirm', 'prompt'])
      Object.defineProperty(window, nome, { configurable: false, writable: false, value: marcar(nome) });
    // Runs of whitespace are folded so that each violation is one predictable line. With an empty
    // sample the template leaves two spaces before "em", and the pattern in the test further down
    // expects one.
    document.addEventListener('securitypolicyviolation', (e) =>
      registro.politica.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample} em ${e.sourceFile}`.replace(/\s+/g, ' ')),
    );
  });
  const dialogos: string[] = [];
  const erros: string[] = [];
  page.on('dialog', (d) => {
    dialogos.push(`${d.type()}: ${d.message()}`);
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, and an
    // unanswered one would block the page.
    void d.dismiss();
  });
  page.on('pageerror', (e) => erros.push(e.message));
  // The two arrays live in the test process and keep filling after this returns. The registro
  // function asks the page each time, so it must be called while the page is still open.
  return {
    dialogos,
    erros,
    registro: () => page.evaluate(() => (window as unknown as { __registroXss: { chamadas: string[]; politica: string[] } }).__registroXss),
  };
}

/** An answer of the hostile server, as the app receives it. */
async function servido<T = Rec[]>(page: Page, path: string, data?: Rec): Promise<T> {
  // The presence of data decides the method: with it a POST, without it a GET. A refused request
  // fails the test here, with the path as the message.
  const r = data ? await page.request.post(path, { data }) : await page.request.get(path);
  expect(r.ok(), path).toBe(true);
  return (await r.json()) as T;
}

/** Whitespace as the browser lays it out, for comparing a text with the screen. */
const plano = (t: string) => t.replace(/\s+/g, ' ').trim();
/** The words of a text before its payload. */
function palavras(t: string): string {
  // A text that carries none of the vectors fails the test, so the flow cannot pass on harmless
  // texts. For a name made of "Centro " and a vector, the result is "Centro".
  const vetor = VETORES_XSS.find((v) => t.includes(v));
  expect(vetor, `sem payload: ${t}`).toBeDefined();
  return t.slice(0, t.indexOf(vetor!)).trim();
}
/** The text of a server text the way a customer reads it: all of it, payload included. */
async function mostraComoTexto(scope: Locator, texto: string) {
  // A payload parsed as markup would lose its tags from the element's text, and the comparison
  // with the full server text would fail. Both sides have their whitespace folded.
  await expect(scope).toContainText(plano(texto));
}

/** Live markup a payload could have left behind: handlers, script addresses, scripts, frames, objects. */
async function marcacaoViva(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const achados: string[] = [];
    const perigoso = /^\s*(javascript|vbscript|data):/i;
    // A selector does not look into shadow roots, so each open one is visited in turn; without
    // this, markup inside web components would go unseen.
    const visitar = (raiz: Document | ShadowRoot) => {
      for (const el of Array.from(raiz.querySelectorAll('*'))) {
        for (const a of Array.from(el.attributes)) {
          if (/^on/i.test(a.name)) achados.push(`${el.tagName} ${a.name}=${a.value}`);
          // A script or data address counts only in attributes that load or navigate. For example,
          // src="data:text/html,x" is reported, while src="data:image/png,x" is not.
          if (
            /^(href|src|action|formaction|xlink:href|data|srcdoc)$/i.test(a.name) &&
            perigoso.test(a.value) &&
            !/^data:image\//i.test(a.value)
          ) {
            achados.push(`${el.tagName} ${a.name}=${a.value}`);
          }
        }
        // The head is exempt because the page's own script and meta elements belong there. Within
        // a shadow root, closest stops at that root, so such elements are reported there.
        if (/^(SCRIPT|IFRAME|OBJECT|EMBED|BASE|META)$/.test(el.tagName) && el.closest('head') === null)
          achados.push(el.outerHTML.slice(0, 120));
        if (el.shadowRoot) visitar(el.shadowRoot);
      }
    };
    visitar(document);
    return achados;
  });
}

/**
 * The option names end in a payload, so they are found by their opening words. The prefix goes
 * into the pattern unescaped and must hold no characters that are special in a regular expression.
 */
async function escolherPorPrefixo(page: Page, scope: Locator, label: string, prefixo: string) {
  await scope.locator('ion-select', { hasText: label }).click();
  await alertBox(page)
    .getByRole('radio', { name: new RegExp(`^${prefixo}`) })
    .click();
  await pressAlert(page, 'Selecionar');
}

test('the served app forbids inline script and script from anywhere else', async ({ request }) => {
  // The root and a route inside the app are both asked for, since each can be the first document a
  // browser loads and must bring the policy with it.
  for (const path of ['', 'qualquer/rota']) {
    const r = await request.get(path);
    expect(r.status()).toBe(200);
    const csp = r.headers()['content-security-policy'] ?? '';
    // Splits the header into name and values: "object-src 'none'" becomes the key object-src with
    // ["'none'"]. Several sources after one name stay separate entries, which the checks below
    // need.
    const diretivas = new Map(
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([nome, ...valores]) => [nome, valores]),
    );
    // Browsers fall back to default-src when script-src is absent, so the same fallback decides
    // what is checked here.
    const scriptSrc = diretivas.get('script-src') ?? diretivas.get('default-src');
    expect(scriptSrc, csp).toBeDefined();
    expect(scriptSrc).not.toContain("'unsafe-inline'");
    expect(scriptSrc).not.toContain("'unsafe-eval'");
    // Picks out sources that admit a whole scheme or any host: '*' or 'https:' would be listed and
    // fail the test, while 'self' is not.
    expect(scriptSrc!.filter((v) => /^(\*|data:|blob:|https?:)$/.test(v))).toEqual([]);
    expect(diretivas.get('object-src')).toEqual(["'none'"]);
    expect(diretivas.get('base-uri')).toEqual(["'self'"]);
    // the page's own inline script (its start) is allowed by its hash, and no other code is
    const proprios = [...(await r.text()).matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
      (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
    );
    // Scripts with a src attribute are skipped by the pattern, so this counts inline ones. The
    // hash covers the exact text between the tags, including whitespace; a changed blank gives
    // another hash.
    expect(proprios).toHaveLength(1);
    // Equality in both directions: a script without its hash fails, and so does a hash in the
    // policy that belongs to no script of the page.
    expect(scriptSrc!.filter((v) => v.startsWith("'sha"))).toEqual(proprios);
  }
});

/** The whole order flow over the hostile texts, checking on the way that each one reads as text; what the watch saw. */
async function estrada(page: Page) {
  // Has to come before the first navigation, or the payloads of the opening screens would run
  // unrecorded.
  const vigia = await vigiar(page);

  // The filiais field is itself JSON text inside the JSON answer, hence the second parse.
  const matriz = JSON.parse((await servido<Rec>(page, 'api/config')).filiais as string) as { nome: string; url: string }[];
  // The branch is recognised by its URL because its name carries a payload.
  const centro = matriz.find((f) => f.url.endsWith('/filiais/centro/'))!;
  const F = 'filiais/centro/';
  // The expected texts are read from the same API that feeds the app, so nothing about the
  // payloads has to be repeated in this test.
  const loja = await servido<Record<string, string>>(page, `${F}api/config`);
  const grupos = await servido(page, `${F}api/grupos_produto`);
  const pizzas = await servido(page, `${F}api/produtos/1`);
  const pizza = pizzas.find((p) => p.id === 101)!;
  const sabores = await servido(page, `${F}api/produto/101/sabores`);
  const adicionais = await servido(page, `${F}api/produto/101/adicionais`);
  const extras = await servido(page, `${F}api/produto/101/extras`);

  // a customer whose own name is hostile too, and a note with a script in it
  const email = `xss.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
  // The numbers 201 and 202 differ so that a recorded call tells whether the name or the note ran.
  const nomeCliente = 'Maria <img src=x onerror=window.__xss(201)> Souza';
  // The ampersand and both kinds of quotes reveal double escaping: an "&" shown as "&amp;" would
  // no longer match the note.
  const nota = '<script>window.__xss(202)</script> sem cebola, "bem" assada & \'crocante\'';
  await servido<Rec>(page, `${F}api/register`, {
    nome: nomeCliente,
    email,
    senha: digest('segredo1'),
    token: 'disabled',
    telefone: '(48) 988887777',
    celular: '',
  });

  // branch list and welcome
  await page.goto('./');
  for (const f of matriz) await mostraComoTexto(page.locator('.intro-buttons'), f.nome);
  // Only the words before the payload go into the pattern, as the payload's brackets and dots
  // would be read as regular expression syntax.
  await page.getByRole('button', { name: new RegExp(`^${palavras(centro.nome)}`) }).click();
  await expect(alertBox(page)).toContainText('Aviso!');
  await mostraComoTexto(alertBox(page), loja.mensagem_entrada);
  await pressAlert(page, 'Fechar');

  // home, side menu shortcuts
  await mostraComoTexto(page.locator('ion-title').filter({ visible: true }), loja.empresa_nome);
  const abrirMenu = async () => {
    await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
    // The menu slides in; callers look for its entries right after this, so it returns only once
    // one of them is visible.
    await expect(page.locator('ion-menu').getByText('Início')).toBeVisible();
  };
  // a tap during the opening animation is not taken: tap beside the menu until it is gone
  const fecharMenu = () =>
    expect(async () => {
      await page.mouse.click(375, 420);
      // One second per attempt lets toPass tap again soon after a lost tap, instead of spending
      // the longer default wait on it.
      await expect(page.locator('ion-menu').getByText('Início')).toBeHidden({ timeout: 1000 });
    }).toPass();
  // Each row holds the shortcut's label, the title of the modal it opens and the settings that
  // modal must show. Label and title can differ, as with Pagamentos and Pagamento.
  for (const [atalho, titulo, campos] of [
    ['Pagamentos', 'Pagamento', ['empresa_cartoes', 'empresa_cartoes_balcao']],
    ['Localização', 'Localização', ['empresa_endereco']],
    ['Contatos', 'Contato', ['empresa_whatsapp', 'empresa_celular', 'empresa_telefone', 'empresa_email']],
  ] as const) {
    await abrirMenu();
    await mostraComoTexto(page.locator('ion-menu'), loja.menu_home_title);
    await page.locator('ion-menu').getByRole('button', { name: atalho }).click();
    const m = modal(page, titulo);
    for (const c of campos) await mostraComoTexto(m, loja[c]);
    await m.getByRole('button', { name: 'Fechar' }).click();
    await expect(m).toBeHidden();
    // The menu is still open behind the closed modal, and the next round begins by pressing the
    // menu button of the page under it.
    await fecharMenu();
  }

  // promotions: the group of the week and the points catalogue
  await page.getByRole('button', { name: 'Promoções' }).click();
  const promo = pagina(page, 'Promoções');
  await promo.getByText('Confira produtos com preços exclusivos!').click();
  const promocoes = await servido(page, `${F}api/produtos/2`);
  // Found by its list and not by pagina, which needs an exact title, while this page's title comes
  // from a hostile text.
  const listaPromo = page.locator('.ion-page', { has: page.locator('.produtos-lista') }).last();
  for (const p of promocoes) await mostraComoTexto(listaPromo, String(p.nome));
  await page.goBack();
  // Waits for the first step back to finish, so that the second one starts from the promotions
  // page.
  await expect(promo).toBeVisible();
  await page.goBack();
  // back on the home screen before its next button is pressed
  await expect(promo).toBeHidden();

  // categories and product list
  await page.getByRole('button', { name: new RegExp(`^${palavras(loja.menu_home_title)}`) }).click();
  const categorias = pagina(page, 'Categorias');
  for (const g of grupos) await mostraComoTexto(categorias, String(g.titulo));
  await mostraComoTexto(categorias, String(grupos[0].descricao));
  // The row is taken by its position, so the screen must list the categories in the order of the
  // server's answer. The title check that follows would expose a wrong row.
  await categorias
    .locator('.categoria-item')
    .nth(grupos.findIndex((g) => g.id === 1))
    .click();
  const lista = page.locator('.ion-page', { has: page.locator('.produtos-lista') }).last();
  await mostraComoTexto(lista.locator('ion-title'), String(grupos.find((g) => g.id === 1)!.titulo));
  for (const p of pizzas) {
    const linha = lista.locator('.produto-item', { hasText: palavras(String(p.nome)) }).first();
    await linha.scrollIntoViewIfNeeded();
    await mostraComoTexto(linha, String(p.nome));
    // the cleaned description keeps its words
    const curta = palavras(String(p.descricao).split('<lmt>')[0])
      .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi, '')
      .replace(/<[^>]+>/g, '');
    // The words are those before the <lmt> mark and before the payload, with tags removed:
    // "<b>Massa</b> fina" is compared as "Massa fina". If nothing is left, there is nothing to
    // compare.
    if (curta !== '') await expect(linha.locator('.produto-descricao')).toContainText(plano(curta));
  }

  // product screen and its choosers
  await lista.locator('.produto-item', { hasText: palavras(String(pizza.nome)) }).click();
  // The title carries a payload, so this modal is recognised by its product heading.
  const produto = page.locator('ion-modal', { has: page.locator('h1.produto-nome') }).last();
  await mostraComoTexto(produto.locator('ion-title'), String(pizza.nome));
  await mostraComoTexto(produto.locator('h1'), String(pizza.nome));
  await expect(produto.locator('.produto-descricao-inteira')).toContainText('Massa de fermentação natural de 48 horas');
  // This button is pressed three times in the flow. While no flavour is chosen it opens the
  // flavours, then it opens the extras, and only the last press puts the product in the cart.
  await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  const saboresModal = modal(page, 'Sabores');
  await saboresModal.getByRole('button', { name: 'Adicionar Sabor' }).click();
  const picker = modal(page, 'Escolha um sabor');
  for (const s of sabores) {
    await mostraComoTexto(picker, String(s.nome));
    await mostraComoTexto(picker, String(s.descricao));
  }
  await picker.getByRole('radio', { name: /^Calabresa/ }).click();
  // The flavour with id 2 is the Calabresa just picked; its full text is looked for again here, in
  // the cart and in the order detail.
  await mostraComoTexto(saboresModal, String(sabores.find((s) => s.id === 2)!.nome));
  await saboresModal.getByRole('button', { name: 'Finalizar' }).click();

  await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  const extrasModal = modal(page, 'Lista de Extras');
  for (const e of extras) await mostraComoTexto(extrasModal, String(e.nome));
  await extrasModal.locator('ion-item', { hasText: 'Borda de Catupiry' }).click();
  await extrasModal.locator('ion-item', { hasText: 'Azeite trufado' }).click();
  await extrasModal.getByRole('button', { name: 'Finalizar' }).click();
  // The next button lies on the product screen under this modal, so the modal has to be gone
  // first.
  await expect(extrasModal).toBeHidden();

  await produto.getByRole('button', { name: 'Escolher Adicionais' }).click();
  const adicionaisModal = modal(page, 'Adicionais');
  await adicionaisModal.getByRole('button', { name: 'Escolher Adicional' }).click();
  const pickerAdicional = modal(page, 'Escolha um adicional');
  for (const a of adicionais) await mostraComoTexto(pickerAdicional, String(a.descricao));
  await pickerAdicional.getByRole('radio', { name: /^Bacon em cubos/ }).click();
  await adicionaisModal.getByRole('button', { name: 'Finalizar' }).click();
  await expect(adicionaisModal).toBeHidden();
  await produto.getByRole('textbox', { name: 'Observações' }).fill(nota);
  await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  await expect(alertBox(page)).toContainText('Finalizar pedido?');
  // The alert is one more place that builds its message from the product name, so it is checked
  // separately from the lists.
  await mostraComoTexto(alertBox(page), String(pizza.nome));
  await pressAlert(page, 'Finalizar Pedido');

  // cart
  const carrinho = pagina(page, 'Pedido');
  await mostraComoTexto(carrinho, String(pizza.nome));
  await mostraComoTexto(carrinho, String(sabores.find((s) => s.id === 2)!.nome));
  await mostraComoTexto(carrinho, `Observação: ${nota}`);
  await carrinho.getByRole('button', { name: 'Finalizar Pedido' }).click();
  const login = modal(page, 'Login');
  await campo(login, 'E-mail').fill(email);
  await campo(login, 'Senha').fill('segredo1');
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();

  // delivery to a new address, through hostile places
  const entrega = pagina(page, 'Entrega');
  await mostraComoTexto(entrega, loja.balcao_title);
  await entrega.getByRole('radio', { name: 'Entrega', exact: true }).click();
  const enderecos = modal(page, 'Meus Endereços');
  await enderecos.getByRole('button', { name: 'Cadastrar novo endereço' }).click();
  const editor = modal(page, 'Endereço');
  await campo(editor, 'Título:').fill('Casa');
  await escolherPorPrefixo(page, editor, 'Estado:', 'Santa Catarina');
  await escolherPorPrefixo(page, editor, 'Cidade:', 'Florianópolis');
  await escolherPorPrefixo(page, editor, 'Bairro:', 'Centro');
  const bairros = await servido(page, `${F}api/bairros/4205407`);
  // palavras must give exactly 'Centro', so a neighbourhood that merely begins with that word is
  // not taken. The editor has to show the whole name, payload included.
  await mostraComoTexto(editor, String(bairros.find((b) => palavras(String(b.nome)) === 'Centro')!.nome));
  await campo(editor, 'Logradouro:').fill('Rua Felipe Schmidt');
  await campo(editor, 'Número:').fill('321');
  await campo(editor, 'CEP:').fill('88010001');
  await editor.getByRole('button', { name: 'Salvar endereço' }).click();
  // The list of addresses lies under the editor, and the new entry can be chosen only after the
  // editor has closed.
  await expect(editor).toBeHidden();
  await enderecos.getByRole('radio', { name: /Casa/ }).click();
  await expect(entrega).toContainText('Rua Felipe Schmidt, 321');
  await entrega.getByRole('button', { name: 'Pagamento' }).click();

  // payment by boleto, with the store's boleto message
  const pagamento = pagina(page, 'Pagamento');
  await pagamento.getByRole('radio', { name: 'Boleto' }).click();
  await mostraComoTexto(pagamento, loja.empresa_boleto_msg);
  // Started before the click and awaited after it; a wait begun after the click could miss a quick
  // answer.
  const respostaPedido = page.waitForResponse((r) => r.url().endsWith('/api/order'));
  await pagamento.getByRole('button', { name: 'Concluir Compra' }).click();

  // the order's answer
  const veredito = (await (await respostaPedido).json()) as { inserido: string; title: string; message: string };
  // The answer carries this flag as the text 'true', not as a boolean.
  expect(veredito.inserido).toBe('true');
  const confirmacao = pagina(page, 'Confirmação do Pedido');
  await mostraComoTexto(confirmacao, veredito.title);
  await mostraComoTexto(confirmacao, veredito.message);
  expect(palavras(veredito.message)).toMatch(/^Recebemos seu pedido nº \d+/);
  // The customer was registered in this run and has placed a single order, so the first entry is
  // that order. Its id is needed for the item request further down.
  const [ultimo] = await servido(page, `${F}api/pedidos`, { sessao: await sessao(page) });
  await expect(confirmacao.getByRole('img', { name: 'Pedido aceito' })).toBeVisible();

  // the order history and the order's detail
  await confirmacao.getByRole('button', { name: 'Ver Pedidos' }).click();
  const historico = pagina(page, 'Meus Pedidos');
  await expect(historico).toContainText('Status: Recebido');
  await historico.locator('ion-item', { hasText: 'Status:' }).first().click();
  const detalhe = modal(page, 'Detalhes do Pedido');
  const itens = await servido(page, `${F}api/pedido_items/${String(ultimo.id)}`, { sessao: await sessao(page) });
  await mostraComoTexto(detalhe, String(itens[0].nome));
  // The note has now been stored by the server and sent back, so this covers the return path,
  // unlike the same check in the cart.
  await mostraComoTexto(detalhe, `Observação: ${nota}`);
  await mostraComoTexto(detalhe, String(sabores.find((s) => s.id === 2)!.nome));
  await detalhe.getByRole('button', { name: 'Fechar' }).click();
  await expect(detalhe).toBeHidden();

  // the profile shows the customer's own hostile name as typed
  await abrirMenu();
  await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
  await mostraComoTexto(pagina(page, 'Perfil'), nomeCliente);

  // the points catalogue (logged in now)
  await abrirMenu();
  await page.locator('ion-menu ion-item', { hasText: 'Promoções' }).click();
  await pagina(page, 'Promoções').getByText('Troque seus pontos por produtos!').click();
  const catalogo = pagina(page, 'Pontos');
  for (const p of await servido(page, `${F}api/pontos/produtos`)) await mostraComoTexto(catalogo, String(p.nome));

  // The caller reads the watch while the last screen is still open, since the record is kept in
  // the page.
  return vigia;
}

test('the whole order flow over hostile texts: every text readable, nothing runs, nothing refused by the policy', async ({ page }) => {
  // The walk through every screen takes far more steps than a usual test, so it gets three
  // minutes.
  test.setTimeout(180_000);
  const vigia = await estrada(page);
  const { chamadas, politica } = await vigia.registro();
  expect(chamadas, 'payloads que rodaram').toEqual([]);
  expect(vigia.dialogos, 'diálogos nativos').toEqual([]);
  // The sanitiser parses each description in an inert document of its own, where Chromium still
  // reports the handlers it reads as refused; nothing there can run. Any other refusal means a
  // payload reached the page and only the policy stopped it.
  const recusas = politica.filter((v) => /^(script|object|frame|child|base|form)/.test(v));
  // Image and style refusals are left out beforehand. The one accepted form is an inline handler
  // reported from the RichText script; an inline script element reported from that same file would
  // still fail.
  expect(
    recusas.filter((v) => !/^script-src-attr inline em \S*\/assets\/RichText-[\w-]+\.js$/.test(v)),
    'violações da política',
  ).toEqual([]);
  expect(vigia.erros, 'erros da página').toEqual([]);
  // Looks at the document as it stands at the end, which includes the pages still kept in the
  // stack.
  expect(await marcacaoViva(page), 'marcação viva no documento').toEqual([]);
});

test.describe('without the security policy, as in the installed app', () => {
  // the phone builds load the app from the device, with no policy header: the app alone must hold
  test.use({ bypassCSP: true });
  test('the same road runs none of the payloads', async ({ page }) => {
    test.setTimeout(180_000);
    // With the policy bypassed there are no refusals to judge, so the result rests on recorded
    // calls, native dialogs and leftover markup.
    const vigia = await estrada(page);
    expect((await vigia.registro()).chamadas, 'payloads que rodaram').toEqual([]);
    expect(vigia.dialogos, 'diálogos nativos').toEqual([]);
    expect(await marcacaoViva(page), 'marcação viva no documento').toEqual([]);
  });
});

/**
 * Declared after its uses, which works because estrada reads it only when a test runs, after the
 * whole module has been evaluated.
 */
const sessao = sessaoGuardada;
