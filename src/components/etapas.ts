import { useLayoutEffect, useState } from 'react';

// One port for every task asked for: a message is a task of its own that
// follows those already queued, with neither a timer's clamping nor a frame's wait.
const fila: Array<() => void> = [];
let canal: MessageChannel | undefined;

/**
 * Whether the code running now answers the customer: an input event (a tap, a
 * key, a focus) or an event a component raised from one (Ionic's own). An
 * answer from the network or the store, a timer or a task of `emTarefaPropria`
 * does not.
 */
export function dentroDeEvento(): boolean {
  const evento = typeof window === 'undefined' ? undefined : window.event;
  return evento instanceof UIEvent || evento instanceof CustomEvent;
}

/** Runs `f` in a task of its own, after the tasks already queued. */
export function emTarefaPropria(f: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(f, 0);
    return;
  }
  if (!canal) {
    canal = new MessageChannel();
    canal.port1.onmessage = () => fila.shift()?.();
    // outside a browser (tests), a waiting port would keep the process alive
    (canal.port1 as unknown as { unref?: () => void }).unref?.();
  }
  fila.push(f);
  canal.port2.postMessage(null);
}

/** Settles in a task of its own, after the tasks already queued. */
export function proximaTarefa(): Promise<void> {
  return new Promise((resolve) => emTarefaPropria(resolve));
}

/**
 * Counts up from 0 to `etapas`, one step a task after each commit, so that a
 * screen drawn in parts commits each part in a task of its own: none of them
 * holds a tap up for long.
 */
export function useEtapas(etapas: number): number {
  const [etapa, setEtapa] = useState(0);
  useLayoutEffect(() => {
    if (etapa >= etapas) return;
    let vivo = true;
    emTarefaPropria(() => vivo && setEtapa((e) => e + 1));
    return () => {
      vivo = false;
    };
  }, [etapa, etapas]);
  return etapa;
}
