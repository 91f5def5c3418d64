import { centavosDoTexto } from '../../components/dinheiro';
import { formatMoneyBR } from '../../platform/locale';

export { centavosDoTexto };

/** The change question's verdict: the amount as the order carries it, or why it cannot be taken. */
export type Troco = { ok: true; valor: number; texto: string } | { ok: false; mensagem: string };

export const MSG_TROCO_VAZIO = 'Informe para quanto precisa de troco, ou toque em "Não precisa de troco".';
export const MSG_TROCO_INVALIDO = 'Não entendi o valor do troco. Digite só o valor em reais, por exemplo 50,00.';
export const MSG_TROCO_POSITIVO = 'O troco deve ser para um valor maior que zero.';
export const msgTrocoAbaixo = (total: number) => `O troco deve ser para um valor maior que o total do pedido (${formatMoneyBR(total)}).`;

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
