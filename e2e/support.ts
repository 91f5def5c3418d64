import { expect, type Locator, type Page, type Request } from '@playwright/test';
import crypto from 'node:crypto';
import { readFileSync } from 'node:fs';
import { SENHA_EQUIPE } from '../scripts/demo-server';

export const CENTRO = 'Bella Massa - Centro';
export const PRAIA = 'Bella Massa - Praia';
export const NOME_CENTRO = 'Pizzaria e Padaria Bella Massa - Centro';

/** The alert on top, once it is shown. */
export function alertBox(page: Page) {
  return page.locator('ion-alert').last();
}

/** Closes the alert on top with one of its buttons. */
export async function pressAlert(page: Page, button: string) {
  const alert = alertBox(page);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toBeHidden();
}

/** A first start: choose a branch and close the welcome message. */
export async function startAtBranch(page: Page, branch = CENTRO) {
  await page.goto('./');
  await page.getByRole('button', { name: branch }).click();
  await expect(page.locator('ion-title', { hasText: branch === CENTRO ? NOME_CENTRO : branch })).toBeVisible();
}

/** The open modal screen with this title. */
export function modal(page: Page, titulo: string): Locator {
  return page.locator('ion-modal', { has: page.locator('ion-title').getByText(titulo, { exact: true }) }).last();
}

/** The page of the stack with this title (the pages under it stay in the document). */
export function pagina(page: Page, titulo: string): Locator {
  return page.locator('div.ion-page', { has: page.locator('ion-title').getByText(titulo, { exact: true }) }).last();
}

/** A form field by its label. */
export function campo(scope: Locator | Page, label: string): Locator {
  return scope.getByLabel(label, { exact: true });
}

/** Picks an option of a choice field (an alert of radio buttons). */
export async function escolherOpcao(page: Page, scope: Locator, label: string, opcao: string) {
  await scope.locator('ion-select', { hasText: label }).click();
  await alertBox(page).getByRole('radio', { name: opcao }).click();
  await pressAlert(page, 'Selecionar');
}

/** Menu → Bebidas → the drink, into the cart. */
export async function bebida(page: Page, nome: string) {
  await page.getByRole('button', { name: 'Cardápio' }).click();
  await page.locator('ion-item', { hasText: 'Bebidas' }).first().click();
  await page.locator('.produto-item', { hasText: nome }).click();
  await modal(page, nome).getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  await expect(alertBox(page)).toContainText('Finalizar pedido?');
}

/** Picks a date (the first one the calendar allows) and a time in the delivery method screen. */
export async function escolherDataHora(page: Page) {
  const entrega = pagina(page, 'Entrega');
  const [botaoData, botaoHora] = [
    entrega.locator('ion-button.entrega-escolher').first(),
    entrega.locator('ion-button.entrega-escolher').last(),
  ];
  await expect(botaoData).toHaveText('Escolher');
  await entrega.getByRole('button', { name: 'Escolher a data' }).click();
  const data = page.locator('ion-datetime#entrega-data');
  await data.locator('.calendar-day:not([disabled])').first().click();
  await data.getByRole('button', { name: 'Selecionar' }).click();
  await entrega.getByRole('button', { name: 'Escolher o horário' }).click();
  const hora = page.locator('#entrega-hora');
  await hora.getByRole('button', { name: 'Selecionar' }).click();
  await expect(botaoData).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
  await expect(botaoHora).toHaveText(/^\d{2}:\d{2}$/);
}

/** A value of the app's key-value store on this device, read straight from IndexedDB (null when absent). */
export function guardado<T = unknown>(page: Page, chave: string): Promise<T | null> {
  return page.evaluate(
    (k) =>
      new Promise<T | null>((ok, falha) => {
        const open = indexedDB.open('quarveldelivery');
        open.onerror = () => falha(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction(db.objectStoreNames[0], 'readonly').objectStore(db.objectStoreNames[0]).get(k);
          get.onsuccess = () => ok((get.result as T | undefined) ?? null);
          get.onerror = () => falha(get.error);
        };
      }),
    chave,
  );
}

/** Writes a value of the app's key-value store straight into IndexedDB, as the app keeps it. */
export function gravarGuardado(page: Page, chave: string, valor: unknown): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((ok, falha) => {
        const open = indexedDB.open('quarveldelivery');
        open.onerror = () => falha(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(db.objectStoreNames[0], 'readwrite');
          tx.objectStore(db.objectStoreNames[0]).put(v, k);
          tx.oncomplete = () => ok();
          tx.onerror = () => falha(tx.error);
        };
      }),
    [chave, valor] as const,
  );
}

/** The session of the customer stored on this device. */
export async function sessaoGuardada(page: Page): Promise<string> {
  const user = await guardado<{ sessao?: unknown }>(page, 'user');
  return typeof user?.sessao === 'string' ? user.sessao : '';
}

/** The demo's password salt, shared with the app's build (demo-settings.json). */
const SALT = (JSON.parse(readFileSync(new URL('../demo-settings.json', import.meta.url), 'utf8')) as { PASSWORD_SALT: string })
  .PASSWORD_SALT;

/** A password as the app sends it: MD5 of the password and the salt. */
export const digest = (senha: string) =>
  crypto
    .createHash('md5')
    .update(senha + SALT, 'utf8')
    .digest('hex');

/**
 * The requests the page makes from its next navigation on (the reload): the
 * page before it may still be fetching its carousel's banners.
 */
export function pedidosDepoisDaNavegacao(page: Page): (r: Request) => boolean {
  let navegou = false;
  const novos = new WeakSet<Request>();
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) navegou = true;
    if (navegou) novos.add(r);
  });
  return (r) => novos.has(r);
}

/**
 * Opens a staff session (kitchen and outbox) in the page's context, as the login form would: later
 * requests of the page and of `page.request` carry its cookie.
 */
export async function entrarComoEquipe(page: Page): Promise<void> {
  const r = await page.request.post('cozinha/entrar', { form: { senha: SENHA_EQUIPE, volta: '/cozinha' }, maxRedirects: 0 });
  expect(r.status()).toBe(303);
}

/** The outbox page as the staff reads it (opens a staff session first). */
export async function caixaDeSaida(page: Page): Promise<string> {
  await entrarComoEquipe(page);
  const r = await page.request.get('outbox');
  expect(r.status()).toBe(200);
  return r.text();
}
