import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DIST, PORTS } from '../playwright.config';
import { startDemoServer, type DemoServer } from '../scripts/demo-server';
import { alertBox, bebida, campo, CENTRO, guardado, modal, NOME_CENTRO, pagina, pressAlert } from './support';

// The app is served by the very server these tests stop: once it is down the
// page stays loaded in the browser, and every call it makes fails.
const CONEXAO = 'Erro de conexão com o servidor.';
const EMAIL = 'cliente@bellamassa.demo';
const SENHA = 'bella123';

/** A demo server of its own, stopped and started again over the same database. */
class Servidor {
  private atual: DemoServer | null = null;
  private pasta: string | null = null;

  constructor(readonly porta: number) {}

  get base(): string {
    return `http://127.0.0.1:${this.porta}/`;
  }

  /** Its data folder, made at the first start (the file is also loaded where no test runs). */
  get dados(): string {
    this.pasta ??= mkdtempSync(join(tmpdir(), 'quarvel-e2e-faults-'));
    return this.pasta;
  }

  async start(): Promise<void> {
    if (this.atual?.running) return;
    this.atual = await startDemoServer({
      name: 'e2e-faults',
      port: this.porta,
      dataDir: this.dados,
      staticDir: DIST,
      env: { EXPEDIENTE: 'aberto' },
    });
  }

  /** Ends the process at once, as a crash would, and waits until the port refuses. */
  async stop(): Promise<void> {
    const atual = this.atual;
    this.atual = null;
    await atual?.kill();
  }
}

/** Each project of the run (playwright.config.ts) has its own server, on a port of its own. */
let servidor: Servidor;

/** The stored customer's orders, asked from the server with the app's session. */
async function pedidosNoServidor(page: Page): Promise<Array<Record<string, unknown>>> {
  const { sessao } = (await guardado(page, 'user')) as { sessao: string };
  const r = await page.request.post(`${servidor.base}filiais/centro/api/pedidos`, { data: { sessao } });
  expect(r.ok()).toBe(true);
  return (await r.json()) as Array<Record<string, unknown>>;
}

/** The branch, the demo customer's login through the side menu, and a drink in the cart: the cart screen. */
async function carrinhoComBebida(page: Page, nome: string) {
  await page.goto(servidor.base);
  await page.getByRole('button', { name: CENTRO }).click();
  await pressAlert(page, 'Fechar');
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
  await page.locator('ion-menu').getByText('Perfil', { exact: true }).click();
  const login = pagina(page, 'Login');
  await campo(login, 'E-mail').fill(EMAIL);
  await campo(login, 'Senha').fill(SENHA);
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(pagina(page, 'Perfil').getByText(EMAIL)).toBeVisible();
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
  await page.locator('ion-menu').locator('ion-item', { hasText: 'Início' }).click();
  await expect(pagina(page, NOME_CENTRO)).toBeVisible();
  await bebida(page, nome);
  await pressAlert(page, 'Finalizar Pedido');
  const carrinho = pagina(page, 'Pedido');
  await expect(carrinho.getByRole('button', { name: 'Finalizar Pedido' })).toBeVisible();
  return carrinho;
}

/** The connection alert, closed. */
async function avisoDeConexao(page: Page) {
  await expect(alertBox(page)).toContainText(CONEXAO);
  await pressAlert(page, 'Entendi');
}

// One server for the whole file: its tests run one after another.
test.describe.configure({ mode: 'serial' });

let erros: string[] = [];
/** Roads whose order the server has accepted. */
let pedidosFeitos = 0;

test.beforeAll(async () => {
  servidor = new Servidor(test.info().project.name === 'chromium' ? PORTS.faults : PORTS.faultsSemNovaBusca);
  await servidor.start();
});
test.afterAll(async () => {
  await servidor.stop();
  try {
    // After every stop and restart, the database holds one order per road that reached the server.
    const db = new Database(join(servidor.dados, 'demo.sqlite'), { readonly: true });
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM pedidos WHERE cliente_id = (SELECT id FROM clientes WHERE email = ?)')
      .get(EMAIL) as { n: number };
    db.close();
    expect(n).toBe(pedidosFeitos);
  } finally {
    rmSync(servidor.dados, { recursive: true, force: true });
  }
});
test.beforeEach(async ({ page }) => {
  await servidor.start();
  erros = [];
  page.on('pageerror', (e) => erros.push(e.message));
});
test.afterEach(() => {
  expect(erros, 'erros da página').toEqual([]);
});

