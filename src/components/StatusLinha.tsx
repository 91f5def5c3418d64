import { statusDoPedido } from './pedido';
import './pedido.css';

/** "Status: " and the order's status label in bold, in its colour; nothing for an unknown status. */
export function StatusLinha({ status }: { status: unknown }) {
  const s = statusDoPedido(status);
  if (!s) return null;
  return (
    <p>
      Status: <b className={s.className}>{s.label}</b>
    </p>
  );
}
