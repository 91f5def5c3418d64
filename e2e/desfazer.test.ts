// Undoing a removed cart line: the toast "Item removido" with "Desfazer" puts the same line back in its place.
import { expect, test, type Page } from '@playwright/test';
import { formatMoney } from '../src/platform/locale';
import { gravarGuardado, guardado, pagina, pressAlert, startAtBranch } from './support';

/**
 * Of the named fields, nome supplies the button and row texts and valorTotal the sums; anything
 * else on a line matters only when whole records are compared.
 */
type Linha = Record<string, unknown> & { hashkey: number; nome: string; valorTotal: number };

/**
 * The middle line carries extra fields (sabores, observacao, codigo_pdv) so that comparing it
 * after an undo shows the full record came back, not just its name and price. The three totals add
 * up to 77.30.
 */
const LINHAS: Linha[] = [
  { id: 11, nome: 'Guaraná Antarctica 2 L', valor: 12.5, valorTotal: 12.5, hashkey: 501, resgate: false },
  {
    id: 12,
    nome: 'Pizza Calabresa',
    valor: 54.9,
    valorTotal: 54.9,
    hashkey: 502,
    resgate: false,
    sabores: [{ nome: 'Calabresa' }],
    observacao: 'sem cebola',
    codigo_pdv: 'PZ-02',
  },
  { id: 13, nome: 'Pão de Queijo (10 un.)', valor: 9.9, valorTotal: 9.9, hashkey: 503, resgate: false },
];
/**
 * Adds valorTotal, starting from 0. The pizza's removal leaves 12.5 + 9.9 = 22.4, which is
 * formatted as money before it is compared with the screen.
 */
const soma = (ls: Linha[]) => ls.reduce((s, l) => s + l.valorTotal, 0);

/** A branch chosen, the given cart stored as the app keeps it, and the cart screen open. */
async function carrinhoCom(page: Page, linhas: Linha[]) {
  await startAtBranch(page);
  await pressAlert(page, 'Fechar');
  // Stored before the cart button is clicked, because the cart screen is expected to show these
  // lines as soon as it opens.
  await gravarGuardado(page, 'order-items', linhas);
  await page.getByRole('button', { name: 'Ver carrinho' }).filter({ visible: true }).click();
  const carrinho = pagina(page, 'Pedido');
  // This retries until the rows are drawn; nomes() does not wait, so a read before this point
  // could find a partial list.
  await expect(carrinho.locator('.carrinho-linha')).toHaveCount(linhas.length);
  return {
    carrinho,
    // A function, so that each call reads the rows as they are then. It returns at once, which is
    // why the tests wait for the subtotal or the toast before calling it.
    nomes: () => carrinho.locator('.carrinho-linha .carrinho-nome').allTextContents(),
    subtotal: carrinho.locator('.carrinho-subtotal b').first(),
    toast: page.locator('ion-toast', { hasText: 'Item removido' }),
  };
}

test('a removed line comes back with "Desfazer": in its place, the same record, the subtotal and the footer clear of the toast', async ({
  page,
}) => {
  const { carrinho, nomes, subtotal, toast } = await carrinhoCom(page, LINHAS);
  await expect(subtotal).toHaveText(formatMoney(soma(LINHAS)));

  await carrinho.getByRole('button', { name: 'Remover Pizza Calabresa' }).click();
  await expect(toast).toBeVisible();
  // Waiting for 22.40 here lets the one-time reads of the names and the store below see the cart
  // after the removal.
  await expect(subtotal).toHaveText(formatMoney(soma([LINHAS[0], LINHAS[2]])));
  expect(await nomes()).toEqual([LINHAS[0].nome, LINHAS[2].nome]);
  // The removal is stored while the toast is still up, so undoing has to write the line back.
  expect(await guardado(page, 'order-items')).toEqual([LINHAS[0], LINHAS[2]]);
  // the toast stands above the footer: "Finalizar Pedido" stays in reach
  const caixa = await toast.locator('.toast-wrapper').boundingBox();
  const rodape = await carrinho.locator('ion-footer').boundingBox();
  // y grows downwards: the toast's bottom edge may not pass the footer's top edge, with one pixel
  // allowed for rounding.
  expect(caixa!.y + caixa!.height).toBeLessThanOrEqual(rodape!.y + 1);

  await toast.getByRole('button', { name: 'Desfazer' }).click();
  await expect(toast).toHaveCount(0);
  await expect(subtotal).toHaveText(formatMoney(soma(LINHAS)));
  // Array equality checks the order too, so a pizza put back at the end would fail.
  expect(await nomes()).toEqual(LINHAS.map((l) => l.nome));
  await expect(carrinho).toContainText('Observação: sem cebola');
  expect(await guardado(page, 'order-items')).toEqual(LINHAS);
});

