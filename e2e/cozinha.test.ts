/*
 * Drives pages that the server itself builds, the kitchen above all, in a real browser. The first
 * test places two orders through the API and finds their rows in the kitchen by the numbers it got
 * back, so the orders must exist before the page is opened. The second test brings up the app and
 * its offline worker first, then visits each server page and checks who answered.
 */
import { expect, test, type Page } from '@playwright/test';
import { SENHA_EQUIPE } from '../scripts/demo-server';
import { digest, pressAlert, startAtBranch } from './support';

type Rec = Record<string, unknown>;

/** A new customer's order of one drink for pickup, through the branch's API: its number. */
async function pedidoPeloApi(page: Page, pagamento: number, extra: Rec = {}): Promise<number> {
  const email = `cozinha.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
  const conta = await page.request.post('filiais/centro/api/register', {
    data: { nome: 'Cliente da Cozinha', email, senha: digest('segredo1'), token: '', telefone: '(48) 988887777', celular: '' },
  });
  const { sessao } = (await conta.json()) as { sessao: string };
  const agua = ((await (await page.request.get('filiais/centro/api/produtos/4')).json()) as Rec[]).find((p) => p.id === 404)!;
  // extra is spread last, so it can add a field, as troco does, or replace one set before it. With
  // a single drink, valorTotal equals valor.
  const r = await page.request.post('filiais/centro/api/order', {
    data: { entrega: 1, pagamento, sessao, items: [{ ...agua, valorTotal: agua.valor, hashkey: 1, resgate: false }], ...extra },
  });
  const resposta = (await r.json()) as Rec;
  // inserido is the text 'true', not a boolean. A refused order stops the test here instead of
  // handing on an undefined number.
  expect(resposta).toMatchObject({ inserido: 'true' });
  return resposta.pedido_id as number;
}

const pedidoNaCozinha = (page: Page, id: number) => page.locator(`li.pedido[data-id="${String(id)}"]`);

test('the staff logs in on the kitchen page and its "Pix recebido" button marks the order paid', async ({ page }) => {
  const id = await pedidoPeloApi(page, 3);
  // Payment 0 shows as Dinheiro and 3 as Pix. The change goes out as '150.50' and must appear on
  // the page as 150,50.
  const troco = await pedidoPeloApi(page, 0, { troco: '150.50' });

  await page.goto('cozinha');
  await expect(page.getByRole('heading', { name: 'Acesso da equipe' })).toBeVisible();
  await page.getByLabel('Senha da equipe:').fill('não é esta');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('alert')).toHaveText('Senha incorreta.');
  await page.getByLabel('Senha da equipe:').fill(SENHA_EQUIPE);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Cozinha' })).toBeVisible();

  // money as the app writes it
  await expect(pedidoNaCozinha(page, troco)).toContainText('Dinheiro, troco para R$\u00a0150,50');
  const pedido = pedidoNaCozinha(page, id);
  await expect(pedido).toContainText('Pix, aguardando pagamento');
  await pedido.getByRole('button', { name: `Pix recebido: marcar o pedido nº ${String(id)} como pago` }).click();
  await expect(page).toHaveURL(/\/cozinha$/);
  // This goes before the button count, because a count of zero would also hold if the order's row
  // were absent.
  await expect(pedidoNaCozinha(page, id)).toContainText('Pix, pago');
  await expect(pedidoNaCozinha(page, id).getByRole('button')).toHaveCount(0);

  // "Sair" ends the session: the page asks for the password again
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('heading', { name: 'Acesso da equipe' })).toBeVisible();
});

test("the offline worker answers none of the server's pages: the kitchen, the outbox and the about page come from the server", async ({
  page,
}) => {
  await startAtBranch(page);
  await pressAlert(page, 'Fechar');
  // While the controller is null the worker handles none of this page's requests, and the checks
  // below would pass without proving anything.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

  for (const [caminho, titulo] of [
    ['cozinha', 'Acesso da equipe'],
    ['outbox', 'Acesso da equipe'],
    ['sobre/', 'Quarvel Delivery'],
  ] as const) {
    const resposta = await page.goto(caminho);
    expect(resposta?.fromServiceWorker(), caminho).toBe(false);
    await expect(page.getByRole('heading', { level: 1 }), caminho).toHaveText(titulo);
    await expect(page.locator('ion-app'), caminho).toHaveCount(0);
  }
});
