import type { JsonObject } from '../providers/json';
import { statusDoResumo } from './pedido';
import './pedido.css';

/** "Status: " and the order's status label in bold, in its colour; nothing for an unknown status. */
export function StatusLinha({ pedido }: { pedido: JsonObject }) {
  const s = statusDoResumo(pedido);
  if (!s) return null;
  return (
    <p>
      Status: <b className={s.className}>{s.label}</b>
    </p>
  );
}
