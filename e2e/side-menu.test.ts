/*
 * Drives the side menu from the outside: when it is enabled, what it lists, where its entries and
 * shortcuts lead, and what changing the branch leaves behind. Most tests start by choosing the
 * Centro branch and closing its welcome message, then go through shared helpers that open the
 * menu, tap an entry or close it again. The menu must be closed before a helper opens it, because
 * the button that opens it sits on the page beneath. Two tests also look past the screen, one into
 * the browser's IndexedDB and one by rewriting a server reply.
 */
import { expect, test, type Page } from '@playwright/test';
import { alertBox, CENTRO, modal, pagina, PRAIA, pressAlert } from './support';

async function inicio(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: CENTRO }).click();
  await pressAlert(page, 'Fechar');
}

/**
 * A locator is only a query, run anew at each use, so calling this repeatedly stays valid after a
 * page reload.
 */
const menu = (page: Page) => page.locator('ion-menu');

async function abrirMenu(page: Page) {
  // Screens beneath the current one may stay in the document with their own menu button, hence the
  // visible filter before taking the first.
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
  await expect(menu(page).getByText('Início')).toBeVisible();
}

/**
 * Opens the menu and taps the entry containing the given text. Call it with the menu closed.
 */
async function entrada(page: Page, texto: string) {
  await abrirMenu(page);
  await menu(page).locator('ion-item', { hasText: texto }).click();
}

test.describe('side menu', () => {
  test('is disabled on the branch list and enabled with a branch, on a first and on a returning start', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('button', { name: CENTRO })).toBeVisible();
    // drawn a moment after the first screen: it takes the state asked for meanwhile
    await expect(menu(page)).toHaveClass(/hydrated/);
    await expect(menu(page)).not.toHaveClass(/menu-enabled/);
    await page.getByRole('button', { name: CENTRO }).click();
    await pressAlert(page, 'Fechar');
    await expect(menu(page)).toHaveClass(/menu-enabled/);

    // After the reload no branch is chosen again: the stored one is used, and its welcome message
    // returns and must be closed.
    await page.reload();
    await pressAlert(page, 'Fechar');
    await expect(menu(page)).toHaveClass(/menu-enabled/);
    await abrirMenu(page);
  });

  test('every entry opens its screen, in order, and the version footer is absent on the web', async ({ page }) => {
    await inicio(page);
    await abrirMenu(page);
    // Given a list, toHaveText checks the number of entries and their order as well as their
    // texts, so a new menu entry must be added here too.
    await expect(menu(page).locator('ion-item')).toHaveText([
      'Início',
      'Cardápio',
      'Promoções',
      'Pedido',
      'Perfil',
      'Sobre o App',
      'Alterar Filial',
    ]);
    await expect(menu(page).locator('ion-footer')).toHaveCount(0);
    // The loop below opens the menu itself through entrada, so it has to be closed first.
    await pressEscape(page);

    // Pairs of menu entry and expected screen title. "Perfil" leads to "Login" because nobody is
    // logged in, and "Início" shows the branch's own name as its title.
    for (const [texto, titulo] of [
      ['Cardápio', 'Categorias'],
      ['Promoções', 'Promoções'],
      ['Pedido', 'Pedido'],
      ['Perfil', 'Login'],
      ['Início', 'Pizzaria e Padaria Bella Massa - Centro'],
    ] as const) {
      await entrada(page, texto);
      await expect(pagina(page, titulo)).toBeVisible();
      if (texto === 'Pedido') {
        // Passes when no alert exists at all: opening the order screen with an empty cart must not
        // raise one.
        await expect(alertBox(page)).toBeHidden();
      }
    }
  });

  test('the four shortcuts open the store information over the menu', async ({ page }) => {
    await inicio(page);
    await abrirMenu(page);
    // every label whole, on the narrowest phones too
    for (const largura of [390, 320]) {
      await page.setViewportSize({ width: largura, height: 740 });
      const cortados = await menu(page)
        .locator('.menu-atalho')
        .evaluateAll((bs) =>
          bs
            .filter((b) => {
              // The label is laid out inside the button's shadow root, so the overflow is measured
              // there. A button without that inner element counts as cut. One pixel of rounding is
              // allowed: 81 in a width of 80 passes, 82 does not.
              const n = b.shadowRoot?.querySelector('.button-native');
              return !n || n.scrollWidth > n.clientWidth + 1;
            })
            .map((b) => b.textContent?.trim()),
        );
      expect(cortados, `largura ${largura}`).toEqual([]);
    }
    // pressEscape taps at x 375, which lies outside a page 320 wide, so the wider size must return
    // before it is called.
    await page.setViewportSize({ width: 390, height: 844 });
    await pressEscape(page);
    for (const [atalho, titulo, texto] of [
      ['Pagamentos', 'Pagamento', 'Visa, Mastercard, Elo, Hipercard'],
      ['Localização', 'Localização', 'Rua Felipe Schmidt, 515'],
      ['Horários', 'Horários', 'SEG:'],
      ['Contatos', 'Contato', '(48) 3222-1234'],
    ] as const) {
      await abrirMenu(page);
      await menu(page).getByRole('button', { name: atalho }).click();
      const m = modal(page, titulo);
      await expect(m).toContainText(texto);
      // The \s* accepts whatever spacing the markup leaves between the day and its hours; both
      // opening periods must be there.
      if (atalho === 'Horários') await expect(m).toContainText(/SEG:\s*11:00 às 14:00 e 18:00 às 23:30/);
      await m.getByRole('button', { name: 'Fechar' }).click();
      await expect(m).toBeHidden();
      // Closing the modal uncovers the menu, still open; it must go before the next round opens it
      // again.
      await pressEscape(page);
    }
  });

  test('an entry tapped while the menu is still sliding open closes it all the same', async ({ page }) => {
    await inicio(page);
    await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
    // a quick thumb: no waiting for the menu to settle
    await menu(page).locator('ion-item', { hasText: 'Perfil' }).dispatchEvent('click');
    await expect(pagina(page, 'Login')).toBeVisible();
    // isOpen answers with a promise and the sliding takes time, so the state is polled until it
    // turns false.
    await expect.poll(() => menu(page).evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(false);
    // nothing lies over the screen: the button takes the tap
    await pagina(page, 'Login').getByRole('button', { name: 'Entrar', exact: true }).click({ trial: true, timeout: 5000 });
  });

  test('"Sobre o App" opens the maker\'s page in a browser window', async ({ page, context }) => {
    await inicio(page);
    // The wait starts before the tap, otherwise a window that opens quickly could be missed.
    const aberta = context.waitForEvent('page');
    await entrada(page, 'Sobre o App');
    const sobre = await aberta;
    await expect(sobre.getByRole('heading', { name: 'Quarvel Delivery' })).toBeVisible();
  });

  test('"Alterar Filial" empties the cart, logs out and lists the branches again', async ({ page }) => {
    // Puts a drink in the cart first, so that there is an order to be emptied when the branch
    // changes.
    await inicio(page);
    await page.getByRole('button', { name: 'Cardápio' }).click();
    await page.locator('ion-item', { hasText: 'Bebidas' }).first().click();
    await page.locator('.produto-item', { hasText: 'Guaraná Antarctica 2 L' }).click();
    await modal(page, 'Guaraná Antarctica 2 L').getByRole('button', { name: 'Adicionar ao Pedido' }).click();
    await pressAlert(page, 'Continuar Comprando');

    // The product list was reached through pushed screens, which have a back button in place of
    // the menu button.
    await voltarAteMenu(page);
    await entrada(page, 'Alterar Filial');
    await expect(page.getByText('Selecione uma filial:')).toBeVisible();
    await expect(page.getByRole('button', { name: PRAIA })).toBeVisible();
    // Reads the key names straight from the app's first object store, since the screen alone
    // cannot show that the stored data is gone.
    const guardado = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const open = indexedDB.open('quarveldelivery');
          open.onsuccess = () => {
            const db = open.result;
            const keys = db.transaction(db.objectStoreNames[0], 'readonly').objectStore(db.objectStoreNames[0]).getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
          };
        }),
    );
    // Only these keys are checked; others may remain. The failure message would name whichever of
    // them survived.
    expect(guardado.filter((k) => ['filial', 'configs', 'dt_exp', 'order-items', 'user'].includes(k))).toEqual([]);

    // the other branch, pickup only: no "Alterar Filial"-less surprises, its own name in the menu
    await page.getByRole('button', { name: PRAIA }).click();
    await abrirMenu(page);
    await expect(menu(page)).toContainText('Pizzaria e Padaria Bella Massa - Praia');
  });
});