test('undoing the removal of the only line brings the cart back from "Pedido vazio."', async ({ page }) => {
  const { carrinho, nomes, subtotal, toast } = await carrinhoCom(page, [LINHAS[1]]);
  await carrinho.getByRole('button', { name: 'Remover Pizza Calabresa' }).click();
  await expect(carrinho.getByText('Pedido vazio.')).toBeVisible();
  await expect(carrinho.getByRole('button', { name: /Ver/ })).toBeVisible();
  // An emptied cart is read back as null, not as an empty list.
  expect(await guardado(page, 'order-items')).toBeNull();

  await toast.getByRole('button', { name: 'Desfazer' }).click();
  await expect(toast).toHaveCount(0);
  await expect(carrinho.getByText('Pedido vazio.')).toBeHidden();
  expect(await nomes()).toEqual([LINHAS[1].nome]);
  await expect(subtotal).toHaveText(formatMoney(LINHAS[1].valorTotal));
  expect(await guardado(page, 'order-items')).toEqual([LINHAS[1]]);

  // leaving the cart makes a removal final: its toast goes with the screen
  await carrinho.getByRole('button', { name: 'Remover Pizza Calabresa' }).click();
  // The toast must be seen first, or the later count of zero could pass before it had appeared.
  await expect(toast).toBeVisible();
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
  await page.locator('ion-menu ion-item', { hasText: 'Início' }).click();
  await expect(toast).toHaveCount(0);
  expect(await guardado(page, 'order-items')).toBeNull();
});

test('a second removal takes the toast over; undo brings back that line only; a toast left alone goes and the line stays out', async ({
  page,
}) => {
  const { carrinho, nomes, subtotal, toast } = await carrinhoCom(page, LINHAS);
  await carrinho.getByRole('button', { name: `Remover ${LINHAS[0].nome}` }).click();
  await expect(toast).toBeVisible();
  // Both toasts carry the same text, so the id is what tells the first from the one that replaces
  // it.
  const primeiro = await toast.getAttribute('id');
  await carrinho.getByRole('button', { name: `Remover ${LINHAS[2].nome}` }).click();
  await expect(page.locator(`ion-toast#${primeiro}`)).toHaveCount(0);
  await expect(toast).toHaveCount(1);
  await expect(toast).toBeVisible();
  await toast.getByRole('button', { name: 'Desfazer' }).click();
  await expect(toast).toHaveCount(0);
  // 54.9 + 9.9 = 64.8: the third line is back and the first stays out, though it was removed under
  // the same kind of toast.
  await expect(subtotal).toHaveText(formatMoney(soma([LINHAS[1], LINHAS[2]])));
  expect(await nomes()).toEqual([LINHAS[1].nome, LINHAS[2].nome]);

  await carrinho.getByRole('button', { name: `Remover ${LINHAS[1].nome}` }).click();
  await expect(toast).toBeVisible();
  // about five seconds, then it goes by itself
  await expect(toast).toBeHidden({ timeout: 8_000 });
  expect(await nomes()).toEqual([LINHAS[2].nome]);
  await expect(subtotal).toHaveText(formatMoney(LINHAS[2].valorTotal));
  expect(await guardado(page, 'order-items')).toEqual([LINHAS[2]]);
});
