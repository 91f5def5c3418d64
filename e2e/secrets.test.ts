// Secrets over a whole order flow in Chromium: the password and its digest never reach the page's
// console, the key-value store or the server log; the session lives only in the stored user record;
// every request goes to the loopback server.
import { expect, test, type Browser, type Page } from '@playwright/test';
import crypto from 'node:crypto';
import { readFileSync } from 'node:fs';
import { DIST } from '../playwright.config';
import { startDemoServer, type DemoServer } from '../scripts/demo-server';
import { alertBox, bebida, campo, CENTRO, modal, pagina, pressAlert } from './support';

const SALT = (JSON.parse(readFileSync(new URL('../demo-settings.json', import.meta.url), 'utf8')) as { PASSWORD_SALT: string })
  .PASSWORD_SALT;
const SENHA = 'Segredo-Unico-4711';
const DIGESTO = crypto
  .createHash('md5')
  .update(SENHA + SALT, 'utf8')
  .digest('hex');
const EMAIL = `segredos.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;

/** A demo server of this test alone, on a free loopback port, logging every request. */
function servidorProprio(): Promise<DemoServer> {
  return startDemoServer({ name: 'e2e-segredos', staticDir: DIST, env: { EXPEDIENTE: 'aberto', LOG: '1', COZINHA_PASSO: '0' } });
}

/** A fresh browser profile whose console messages and requested URLs are kept. */
async function perfil(browser: Browser, origem: string) {
  const context = await browser.newContext({ baseURL: `${origem}/` });
  const page = await context.newPage();
  const consola: string[] = [];
  const urls: string[] = [];
  page.on('console', (m) => consola.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consola.push(`pageerror: ${e.message}\n${e.stack ?? ''}`));
  context.on('request', (r) => urls.push(r.url()));
  return { context, page, consola, urls };
}

/** Every key of every object store of the app's key-value database, with its value as JSON text. */
async function armazem(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('quarveldelivery');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const nomes = Array.from(db.objectStoreNames);
          const out: Record<string, string> = {};
          if (nomes.length === 0) return resolve(out);
          const tx = db.transaction(nomes, 'readonly');
          for (const nome of nomes) {
            const store = tx.objectStore(nome);
            const cursor = store.openCursor();
            cursor.onsuccess = () => {
              const c = cursor.result;
              if (!c) return;
              out[`${nome}/${String(c.key)}`] = typeof c.value === 'string' ? c.value : JSON.stringify(c.value);
              c.continue();
            };
          }
          tx.oncomplete = () => resolve(out);
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

async function inicio(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: CENTRO }).click();
  await pressAlert(page, 'Fechar');
}

/** Drink in the cart, "Finalizar Pedido" twice: the login modal of a customer without a session. */
async function ateOLogin(page: Page) {
  await inicio(page);
  await bebida(page, 'Guaraná Antarctica 2 L');
  await pressAlert(page, 'Finalizar Pedido');
  await pagina(page, 'Pedido').getByRole('button', { name: 'Finalizar Pedido' }).click();
  return modal(page, 'Login');
}

test('a whole order flow leaves no password, digest or session where it does not belong', async ({ browser }) => {
  test.setTimeout(120_000);
  const servidor = await servidorProprio();
  const perfis: Awaited<ReturnType<typeof perfil>>[] = [];
  try {
    // 1. a new account, made through the app
    const a = await perfil(browser, servidor.origin);
    perfis.push(a);
    const registro = await ateOLogin(a.page).then(async (login) => {
      await login.getByRole('button', { name: 'Registrar' }).click();
      return modal(a.page, 'Criar Conta');
    });
    await campo(registro, 'Nome Completo*:').fill('Sigilo Total');
    await campo(registro, 'E-mail*:').fill(EMAIL);
    await campo(registro, 'Celular/Telefone*:').pressSequentially('48988881234');
    await campo(registro, 'Senha*:').fill(SENHA);
    await campo(registro, 'Repetir Senha*:').fill(SENHA);
    await registro.getByRole('button', { name: 'Criar conta' }).click();
    await expect(pagina(a.page, 'Entrega').getByText('Selecione a forma de entrega')).toBeVisible();

    // 2. another profile logs in with it and sends a pickup order with a date
    const b = await perfil(browser, servidor.origin);
    perfis.push(b);
    const login = await ateOLogin(b.page);
    await campo(login, 'E-mail').fill(EMAIL);
    await campo(login, 'Senha').fill(SENHA);
    await login.getByRole('button', { name: 'Entrar', exact: true }).click();
    const entrega = pagina(b.page, 'Entrega');
    await entrega.getByRole('radio', { name: 'Retirar no balcão' }).click();
    await entrega.getByRole('button', { name: 'Pagamento' }).click();
    const pagamento = pagina(b.page, 'Pagamento');
    await pagamento.getByRole('radio', { name: 'Cartão Crédito/Débito' }).click();
    await pressAlert(b.page, 'Crédito');
    await pagamento.getByRole('button', { name: 'Concluir Compra' }).click();
    await expect(pagina(b.page, 'Confirmação do Pedido')).toContainText('Pedido enviado!');
    await expect(alertBox(b.page)).toHaveCount(0);

    const segredos = { senha: SENHA, digesto: DIGESTO };
    for (const p of perfis) {
      const store = await armazem(p.page);
      const chaveUser = Object.keys(store).filter((k) => k.endsWith('/user'));
      expect(chaveUser).toHaveLength(1);
      const sessao = (JSON.parse(store[chaveUser[0]]) as { sessao?: unknown }).sessao;
      expect(typeof sessao).toBe('string');
      expect(String(sessao).length).toBeGreaterThanOrEqual(32);
      const consola = p.consola.join('\n');

      for (const [nome, valor] of Object.entries({ ...segredos, sessao: String(sessao) })) {
        expect(consola, `${nome} na console`).not.toContain(valor);
        const onde = Object.entries(store)
          .filter(([k, v]) => v.includes(valor) && !(nome === 'sessao' && k === chaveUser[0]))
          .map(([k]) => k);
        expect(onde, `${nome} no armazenamento`).toEqual([]);
        expect(servidor.output(), `${nome} no log do servidor`).not.toContain(valor);
      }

      // every request went to the loopback server and nowhere else
      expect(p.urls.length).toBeGreaterThan(10);
      const fora = p.urls.filter((u) => !/^(data|blob):/.test(u) && new URL(u).origin !== servidor.origin);
      expect(fora).toEqual([]);
    }
    // the log is the one of this road: it holds the requests that carried the secrets
    for (const caminho of ['/api/register', '/api/login', '/api/order']) expect(servidor.output()).toContain(caminho);
  } finally {
    await Promise.all(perfis.map((p) => p.context.close()));
    await servidor.stop();
  }
});
