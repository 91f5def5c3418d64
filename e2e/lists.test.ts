// Long lists on a demo server whose Centro branch has a last group of 500 products
// (DEMO_GRANDE=1): the product list and the cart render only the rows near the screen, and
// every row stays reachable by scrolling, by keyboard and with its place for screen readers.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PORTS } from '../playwright.config';
import { formatMoney } from '../src/platform/locale';
import { gravarGuardado, guardado, pressAlert, startAtBranch } from './support';

/**
 * The trailing slash matters: `produtosDoGrupo` appends its path directly, and as base URL it
 * keeps relative paths under the server's root.
 */
const BASE = `http://127.0.0.1:${PORTS.grande}/`;
/**
 * The tests open the group by this heading, while `produtosDoGrupo` asks the API for it by number,
 * so both have to point to the same group.
 */
const GRUPO = 'Empório da Casa';
type Rec = Record<string, unknown>;

// Relative addresses used by the tests here resolve against the large demo server instead of the
// one the configuration sets.
test.use({ baseURL: BASE });

/**
 * A locator is looked up again at each use, which suits a list whose rows enter and leave the DOM
 * while it scrolls.
 */
const lista = (page: Page) => page.locator('.produtos-lista');
const carrinho = (page: Page) => page.locator('.carrinho-lista');

/**
 * Reads the products from the API because the screen holds only a window of them. The tests take
 * the order of the answer as the order on screen: index 0 is the row with `aria-posinset` 1, index
 * 499 the one with 500.
 */
async function produtosDoGrupo(page: Page): Promise<Rec[]> {
  const r = await page.request.get(`${BASE}filiais/centro/api/produtos/90`);
  return (await r.json()) as Rec[];
}

