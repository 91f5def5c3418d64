import { useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../providers/json';
import { useServices } from '../providers/services';
import { AtualizacaoPeriodica } from './statusVivo';
import './aviso-vivo.css';

/** Read out by screen readers when its text changes, without taking the focus; not seen. */
export function AvisoVivo({ texto }: { texto: string }) {
  return (
    <div className="aviso-vivo" aria-live="polite" aria-atomic="true">
      {texto}
    </div>
  );
}

/**
 * The silent refresh of the statuses on screen: the screen calls `entrar` when it comes
 * to the front and `sair` when it leaves (and it stops when the screen goes).
 */
export function useAtualizacaoPeriodica(
  atualizar: () => Promise<unknown>,
  pedidos: () => readonly JsonObject[] | null,
): AtualizacaoPeriodica {
  const { foreground } = useServices();
  const atual = useRef({ atualizar, pedidos });
  atual.current = { atualizar, pedidos };
  const [periodica] = useState(
    () =>
      new AtualizacaoPeriodica(
        () => atual.current.atualizar(),
        () => atual.current.pedidos(),
        foreground,
      ),
  );
  useEffect(() => () => periodica.sair(), [periodica]);
  return periodica;
}
