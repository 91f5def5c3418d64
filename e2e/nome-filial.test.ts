// The branch is always named whole: the home's title and the side menu's header, on the narrowest phones too.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { NOME_CENTRO, pressAlert, startAtBranch } from './support';

/**
 * What of the name cannot be seen: the element's text, and every box from it up to (and
 * including) `ate` that cuts its content (wider or taller than it shows, or clipping the
 * text's box) or ends a line in an ellipsis, each with its measures.
 */
async function cortes(texto: Locator, ate: string) {
  return texto.evaluate((el, seletorAte) => {
    const caixaTexto = el.getBoundingClientRect();
    const achados: string[] = [];
    let no: Element | null = el;
    while (no) {
      const estilo = getComputedStyle(no);
      const caixa = no.getBoundingClientRect();
      const nome = `${no.tagName.toLowerCase()}.${[...no.classList].join('.')}`;
      if (no.scrollWidth > no.clientWidth + 1 || no.scrollHeight > no.clientHeight + 1)
        achados.push(`${nome}: ${no.scrollWidth}x${no.scrollHeight} in ${no.clientWidth}x${no.clientHeight}`);
      if (estilo.textOverflow === 'ellipsis' && estilo.whiteSpace.startsWith('nowrap') && no === el) achados.push(`${nome}: ellipsis`);
      if (
        estilo.overflow !== 'visible' &&
        (caixaTexto.left < caixa.left - 1 ||
          caixaTexto.right > caixa.right + 1 ||
          caixaTexto.top < caixa.top - 1 ||
          caixaTexto.bottom > caixa.bottom + 1)
      )
        achados.push(`${nome}: clips the text's box`);
      if (no.matches(seletorAte)) break;
      // up through the shadow roots of Ionic's components
      no = no.assignedSlot ?? no.parentElement ?? ((no.getRootNode() as ShadowRoot).host || null);
    }
    return { texto: el.textContent, achados };
  }, ate);
}

async function abrirMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
  await expect(page.locator('ion-menu').getByText('Início')).toBeVisible();
}

for (const largura of [320, 390]) {
  test(`at ${largura} px the home's title and the side menu's header show the longest branch name whole`, async ({ page }) => {
    await page.setViewportSize({ width: largura, height: 740 });
    await startAtBranch(page);
    await pressAlert(page, 'Fechar');

    const titulo = page.locator('.home-page ion-title .home-titulo');
    await expect(titulo).toHaveText(NOME_CENTRO);
    expect(await cortes(titulo, 'ion-toolbar')).toEqual({ texto: NOME_CENTRO, achados: [] });
    // the bar grows to hold it: the title stays inside the toolbar, below the top of the page
    const barra = await page.locator('.home-page ion-toolbar').boundingBox();
    const caixa = await titulo.boundingBox();
    expect(caixa!.y).toBeGreaterThanOrEqual(barra!.y);
    expect(caixa!.y + caixa!.height).toBeLessThanOrEqual(barra!.y + barra!.height + 1);

    await abrirMenu(page);
    const cabecalho = page.locator('ion-menu .menu-header-text h2');
    await expect(cabecalho).toHaveText(NOME_CENTRO);
    expect(await cortes(cabecalho, 'ion-menu')).toEqual({ texto: NOME_CENTRO, achados: [] });
    await expect(cabecalho).toBeInViewport({ ratio: 1 });
  });
}