/** Every layout shift of the page from now on (none is ignored, not even those right after a tap). */
async function medirDeslocamentos(page: Page) {
  // The values are kept on `window` because this call and the later reading are separate
  // evaluations in the page. A full page load between them would lose the array, so measure within
  // one document.
  await page.evaluate(() => {
    const w = window as unknown as { __desloc: number[] };
    w.__desloc = [];
    // Observing without `buffered` leaves out the shifts that happened before this call.
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__desloc.push((e as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift' });
  });
  // The caller gets a function that sums what has been collected up to the moment it is called, 0
  // when nothing shifted.
  return () => page.evaluate(() => (window as unknown as { __desloc: number[] }).__desloc.reduce((s, v) => s + v, 0));
}

/** Waits until every picture of the rendered rows has arrived. */
async function fotosCarregadas(page: Page) {
  // `every` is true for an empty list and `complete` is also true for a picture that failed, so
  // call this once rows are on screen; it tells that loading has ended, not that it succeeded.
  await expect
    .poll(() => page.locator('.produtos-lista .produto-thumb').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
}

/** Scrolls the screen of a list to its end or its start. */
async function rolar(doLista: Locator, ate: 'fim' | 'inicio') {
  // The scrolling element is the `ion-content` around the list, not the list itself. Duration 0
  // jumps without an animation, and returning the promise makes `evaluate` wait for the jump.
  await doLista.evaluate((el, a) => {
    const content = el.closest('ion-content') as HTMLElement & {
      scrollToBottom(d?: number): Promise<void>;
      scrollToTop(d?: number): Promise<void>;
    };
    return a === 'fim' ? content.scrollToBottom(0) : content.scrollToTop(0);
  }, ate);
}

/**
 * Goes from the branch list to the open group. It ends by waiting for the title, so callers start
 * with the group's screen in place.
 */
async function abrirGrupo(page: Page) {
  await startAtBranch(page);
  await pressAlert(page, 'Fechar');
  await page.getByRole('button', { name: 'Cardápio' }).click();
  await page.locator('.categoria-item', { has: page.getByRole('heading', { name: GRUPO, exact: true }) }).click();
  await expect(page.locator('ion-title').getByText(GRUPO, { exact: true })).toBeVisible();
}

test.describe('a group of 500 products', () => {
  test('shows its first rows at once, the 500th after scrolling to the end, which opens; nothing shifts as pictures load', async ({
    page,
  }) => {
    const produtos = await produtosDoGrupo(page);
    expect(produtos).toHaveLength(500);
    // The two ends of the list: whichever of them is out of the window must be missing from the
    // DOM, not just out of sight.
    const [primeiro, ultimo] = [String(produtos[0].nome), String(produtos[499].nome)];

    await startAtBranch(page);
    await pressAlert(page, 'Fechar');
    await page.getByRole('button', { name: 'Cardápio' }).click();
    await expect(page.locator('.categoria-item').last()).toContainText(GRUPO);
    // Measuring starts before the tap that opens the group, so shifts during the opening count
    // too, not only those caused by pictures.
    const deslocamento = await medirDeslocamentos(page);
    await page.locator('.categoria-item', { hasText: GRUPO }).click();

    const linhas = lista(page).locator('.produto-item');
    await expect(linhas.first()).toContainText(primeiro);
    await expect(linhas.first()).toBeInViewport();
    await expect(linhas.first()).toHaveAttribute('aria-posinset', '1');
    await expect(linhas.first()).toHaveAttribute('aria-setsize', '500');
    await expect(lista(page)).toHaveAttribute('role', 'list');
    // `count()` does not retry, so it comes after the waits above. More than 5 rows shows that the
    // list has filled the screen; fewer than 60 out of 500 shows that it is windowed.
    const rendered = await linhas.count();
    expect(rendered).toBeGreaterThan(5);
    expect(rendered).toBeLessThan(60);
    await expect(lista(page).getByText(ultimo, { exact: true })).toHaveCount(0);
    await fotosCarregadas(page);

    // to the end: the rows there are laid out and measured as they come, so go on until it holds
    await expect(async () => {
      // Each attempt scrolls again, since measuring new rows can move the end further down. The
      // short timeouts make a failed attempt give up after a second and go back to scrolling.
      await rolar(lista(page), 'fim');
      await expect(linhas.last()).toHaveAttribute('aria-posinset', '500', { timeout: 1_000 });
      await expect(linhas.last()).toBeInViewport({ timeout: 1_000 });
    }).toPass();
    await expect(linhas.last()).toContainText(ultimo);
    await expect(lista(page).getByText(primeiro, { exact: true })).toHaveCount(0);
    expect(await linhas.count()).toBeLessThan(60);
    await fotosCarregadas(page);
    // The sum covers the opening, the first pictures, the jump to the end and the pictures there,
    // and has to be exactly zero.
    expect(await deslocamento()).toBe(0);

    await linhas.last().getByRole('button', { name: ultimo }).click();
    await expect(page.locator('ion-modal').filter({ visible: true }).last().locator('ion-title')).toHaveText(ultimo);
  });

  test('Tab goes from row to row past the rendered ones, each row scrolled into view', async ({ page }) => {
    // Thirty names are more than the rows rendered at first, which the check on `inicial`
    // confirms, so Tab has to cross the edge of the window at least once.
    const nomes = (await produtosDoGrupo(page)).slice(0, 30).map((p) => String(p.nome));
    await abrirGrupo(page);
    const linhas = lista(page).locator('.produto-item');
    const inicial = await linhas.count();
    expect(inicial).toBeLessThan(nomes.length);
    await linhas.first().getByRole('button', { name: nomes[0] }).focus();
    // Focus starts on the first row, so 29 presses lead to the 30th. Waiting for the name after
    // each press keeps the next Tab from being sent before the focus has landed.
    for (const nome of nomes.slice(1)) {
      await page.keyboard.press('Tab');
      await expect(page.locator(':focus')).toHaveText(nome);
    }
    await expect(page.locator(':focus')).toBeInViewport();
    await expect(lista(page).locator('.produto-item:has(:focus)')).toHaveAttribute('aria-posinset', String(nomes.length));
  });

  test('Shift+Tab goes back over the rows the window had let go; a focused row scrolled far away keeps the focus, and Tab goes on from it', async ({
    page,
  }) => {
    const nomes = (await produtosDoGrupo(page)).slice(0, 30).map((p) => String(p.nome));
    await abrirGrupo(page);
    const linhas = lista(page).locator('.produto-item');
    const foco = page.locator(':focus');
    await linhas.first().getByRole('button', { name: nomes[0] }).focus();
    for (const nome of nomes.slice(1)) {
      await page.keyboard.press('Tab');
      await expect(foco).toHaveText(nome);
    }
    // The first row must have left the DOM by now; otherwise going back would only cross rows that
    // were still rendered.
    await expect(lista(page).getByText(nomes[0], { exact: true })).toHaveCount(0);
    // From the 30th row, the names run from the 29th back to the first, one per Shift+Tab.
    for (const nome of nomes.slice(0, -1).reverse()) {
      await page.keyboard.press('Shift+Tab');
      await expect(foco).toHaveText(nome);
    }
    await expect(foco).toBeInViewport();

    // the first row keeps the focus while the screen goes to the end of the list
    await expect(async () => {
      await rolar(lista(page), 'fim');
      await expect(linhas.last()).toHaveAttribute('aria-posinset', '500', { timeout: 1_000 });
      await expect(linhas.last()).toBeInViewport({ timeout: 1_000 });
    }).toPass();
    // The focused row stays in the DOM though it is far outside the window; removing it would drop
    // the focus to the page's body.
    await expect(foco).toHaveText(nomes[0]);
    await expect(lista(page).locator('.produto-item:has(:focus)')).toHaveAttribute('aria-posinset', '1');
    // Keeping that extra row must not bring back the rows between it and the end.
    expect(await linhas.count()).toBeLessThan(60);
    // Tab has to reach the second row, which was not near the screen, rather than the next
    // rendered row, which belongs to the end of the list.
    await page.keyboard.press('Tab');
    await expect(foco).toHaveText(nomes[1]);
    await expect(foco).toBeInViewport();
  });
});

test('a product of the long list added to the cart leaves the list on screen, and the next product opens', async ({ page }) => {
  const erros: string[] = [];
  // Collects the page's uncaught exceptions, which would not fail the test by themselves; the last
  // line expects none.
  page.on('pageerror', (e) => erros.push(e.message));
  const [primeiro, segundo] = (await produtosDoGrupo(page)).slice(0, 2).map((p) => String(p.nome));
  await abrirGrupo(page);
  // A function, so that each use reads as the modal on top at that moment: first one product's,
  // later the next one's.
  const topo = () => page.locator('ion-modal').filter({ visible: true }).last();
  await lista(page).getByRole('button', { name: primeiro, exact: true }).click();
  await expect(topo().locator('ion-title')).toHaveText(primeiro);
  await topo().getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  await pressAlert(page, 'Continuar Comprando');
  await expect(lista(page).getByRole('button', { name: primeiro, exact: true })).toBeVisible();
  await expect(
    page
      .locator('.ion-page', { has: lista(page) })
      .last()
      .locator('.cart-fab-count'),
  ).toHaveText('1');
  await lista(page).getByRole('button', { name: segundo, exact: true }).click();
  await expect(topo().locator('ion-title')).toHaveText(segundo);
  expect(erros).toEqual([]);
});

// The removal is written at the tap, not when its toast goes or the screen is left: the stored
// cart loses the line with nothing else done, and a reload then keeps it out. (A reload sent in
// the same instant as the tap can come before IndexedDB has committed, whose read and write take
// a few turns of the page, and the browser drops a write that a page left unfinished.)
test('a line removed from a cart of 200 lines is stored at the tap and stays out after a reload', async ({ page }) => {
  const produtos = (await produtosDoGrupo(page)).slice(0, 200);
  // A cart line is the product plus the cart's own fields. With nothing added, its total is the
  // product's price, and `hashkey` gives each line a distinct identity to compare by.
  const linhas = produtos.map((p, i) => ({ ...p, valorTotal: p.valor, hashkey: 9000 + i, resgate: false }));
  const guardadas = async () => ((await guardado<Rec[]>(page, 'order-items')) ?? []).map((l) => l.hashkey);
  // Index 1 is the line removed below, so 199 keys remain: 9000, 9002, 9003 and on to 9199.
  const esperadas = linhas.filter((_, i) => i !== 1).map((l) => l.hashkey);
  await startAtBranch(page);
  await pressAlert(page, 'Fechar');
  // Written before the cart is opened, so that the screen shows these lines.
  await gravarGuardado(page, 'order-items', linhas);
  await page.getByRole('button', { name: 'Ver carrinho' }).filter({ visible: true }).click();
  await expect(carrinho(page).locator('.carrinho-linha').first()).toHaveAttribute('aria-setsize', '200');
  await carrinho(page)
    .getByRole('button', { name: `Remover ${String(produtos[1].nome)}` })
    .click();
  // Polls because the write finishes shortly after the tap. Only once it is seen in the store does
  // the reload test that it lasts.
  await expect.poll(guardadas).toEqual(esperadas);
  await page.reload();
  expect(await guardadas()).toEqual(esperadas);
});

test('a cart of 200 lines: windowed, its last line reached and removed, the subtotal and the stored cart follow', async ({ page }) => {
  const produtos = (await produtosDoGrupo(page)).slice(0, 200);
  const linhasGuardadas = produtos.map((p, i) => ({ ...p, valorTotal: p.valor, hashkey: 7000 + i, resgate: false }));
  await abrirGrupo(page);
  // the stored cart, written as the app keeps it
  const gravar = (valor: unknown) => gravarGuardado(page, 'order-items', valor);
  const lido = async () => (await guardado<Rec[]>(page, 'order-items')) ?? [];
  await gravar(linhasGuardadas);
  await page.getByRole('button', { name: 'Ver carrinho' }).filter({ visible: true }).click();

  const linhas = carrinho(page).locator('.carrinho-linha');
  // Adds up the line totals independently of the app, as the expected value for the subtotal
  // before and after the removal.
  const soma = (ls: Rec[]) => ls.reduce((s, l) => s + (l.valorTotal as number), 0);
  const subtotal = page.locator('.carrinho-subtotal b').filter({ visible: true }).first();
  // The app's own formatter gives the expected text, so the check is on the amount and not on a
  // copied money format.
  await expect(subtotal).toHaveText(formatMoney(soma(linhasGuardadas)));
  await expect(linhas.first()).toContainText(String(produtos[0].nome));
  await expect(linhas.first()).toHaveAttribute('aria-setsize', '200');
  expect(await linhas.count()).toBeLessThan(60);

  const ultima = String(produtos[199].nome);
  await expect(async () => {
    await rolar(carrinho(page), 'fim');
    await expect(linhas.last()).toHaveAttribute('aria-posinset', '200', { timeout: 1_000 });
    await expect(linhas.last()).toBeInViewport({ timeout: 1_000 });
  }).toPass();
  await expect(linhas.last()).toContainText(ultima);

  // the line before the last goes: the others keep their places, the stored cart loses that one
  const penultima = String(produtos[198].nome);
  await carrinho(page)
    .getByRole('button', { name: `Remover ${penultima}` })
    .click();
  // Waiting for the new set size shows that the removal has been handled before the store is read
  // once, without polling.
  await expect(linhas.first()).toHaveAttribute('aria-setsize', '199');
  const restantes = linhasGuardadas.filter((_, i) => i !== 198);
  await expect(subtotal).toHaveText(formatMoney(soma(restantes)));
  expect((await lido()).map((l) => l.hashkey)).toEqual(restantes.map((l) => l.hashkey));
  await expect(carrinho(page).getByText(penultima, { exact: true })).toHaveCount(0);
  await expect(linhas.last()).toContainText(ultima);
  // The last product is the same one, but its position drops from 200 to 199.
  await expect(linhas.last()).toHaveAttribute('aria-posinset', '199');

  await rolar(carrinho(page), 'inicio');
  await expect(linhas.first()).toContainText(String(produtos[0].nome));
  await expect(linhas.first()).toHaveAttribute('aria-posinset', '1');
});

test('a windowed cart line removed while focused hands the focus to the next line, the last one to the line before', async ({ page }) => {
  const produtos = (await produtosDoGrupo(page)).slice(0, 60);
  const linhas = produtos.map((p, i) => ({ ...p, valorTotal: p.valor, hashkey: 5000 + i, resgate: false }));
  await startAtBranch(page);
  await pressAlert(page, 'Fechar');
  await gravarGuardado(page, 'order-items', linhas);
  await page.getByRole('button', { name: 'Ver carrinho' }).filter({ visible: true }).click();
  await expect(carrinho(page).locator('.carrinho-linha').first()).toHaveAttribute('aria-setsize', '60');
  const remover = (i: number) => carrinho(page).getByRole('button', { name: `Remover ${String(produtos[i].nome)}`, exact: true });

  // from the keyboard, as a screen reader user removes a line
  await remover(2).focus();
  // Enter acts on the focused button, so the focus is inside the line at the moment it disappears.
  await page.keyboard.press('Enter');
  await expect(remover(2)).toHaveCount(0);
  await expect(remover(3)).toBeFocused();

  // the last line: the one before it takes the focus
  await expect(async () => {
    await rolar(carrinho(page), 'fim');
    await expect(remover(59)).toBeInViewport({ timeout: 1_000 });
  }).toPass();
  await remover(59).focus();
  await page.keyboard.press('Enter');
  await expect(remover(59)).toHaveCount(0);
  // No line follows the removed one, so the focus goes backwards to 58 instead of being lost.
  await expect(remover(58)).toBeFocused();
});
