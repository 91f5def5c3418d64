export const MSG_PROMO_CONEXAO = 'Problema de conexão com o servidor. Verifique sua conexão e reinicie o aplicativo.';
export const MSG_SEM_PROMOCAO = 'Nenhuma promoção disponível.';
export const MSG_LOGIN_PONTOS = 'Faça login para ter acesso as trocas de pontos por produtos.';
export const CATEGORIA_PROMOCOES = { id: 2, titulo: 'Promoções' };

export type Badge = { texto: string; leve: boolean } | { spinner: true };

/** What the promotions row shows at its end. */
export function badgePromos(promos: number | undefined): Badge {
  if (promos === undefined) return { spinner: true };
  if (promos > 1) return { texto: `${promos} promoções`, leve: false };
  if (promos === 1) return { texto: `${promos} promoção`, leve: false };
  return { texto: 'Nenhuma promoção :(', leve: true };
}

/** What the points row shows at its end: every item whose condition holds, in this order. */
export function badgesPontos(pontos: number | undefined, autenticado: boolean): Badge[] {
  const out: Badge[] = [];
  if (pontos !== undefined && pontos > 1) out.push({ texto: `${pontos} pontos`, leve: false });
  if (pontos === 1) out.push({ texto: `${pontos} ponto`, leve: false });
  if (pontos === 0 && autenticado) out.push({ texto: 'Nenhum ponto', leve: true });
  if (!autenticado) out.push({ texto: 'Faça login', leve: true });
  if (pontos === undefined) out.push({ spinner: true });
  return out;
}

/** The balance of a user record: a number, or a numeric text read as its number. */
export function saldoDe(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}
