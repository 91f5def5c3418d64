import type { AnimationBuilder } from '@ionic/react';

/**
 * Ionic's screen transition for the platform's look, loaded once and then handed to every push.
 * Left to itself, Ionic imports it at each move. A dynamic import, even of a module already
 * loaded, answers a task later. So the new screen, already drawn, waited a frame or two more
 * before its entrance began (about 100 ms at 4x CPU for a product list).
 */
let pronta: AnimationBuilder | undefined;
let carregando: Promise<void> | undefined;

export function carregarTransicao(modo = document.documentElement.getAttribute('mode')): Promise<void> {
  carregando ??= (modo === 'ios' ? import('./transicao/ios') : import('./transicao/md')).then(
    (m) => void (pronta = m.default),
    // without it Ionic imports its own at the move, as before; the next move tries again
    () => void (carregando = undefined),
  );
  return carregando;
}

/** The transition, once loaded; undefined before (Ionic then takes its own). */
export function transicaoPronta(): AnimationBuilder | undefined {
  return pronta;
}
