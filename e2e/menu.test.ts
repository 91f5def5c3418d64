/*
 * Takes a customer's path through the menu in a browser: from the category list to a product,
 * through its choosers and into the cart, with the result checked on screen and, for two of the
 * products, in the cart stored on the device. The helpers lean on topo, which stands for whichever
 * visible modal comes last at the moment it is used: the product, then a chooser over it, then a
 * picker over that. For this reason the steps wait for a title before they go on. Each test starts
 * afresh, so the first item added is the only one in the cart.
 */
import { expect, test, type Page } from '@playwright/test';
import { alertBox, guardado, pressAlert, startAtBranch } from './support';

/** The modal screen on top. */
const topo = (page: Page) => page.locator('ion-modal').filter({ visible: true }).last();
/** The product list page (the pages under it stay in the document). */
const lista = (page: Page) => page.locator('.ion-page', { has: page.locator('.produtos-lista') }).last();

/**
 * The title "Categorias" is awaited before a category is picked, and the heading is matched
 * exactly so that a group whose name contains this one is not taken by mistake.
 */
async function abrirGrupo(page: Page, grupo: string) {
  await startAtBranch(page);
  await pressAlert(page, 'Fechar');
  await page.getByRole('button', { name: 'Cardápio' }).click();
  await expect(page.locator('ion-title', { hasText: 'Categorias' })).toBeVisible();
  await page.locator('.categoria-item', { has: page.getByRole('heading', { name: grupo, exact: true }) }).click();
  await expect(page.locator('ion-title').getByText(grupo, { exact: true })).toBeVisible();
}

/**
 * The name must pick out a single row, or the click fails. The locator returned is looked up again
 * at each use: it means the product only while no other modal is open over it.
 */
async function abrirProduto(page: Page, nome: string) {
  await page.locator('.produto-item', { hasText: nome }).click();
  await expect(topo(page).locator('ion-title')).toHaveText(nome);
  return topo(page);
}

async function alertaDiz(page: Page, texto: string) {
  await expect(alertBox(page)).toContainText(texto);
  await pressAlert(page, 'Entendi');
}

/**
 * Opens a picker from the chooser on top and takes one entry. chooser and picker are the same
 * lookup, used at different times; the title check is what proves that the picker has come up.
 */
async function escolherNoPicker(page: Page, botao: string, titulo: string, nome: string) {
  const chooser = topo(page);
  await chooser.getByRole('button', { name: botao }).click();
  const picker = topo(page);
  await expect(picker.locator('ion-title')).toHaveText(titulo);
  // Only the start of the radio's name has to match, so text after it does not matter. The name
  // goes into the pattern as it is: one with parentheses would have to be escaped first.
  await picker.getByRole('radio', { name: new RegExp(`^${nome}`) }).click();
  // Waits until the picker has gone, since the caller's next lookup of the top modal would
  // otherwise still find it.
  await expect(topo(page).locator('ion-title')).not.toHaveText(titulo);
}

/** The cart as stored on the device. */
const carrinho = (page: Page) => guardado(page, 'order-items');

