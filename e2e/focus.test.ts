import { expect, test, type Page } from '@playwright/test';
import { alertBox, CENTRO, modal, pagina, pressAlert } from './support';

// Keyboard and screen-reader users: a modal takes the focus when it opens and
// gives it back to what opened it when it closes, however it is closed.

/** Where the focus is: the element, and the title of the visible modal holding it (or null). */
async function foco(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const caixa = el?.closest('ion-modal');
    return {
      texto: (el?.innerText ?? '').trim(),
      classe: el?.className.toString() ?? '',
      modal: caixa ? (caixa.querySelector('ion-title')?.textContent ?? '') : null,
    };
  });
}

/** Waits until the modal with this title has finished opening (Escape is only heard by an open modal). */
async function aberto(page: Page, titulo: string) {
  await expect(modal(page, titulo)).toBeVisible();
  // the loader shown while the screen was read takes the Escape key until it is gone
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  await expect.poll(() => modal(page, titulo).evaluate((m) => (m as HTMLElement & { presented?: boolean }).presented === true)).toBe(true);
  await expect.poll(async () => (await foco(page)).modal).toBe(titulo);
}

async function listaDePizzas(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: CENTRO }).click();
  await pressAlert(page, 'Fechar');
  await page.getByRole('button', { name: 'Cardápio' }).click();
  await page.locator('.categoria-item', { has: page.getByRole('heading', { name: 'Pizzas', exact: true }) }).click();
  await expect(page.locator('.produto-item').first()).toBeVisible();
}

test('a product opened from the keyboard takes the focus, and every way of closing it gives the focus back to its row', async ({
  page,
}) => {
  await listaDePizzas(page);
  const nome = 'Pizza Grande (8 fatias)';
  const linha = page.locator('.produto-abrir', { hasText: nome });
  await linha.focus();
  for (const fechar of ['Escape', 'Cancelar', 'Escape'] as const) {
    await page.keyboard.press('Enter');
    await aberto(page, nome);
    if (fechar === 'Escape') await page.keyboard.press('Escape');
    else await modal(page, nome).getByRole('button', { name: 'Cancelar' }).click();
    await expect(modal(page, nome)).toBeHidden();
    await expect.poll(async () => (await foco(page)).texto, `depois de fechar com ${fechar}`).toBe(nome);
  }
});

test('a chooser over the product screen gives the focus back to the product screen', async ({ page }) => {
  await listaDePizzas(page);
  const nome = 'Pizza Grande (8 fatias)';
  await page.locator('.produto-abrir', { hasText: nome }).focus();
  await page.keyboard.press('Enter');
  // a key pressed while the product screen's loader is up goes to the loader
  await aberto(page, nome);
  const produto = modal(page, nome);
  const adicionar = produto.getByRole('button', { name: 'Adicionar ao Pedido' });
  await adicionar.focus();
  await page.keyboard.press('Enter');
  await aberto(page, 'Sabores');
  await page.keyboard.press('Escape');
  await expect(modal(page, 'Sabores')).toBeHidden();
  await expect.poll(async () => foco(page)).toMatchObject({ modal: nome, texto: 'ADICIONAR AO PEDIDO' });
});

test('the login modal opened from the cart gives the focus back to "Finalizar Pedido"', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('button', { name: CENTRO }).click();
  await pressAlert(page, 'Fechar');
  await page.getByRole('button', { name: 'Cardápio' }).click();
  await page.locator('ion-item', { hasText: 'Bebidas' }).first().click();
  await page.locator('.produto-item', { hasText: 'Guaraná Antarctica 2 L' }).click();
  await modal(page, 'Guaraná Antarctica 2 L').getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  await expect(alertBox(page)).toContainText('Finalizar pedido?');
  await pressAlert(page, 'Finalizar Pedido');
  const finalizar = pagina(page, 'Pedido').getByRole('button', { name: 'Finalizar Pedido' });
  await finalizar.focus();
  await page.keyboard.press('Enter');
  await aberto(page, 'Login');
  await page.keyboard.press('Escape');
  await expect(modal(page, 'Login')).toBeHidden();
  await expect.poll(async () => (await foco(page)).texto).toBe('FINALIZAR PEDIDO');
});
