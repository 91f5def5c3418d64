import { formatMoneyBR } from '../../platform/locale';

/** The change question's verdict: the amount as the order carries it, or why it cannot be taken. */
export type Troco = { ok: true; valor: number; texto: string } | { ok: false; mensagem: string };

export const MSG_TROCO_VAZIO = 'Informe para quanto precisa de troco, ou toque em "Não precisa de troco".';
export const MSG_TROCO_INVALIDO = 'Não entendi o valor do troco. Digite só o valor em reais, por exemplo 50,00.';
export const MSG_TROCO_POSITIVO = 'O troco deve ser para um valor maior que zero.';
export const msgTrocoAbaixo = (total: number) => `O troco deve ser para um valor maior que o total do pedido (${formatMoneyBR(total)}).`;

// 150 | 150,5 | 150,50 | 150.50 (one separator followed by one or two digits is the decimal one)
const SIMPLES = /^(\d+)(?:[.,](\d{1,2}))?$/;
// 1.234 | 1.234,56 | 12.345.678,9 (points group the thousands, the comma marks the centavos)
const MILHARES = /^(\d{1,3}(?:\.\d{3})+)(?:,(\d{1,2}))?$/;

/**
 * An amount of reais as a Brazilian customer types it, in centavos: "150,50",
 * "150.50", "150", "R$ 150,50", "1.234,56". A minus sign gives a negative
 * amount; anything else that is not such an amount gives null.
 */
export function centavosDoTexto(texto: unknown): number | null {
  if (typeof texto !== 'string' && typeof texto !== 'number') return null;
  let s = String(texto).replace(/\s+/g, '');
  const negativo = s.startsWith('-');
  if (negativo) s = s.slice(1);
  s = s.replace(/^R\$/i, '');
  if (!negativo && s.startsWith('-')) return centavosNegativos(s.slice(1));
  const m = SIMPLES.exec(s) ?? MILHARES.exec(s);
  if (!m) return null;
  const inteiros = Number(m[1].replace(/\./g, ''));
  const centavos = Number((m[2] ?? '').padEnd(2, '0'));
  if (!Number.isSafeInteger(inteiros * 100 + centavos)) return null;
  const total = inteiros * 100 + centavos;
  return negativo ? -total : total;
}

function centavosNegativos(s: string): number | null {
  const n = centavosDoTexto(s);
  return n === null ? null : -n;
}

/**
 * Checks the amount the customer will pay with in cash against the order's
 * total (freight included): a positive amount, not below the total. The order
 * carries it as a plain decimal with a point and two decimals ("150.50"), so
 * the branch reads the same amount whatever the customer typed.
 */
export function conferirTroco(texto: unknown, totalPedido: number): Troco {
  if (texto === null || texto === undefined || String(texto).trim() === '') return { ok: false, mensagem: MSG_TROCO_VAZIO };
  const c = centavosDoTexto(texto);
  if (c === null) return { ok: false, mensagem: MSG_TROCO_INVALIDO };
  if (c <= 0) return { ok: false, mensagem: MSG_TROCO_POSITIVO };
  if (c < Math.round(totalPedido * 100)) return { ok: false, mensagem: msgTrocoAbaixo(totalPedido) };
  const texto2 = `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
  return { ok: true, valor: c / 100, texto: texto2 };
}