/** Closes the menu with a tap beside it, on the dimmed page. */
async function pressEscape(page: Page) {
  // a tap during the opening animation is not taken: tap until the menu is gone
  await expect(async () => {
    // Near the right edge of a 390-wide page, beside the menu and not on it. The short wait below
    // lets a tap that was ignored be repeated soon.
    await page.mouse.click(375, 420);
    await expect(menu(page).getByText('Início')).toBeHidden({ timeout: 1000 });
  }).toPass();
}

/** Back through the pushed screens until one with the menu button is on top. */
async function voltarAteMenu(page: Page) {
  const botaoMenu = page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true });
  // count() does not wait, it reports what is visible now, so each round looks at the current
  // screen and goes back once more if it has no menu button.
  while ((await botaoMenu.count()) === 0) {
    await page.locator('ion-back-button').filter({ visible: true }).first().click();
    // Gives the page transition time to end; without it the next count could still see the screen
    // being left.
    await page.waitForTimeout(400);
  }
}

test('after "Alterar Filial", a branch whose record names no business does not keep the last branch\'s name', async ({ page }) => {
  // Only the Praia record is altered. Centro keeps its name, which gives the menu an earlier name
  // that could wrongly stay.
  await page.route(/\/filiais\/praia\/api\/config$/, async (route) => {
    const resposta = await route.fetch();
    const registro = (await resposta.json()) as Record<string, unknown>;
    delete registro.empresa_nome;
    delete registro.logo_menu;
    await route.fulfill({ response: resposta, json: registro });
  });
  const cabecalho = menu(page).locator('.menu-header-text h2');
  await inicio(page);
  await abrirMenu(page);
  // Confirms that the first name was really drawn; otherwise the last check would prove nothing
  // about replacing it.
  await expect(cabecalho).toHaveText('Pizzaria e Padaria Bella Massa - Centro');
  await menu(page).locator('ion-item', { hasText: 'Alterar Filial' }).click();
  await page.getByRole('button', { name: PRAIA }).click();
  await abrirMenu(page);
  // With no business name in the record, the header falls back to the app's own name, and the logo
  // below to the bundled image.
  await expect(cabecalho).toHaveText('Quarvel Delivery');
  await expect(menu(page).locator('img.menu-logo')).toHaveAttribute('src', 'assets/imgs/logo_menu.png');
});