// With the offline worker the screens' code is already in the browser; without it
// (the first visit, before the worker is installed) every screen not yet opened
// is fetched from the server too, and fails with it.
for (const [quando, serviceWorkers] of [
  ['with the offline worker', 'allow'],
  ['with the screens fetched from the server', 'block'],
] as const) {
  test.describe(`the order flow while the server stops and comes back, ${quando}`, () => {
    test.use({ serviceWorkers });

    test('each step with the server down: the connection message, the cart kept, the step done once it is back, one order', async ({
      page,
    }) => {
      test.slow();
      const carrinho = await carrinhoComBebida(page, 'Guaraná Antarctica 2 L');
      const itens = await guardado(page, 'order-items');
      expect(itens).toHaveLength(1);
      const antes = (await pedidosNoServidor(page)).length;
      const carrinhoIntacto = async () => expect(await guardado(page, 'order-items')).toEqual(itens);
      erros = []; // what the page throws from here on, under the faults

      // the cart: going on to the delivery checks the session with the server
      await servidor.stop();
      await carrinho.getByRole('button', { name: 'Finalizar Pedido' }).click();
      await avisoDeConexao(page);
      await expect(modal(page, 'Login')).toHaveCount(0);
      await expect(carrinho.getByText('Guaraná Antarctica 2 L')).toBeVisible();
      await expect(carrinho).toContainText('R$ 12,90');
      await carrinhoIntacto();
      await servidor.start();
      await carrinho.getByRole('button', { name: 'Finalizar Pedido' }).click();
      const entrega = pagina(page, 'Entrega');
      await expect(entrega.getByText('Selecione a forma de entrega')).toBeVisible();

      // the delivery: the customer's addresses come from the server
      await servidor.stop();
      const radioEntrega = entrega.getByRole('radio', { name: 'Entrega' });
      await radioEntrega.click();
      await avisoDeConexao(page);
      // the list opens empty when its screen is already in the browser, or not at all
      const enderecos = modal(page, 'Meus Endereços');
      if (await enderecos.isVisible()) {
        // a list that did not come is not an empty list
        await expect(enderecos.getByText('Nenhum endereço cadastrado')).toHaveCount(0);
        await enderecos.getByRole('button', { name: 'Fechar' }).click();
      }
      await expect(enderecos).toHaveCount(0);
      // nothing stays chosen: a delivery without an address would leave as a pickup
      await expect(radioEntrega).not.toBeChecked();
      await entrega.getByRole('button', { name: 'Pagamento' }).click();
      await expect(alertBox(page)).toContainText('Selecione uma forma de entrega.');
      await pressAlert(page, 'Entendi');
      await carrinhoIntacto();
      await servidor.start();
      await radioEntrega.click();
      await enderecos.getByRole('radio', { name: /Casa/ }).click();
      await expect(entrega).toContainText('Rua Felipe Schmidt, 515');

      // going on to the payment: the freight comes from the server
      await servidor.stop();
      await entrega.getByRole('button', { name: 'Pagamento' }).click();
      await avisoDeConexao(page);
      await expect(entrega).toContainText('Rua Felipe Schmidt, 515');
      await carrinhoIntacto();
      await servidor.start();
      const pagamento = pagina(page, 'Pagamento');
      // with its code in the browser the payment screen opens and offers another try of the
      // freight; without it the customer is still on the delivery screen
      const outraVez = pagamento.getByRole('button', { name: 'Tentar novamente' });
      if (await outraVez.isVisible()) await outraVez.click();
      else await entrega.getByRole('button', { name: 'Pagamento' }).click();
      await expect(pagamento).toContainText('R$ 5,00');
      await expect(pagamento).toContainText('R$ 17,90');

      // the payment screen needs no server; the sending does
      await servidor.stop();
      await pagamento.getByRole('radio', { name: 'Dinheiro' }).click();
      await alertBox(page).getByPlaceholder('Troco para:').fill('50');
      await pressAlert(page, 'Salvar');
      await expect(pagamento).toContainText('Levar troco para R$ 50,00');
      await pagamento.getByRole('button', { name: 'Concluir Compra' }).click();
      await avisoDeConexao(page);
      await carrinhoIntacto();
      await servidor.start();

      // the order reaches the server and is stored, but its answer never reaches the app
      let perdida: Record<string, unknown> | null = null;
      await page.route('**/api/order', async (route) => {
        perdida = (await (await route.fetch()).json()) as Record<string, unknown>;
        await route.abort('connectionreset');
      });
      await pagamento.getByRole('button', { name: 'Concluir Compra' }).click();
      await avisoDeConexao(page);
      expect(perdida).toMatchObject({ inserido: 'true' });
      pedidosFeitos += 1;
      await carrinhoIntacto();
      expect(await pedidosNoServidor(page)).toHaveLength(antes + 1);
      await page.unrouteAll();

      // sent again: the server knows the cart, the customer sees the order accepted
      await pagamento.getByRole('button', { name: 'Concluir Compra' }).click();
      const confirmacao = pagina(page, 'Confirmação do Pedido');
      await expect(confirmacao).toContainText('Pedido enviado!');
      await expect(confirmacao).toContainText(String((perdida as unknown as { message: string }).message));
      expect(await guardado(page, 'order-items')).toBeNull();
      const pedidos = await pedidosNoServidor(page);
      expect(pedidos).toHaveLength(antes + 1);
      expect(pedidos[0]).toMatchObject({ entrega: 0, pagamento: 0, frete: 5, total: 17.9 });
    });
  });
}

