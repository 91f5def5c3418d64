import type { Page } from '@playwright/test';

/** Fields of the store record that only servers which opt in to the app's extensions send. */
export const CAMPOS_EXTENSAO = ['usa_cep_endereco', 'empresa_ativar_pix', 'empresa_pix_chave', 'empresa_pix_nome', 'empresa_pix_cidade'];

/**
 * Makes the demo server look like one that knows nothing of the app's
 * extensions: the store record loses their fields, the order lines their product
 * ids and the postal-code check answers only the code.
 */
export async function semExtensoes(page: Page) {
  await page.route(/\/api\/config$/, async (route) => {
    const resposta = await route.fetch();
    const corpo = await resposta.json();
    if (corpo && typeof corpo === 'object') for (const campo of CAMPOS_EXTENSAO) delete corpo[campo];
    await route.fulfill({ response: resposta, json: corpo });
  });
  await page.route(/\/api\/pedido_items\/[^/]+$/, async (route) => {
    const resposta = await route.fetch();
    const corpo: unknown = await resposta.json();
    const linhas = Array.isArray(corpo)
      ? corpo.map((l: Record<string, unknown>) =>
          Object.fromEntries(Object.entries(l).filter(([k]) => k !== 'produto_id' && k !== 'grupo_id')),
        )
      : corpo;
    await route.fulfill({ response: resposta, json: linhas });
  });
  await page.route(/\/api\/cep\/[^/]+$/, async (route) => {
    const resposta = await route.fetch();
    const corpo = await resposta.json();
    await route.fulfill({ response: resposta, json: corpo && typeof corpo === 'object' ? { nome: corpo.nome } : corpo });
  });
}
