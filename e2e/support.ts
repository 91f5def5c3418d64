import { expect, type Locator, type Page } from '@playwright/test';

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