test.describe('the sending, tapped twice and repeated', () => {
  // the confirmation screen's code comes from the server, where a test can cut it off
  test.use({ serviceWorkers: 'block' });

  test('a double tap sends one order; when the confirmation cannot open the verdict still shows; the same order sent again is the same order', async ({
    page,
  }) => {
    test.slow();
    // cut before the cart, which fetches the checkout's screens ahead
    await page.route('**/assets/MsgEnvioPage-*', (route) => route.abort());
    const carrinho = await carrinhoComBebida(page, 'Coca-Cola 2 L');
    erros = [];
    const antes = (await pedidosNoServidor(page)).length;
    await carrinho.getByRole('button', { name: 'Finalizar Pedido' }).click();
    const entrega = pagina(page, 'Entrega');
    await entrega.getByRole('radio', { name: 'Retirar no balcão' }).click();
    await entrega.getByRole('button', { name: 'Pagamento' }).click();
    const pagamento = pagina(page, 'Pagamento');
    await pagamento.getByRole('radio', { name: 'Cartão Crédito/Débito' }).click();
    await pressAlert(page, 'Crédito');

    const enviados: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/order')) enviados.push(r.postData() ?? '');
    });
    await pagamento.getByRole('button', { name: 'Concluir Compra' }).dblclick();
    // accepted, though its screen did not come: the branch's verdict in an alert, not an error
    const veredito = alertBox(page);
    await expect(veredito).toContainText('Pedido enviado!');
    await expect(veredito).toContainText(/Recebemos seu pedido nº \d+/);
    pedidosFeitos += 1;
    const numero = /nº (\d+)/.exec((await veredito.textContent()) ?? '')?.[1];
    await pressAlert(page, 'Entendi');
    expect(enviados).toHaveLength(1);
    expect(await guardado(page, 'order-items')).toBeNull();
    expect(await pedidosNoServidor(page)).toHaveLength(antes + 1);

    // the very same request once more, as a retry after a lost answer sends it
    const repetido = await page.request.post(`${servidor.base}filiais/centro/api/order`, {
      headers: { 'Content-Type': 'application/json' },
      data: enviados[0],
    });
    expect(await repetido.json()).toMatchObject({ inserido: 'true', message: expect.stringContaining(`nº ${numero},`) });

    // and "Concluir Compra" again from the screen still showing: the cart went with the order
    await page.unrouteAll();
    await pagamento.getByRole('button', { name: 'Concluir Compra' }).click();
    await expect(page.getByText('Seu carrinho está vazio.')).toBeVisible();
    const pedidos = await pedidosNoServidor(page);
    expect(pedidos).toHaveLength(antes + 1);
    expect(pedidos[0]).toMatchObject({ id: Number(numero), entrega: 1, pagamento: 1, total: 14.9 });
  });
});
