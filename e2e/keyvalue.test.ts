import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { CENTRO, NOME_CENTRO, guardado, pressAlert, startAtBranch } from './support';

// What earlier versions of the app stored on the device (through @ionic/storage,
// that is localforage in IndexedDB, database "quarveldelivery") is read by
// today's store as it is: the branch, the customer and the cart survive the
// update. The old engine runs here for real: localforage itself, configured as
// @ionic/storage configured it, on a page of the app's origin.
test.use({ serviceWorkers: 'block' });

const localforage = readFileSync(createRequire(import.meta.url).resolve('localforage/dist/localforage.js'), 'utf8');

/** A page of the app's origin that loads localforage (the server would answer these paths with the app). */
async function paginaAntiga(page: Page): Promise<void> {
  await page.route('**/antigo/localforage.js', (r) => r.fulfill({ contentType: 'text/javascript', body: localforage }));
  await page.route('**/antigo/', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><script src="localforage.js"></script>' }),
  );
  await page.goto('./antigo/');
}

/** The store as @ionic/storage made it: localforage, IndexedDB driver, name "quarveldelivery", store "_ionickv". */
function comoAntes(page: Page, acao: 'gravar' | 'ler', valores: Record<string, unknown> | string[]): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ([acao, valores]) => {
      const lf = (window as unknown as { localforage: LocalForage }).localforage;
      const db = lf.createInstance({ name: 'quarveldelivery', storeName: '_ionickv', driver: lf.INDEXEDDB });
      await db.ready();
      const out: Record<string, unknown> = {};
      if (acao === 'gravar') for (const [k, v] of Object.entries(valores)) await db.setItem(k, v);
      else for (const k of valores as string[]) out[k] = await db.getItem(k);
      return out;
    },
    [acao, valores] as const,
  );
}

interface LocalForage {
  INDEXEDDB: string;
  createInstance(o: object): {
    ready(): Promise<void>;
    setItem(k: string, v: unknown): Promise<unknown>;
    getItem(k: string): Promise<unknown>;
  };
}

test('the branch, the customer and the cart stored by the earlier engine are read after the update', async ({ page, baseURL }) => {
  const filial = new URL('filiais/centro/', baseURL).href;
  const linha = (nome: string, valor: number, hashkey: number) => ({
    id: hashkey,
    nome,
    valor,
    valorTotal: valor,
    hashkey,
    resgate: false,
    sabores: [],
    extras: [],
    adicionais: [],
  });
  const antes = {
    filial,
    user: { id: 7, nome: 'Cliente Antigo', email: 'antigo@exemplo.com', sessao: 'sessao-antiga' },
    'order-items': [linha('Guaraná Antarctica 2 L', 12.5, 101), linha('Pizza Calabresa', 54.9, 102)],
    dt_exp: Date.now(),
  };
  await paginaAntiga(page);
  await comoAntes(page, 'gravar', antes);

  // the updated app: a returning start, straight to the stored branch's home screen
  await page.goto('./');
  await expect(page.locator('ion-title', { hasText: NOME_CENTRO })).toBeVisible();
  await pressAlert(page, 'Fechar');
  await expect(page.locator('.home-page .cart-fab-count')).toHaveText('2');
  expect(await guardado(page, 'user')).toEqual(antes.user);
  await page.locator('.home-page').getByRole('button', { name: 'Ver carrinho' }).click();
  await expect(page.locator('.carrinho-nome')).toHaveText(['Guaraná Antarctica 2 L', 'Pizza Calabresa']);

  // and what the app writes now, the earlier engine still reads (the record it stored, the cart)
  await paginaAntiga(page);
  const depois = await comoAntes(page, 'ler', ['filial', 'configs', 'order-items']);
  expect(depois.filial).toBe(filial);
  expect(depois.configs).toEqual(expect.objectContaining({ empresa_nome: NOME_CENTRO }));
  expect(depois['order-items']).toEqual(antes['order-items']);
});

test('a device with nothing stored starts at the branch list and keeps the choice', async ({ page }) => {
  await startAtBranch(page, CENTRO);
  expect(await guardado(page, 'filial')).toMatch(/\/filiais\/centro\/$/);
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual(['quarveldelivery']);
});
