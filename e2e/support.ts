import { expect, type Page } from '@playwright/test';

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