test.describe('the menu', () => {
  test('a two-flavour pizza with extras and an addition, through the forced chooser order', async ({ page }) => {
    await abrirGrupo(page, 'Pizzas');
    await expect(page.locator('.produto-item', { hasText: 'Pizza Grande (8 fatias)' })).toContainText('R$ 54,90');
    await expect(lista(page).locator('ion-fab-list')).not.toHaveClass(/fab-list-active/);
    const produto = await abrirProduto(page, 'Pizza Grande (8 fatias)');
    await expect(produto).toContainText('Vale 10 pontos');
    await expect(produto).toContainText('Massa de fermentação natural');

    // the first press opens the flavour chooser
    await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
    const sabores = topo(page);
    await expect(sabores.locator('ion-title')).toHaveText('Sabores');
    await expect(sabores).toContainText('Escolha de sabores: 2');
    await sabores.getByRole('button', { name: 'Finalizar' }).click();
    await alertaDiz(page, 'Escolha pelo menos um sabor.');
    await escolherNoPicker(page, 'Adicionar Sabor', 'Escolha um sabor', 'Calabresa');
    await escolherNoPicker(page, 'Adicionar Sabor', 'Escolha um sabor', 'Quatro Queijos');
    // Two flavours fill the two allowed, so the button to add another goes away instead of
    // refusing a third.
    await expect(sabores.getByRole('button', { name: 'Adicionar Sabor' })).toHaveCount(0);
    await expect(sabores).toContainText('Total sabores: R$ 6,00');
    await sabores.getByRole('button', { name: 'Finalizar' }).click();
    await expect(produto).toContainText('Total sabores: R$ 6,00');
    await expect(produto).toContainText('Total: R$ 60,90');

    // the next press opens the extras chooser
    await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
    const extras = topo(page);
    await expect(extras.locator('ion-title')).toHaveText('Lista de Extras');
    await expect(extras).toContainText('Extra: 1 - Opções de escolha: 1');
    await expect(extras).toContainText('Extra: 2 - Opções de escolha: 2');
    const extra = (nome: string) => extras.locator('ion-item', { hasText: nome });
    // The first set allows one choice, so the second tap is refused and leaves the first in place.
    // Tapping "Sem borda" again releases it, and "Borda de Catupiry" then fits.
    await extra('Sem borda').click();
    await extra('Borda de Catupiry').click();
    await alertaDiz(page, 'Máximo de extras permitidos.');
    await extra('Sem borda').click();
    await extra('Borda de Catupiry').click();
    await expect(extra('Borda de Catupiry')).toHaveClass(/extra-escolhido/);
    // The first set is settled but the second, which allows two, is still empty, so finishing is
    // refused. One choice from it is enough: "Azeite trufado" alone lets the chooser close.
    await extras.getByRole('button', { name: 'Finalizar' }).click();
    await alertaDiz(page, 'Selecione pelo menos um extra de cada.');
    await extra('Azeite trufado').click();
    await expect(extras).toContainText('Total extras: R$ 13,00');
    await extras.getByRole('button', { name: 'Finalizar' }).click();
    await expect(produto).toContainText('Total extras: R$ 13,00');

    // an addition, never required
    await produto.getByRole('button', { name: 'Escolher Adicionais' }).click();
    const adicionais = topo(page);
    await expect(adicionais.locator('ion-title')).toHaveText('Adicionais');
    await escolherNoPicker(page, 'Escolher Adicional', 'Escolha um adicional', 'Bacon em cubos');
    await expect(adicionais).toContainText('Total adicionais: R$ 5,50');
    await adicionais.getByRole('button', { name: 'Finalizar' }).click();
    // 54,90 for the pizza, 6,00 for the flavours, 13,00 for the extras and 5,50 for the addition
    // make 79,40.
    await expect(produto).toContainText('Total: R$ 79,40');
    await produto.getByRole('textbox', { name: 'Observações' }).fill('sem cebola');

    // The same button as before, but with flavours and extras settled this third press adds the
    // product instead of opening a chooser.
    await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
    await expect(alertBox(page)).toContainText('Finalizar pedido?');
    await expect(alertBox(page)).toContainText('Pizza Grande (8 fatias) adicionado ao carrinho.');
    await pressAlert(page, 'Continuar Comprando');
    await expect(lista(page).locator('.cart-fab-count')).toHaveText('1');
    await expect(lista(page).locator('ion-fab-list')).toHaveClass(/fab-list-active/);

    const [item] = (await carrinho(page)) as Record<string, unknown>[];
    // Properties not named here are ignored, but arrays have to match in length: "Sem borda",
    // chosen and then released, must not be among the extras.
    expect(item).toMatchObject({
      id: 101,
      codigo_pdv: 'PZ-G08',
      valorTotal: 79.4,
      resgate: false,
      observacao: 'sem cebola',
      sabores: [{ nome: 'Calabresa' }, { nome: 'Quatro Queijos' }],
      adicionais: [{ descricao: 'Bacon em cubos', valor: 5.5 }],
      extras: [
        { nome: 'Borda de Catupiry', status: true },
        { nome: 'Azeite trufado', status: true },
      ],
    });
    expect(typeof item.hashkey).toBe('number');
  });

  test('the assortment: quantities in steps, the product minimum, the items in the order item', async ({ page }) => {
    await abrirGrupo(page, 'Padaria');
    await expect(page.locator('.produto-item', { hasText: 'Cento de Salgados' })).not.toContainText('R$');
    const produto = await abrirProduto(page, 'Cento de Salgados');
    await expect(produto.locator('.produto-titulo')).toHaveCount(0);
    await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
    const padaria = topo(page);
    await expect(padaria.locator('ion-title')).toHaveText('Escolher Salgados');
    await expect(padaria).toContainText('Opções de escolha: 4');
    const linha = (nome: string) => padaria.locator('ion-item', { hasText: nome });
    const mais = (nome: string) => padaria.getByRole('button', { name: `Aumentar ${nome}` });
    await expect(linha('Coxinha')).toContainText('R$ 4,50');
    await expect(linha('Coxinha')).toContainText('Mínima: 10');

    // One press goes from 0 straight to the minimum of 10, and the row's price then shows 9,00,
    // that is 10 at 0,90 each.
    await mais('Coxinha').click();
    await expect(linha('Coxinha')).toContainText('10');
    await expect(linha('Coxinha')).toContainText('R$ 9,00');
    await padaria.getByRole('button', { name: 'Diminuir Coxinha' }).click();
    await padaria.getByRole('button', { name: 'Diminuir Coxinha' }).click();
    await expect(linha('Coxinha')).toContainText('R$ 4,50');
    await expect(padaria).toContainText('Valor total: R$ 0,00');
    // Four presses give 10, 15, 20 and 25 Coxinha, and one gives 5 Risole. Those 30 are below the
    // product's 50, so finishing is refused.
    for (let i = 0; i < 4; i++) await mais('Coxinha').click();
    await mais('Risole').click();
    await expect(linha('Risole')).toContainText('5');
    await padaria.getByRole('button', { name: 'Finalizar' }).click();
    await alertaDiz(page, 'A quantidade mínima de itens é 50.');
    // Four more steps of 5 take Risole from 5 to 25. The total is now exactly 50, which is
    // accepted, and 50 at 0,90 make 45,00.
    for (let i = 0; i < 4; i++) await mais('Risole').click();
    await expect(padaria).toContainText('Valor total: R$ 45,00');
    await padaria.getByRole('button', { name: 'Finalizar' }).click();

    await expect(produto).toContainText('25x - Coxinha');
    await expect(produto).toContainText('25x - Risole');
    await expect(produto).toContainText('Total Salgados: R$ 45,00');
    await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
    await expect(alertBox(page)).toContainText('Cento de Salgados adicionado ao carrinho.');
    await pressAlert(page, 'Continuar Comprando');
    await expect(lista(page).locator('.cart-fab-count')).toHaveText('1');
    const [item] = (await carrinho(page)) as Record<string, unknown>[];
    expect(item).toMatchObject({
      id: 501,
      valorTotal: 45,
      sabores: [
        { nome: 'Coxinha', qtd: 25, valorTotal: 22.5 },
        { nome: 'Risole', qtd: 25, valorTotal: 22.5 },
      ],
    });
    // Additions and notes that were not given are left out of the stored item, not kept as empty
    // values.
    expect(item).not.toHaveProperty('adicionais');
    expect(item).not.toHaveProperty('observacao');
  });

  test('a pickup-only product goes straight in; its picture opens full screen; "Finalizar Pedido" leads to the cart', async ({ page }) => {
    await abrirGrupo(page, 'Promoções');
    const produto = await abrirProduto(page, 'Terça da Margherita');
    await expect(produto).toContainText('Somente para retirada no estabelecimento.');
    await expect(produto.getByRole('button', { name: 'Escolher Extras' })).toHaveCount(0);
    await produto.getByRole('button', { name: 'Ampliar imagem' }).click();
    // Found by its own class, not through produto: while the viewer is open, the top modal is the
    // viewer.
    const visor = page.locator('ion-modal.visor-imagem');
    await expect(visor.locator('img')).toBeVisible();
    await visor.getByRole('button', { name: 'Fechar imagem' }).click();
    // Has to come before the next press: produto is looked up as the top modal, and would still
    // mean the viewer until that has closed.
    await expect(visor).toBeHidden();
    await produto.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
    await expect(alertBox(page)).toContainText('Terça da Margherita adicionado ao carrinho.');
    await pressAlert(page, 'Finalizar Pedido');
    await expect(page).toHaveURL(/#\/carrinho/);
  });

  test('a product list left and opened again for another group lists that group', async ({ page }) => {
    await abrirGrupo(page, 'Bebidas');
    await expect(page.locator('.produto-item', { hasText: 'Coca-Cola 2 L' })).toBeVisible();
    await lista(page).locator('ion-back-button').click();
    await page.locator('.categoria-item', { has: page.getByRole('heading', { name: 'Lanches', exact: true }) }).click();
    await expect(lista(page).locator('ion-title')).toHaveText('Lanches');
    await expect(lista(page).locator('.produto-item')).toHaveCount(3);
    // Looked for in the whole document, not just in the list page on top, so a Bebidas list left
    // behind after going back would fail this too.
    await expect(page.locator('.produto-item', { hasText: 'Coca-Cola 2 L' })).toHaveCount(0);
  });

  test.describe('with the page allowed to run inline scripts', () => {
    // The demo server's content policy would block inline scripts by itself; without it, only
    // the app's own cleaning stands between a description and the page.
    test.use({ bypassCSP: true });

    test("a description's script does not run; its formatting and safe links stay", async ({ page }) => {
      await abrirGrupo(page, 'Pizzas');
      const linha = page.locator('.produto-item', { hasText: 'Pizza do Chef' });
      await expect(linha.locator('.produto-descricao b')).toHaveText('Receita da semana');
      await expect(linha.locator('.produto-thumb')).toHaveAttribute('src', /assets\/imgs\/no-image\.jpg$/);
      const produto = await abrirProduto(page, 'Pizza do Chef');
      const descricao = produto.locator('.produto-descricao-inteira');
      await expect(descricao).toContainText('Pergunte ao atendente');
      await expect(descricao.getByRole('link', { name: 'o cardápio do chef' })).toHaveAttribute('rel', 'noopener noreferrer');
      await expect(descricao.getByRole('link', { name: 'o cardápio do chef' })).toHaveAttribute('target', '_blank');
      // Moves the pointer over the last paragraph so that a mouseover handler, if one had come
      // through, would run.
      await descricao.locator('p').last().hover();
      // A script that does not run gives no event to wait for, so half a second is allowed before
      // looking.
      await page.waitForTimeout(500);
      for (const html of [await linha.innerHTML(), await descricao.innerHTML()]) {
        expect(html).not.toMatch(/onerror|onmouseover|<script|<iframe|javascript:/i);
      }
      expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    });
  });
});
