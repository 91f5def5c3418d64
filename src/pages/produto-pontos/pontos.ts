import { mensagemDe } from '../../providers/failure';
import type { JsonObject } from '../../providers/json';
import type { HelperProvider } from '../../providers/HelperProvider';
import { lerProduto } from '../../providers/produto/campos';

export const MSG_PONTOS_INSUFICIENTES = 'Verifique seus pontos ou se há itens no carrinho que já foram resgatados por pontos.';

const numero = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : NaN;
};

/** Enough points: the balance less the points already committed in the cart covers the product's price in points. */
export function temPontos(saldo: unknown, comprometidos: number, custo: unknown): boolean {
  const s = numero(saldo);
  const c = numero(custo);
  return Number.isFinite(s) && Number.isFinite(c) && s - comprometidos >= c;
}

export interface PontosDeps {
  auth: { getUserServer(): Promise<JsonObject> };
  order: { getPontosCarrinho(): Promise<number> };
  helper: HelperProvider;
}

/**
 * The points check of one press, under a loader: the balance comes from the
 * server every time, the committed points from the cart. Says why when it refuses.
 */
export async function checarPontos(d: PontosDeps, produto: JsonObject): Promise<boolean> {
  const loader = d.helper.loader();
  void loader.present();
  try {
    const user = await d.auth.getUserServer();
    const comprometidos = await d.order.getPontosCarrinho();
    if (temPontos(user.pontos, comprometidos, lerProduto(produto).pontos_resgate)) return true;
    void d.helper.alert(MSG_PONTOS_INSUFICIENTES, 'Pontos insuficientes').present();
    return false;
  } catch (error) {
    void d.helper.alert(mensagemDe(error)).present();
    return false;
  } finally {
    await loader.dismiss();
  }
}
