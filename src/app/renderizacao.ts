import { setPlatformOptions } from 'virtual:stencil-plataforma';
import { options } from 'preact';
import { dentroDeEvento, emTarefaPropria } from '../components/etapas';
import { telaDeInicioAberta } from '../platform/inicio';

// While the app starts, a change that comes from outside an input event (an
// answer from the network or the store, a timer) is rendered in a task of its
// own, as React does, not in a microtask of the task that made it: the start's
// answers and screens then come as several short tasks instead of one long
// one, and a tap can be handled between them. A change made in an input event
// renders at once, at the end of that event's task, as before.
const padrao = options.debounceRendering;
options.debounceRendering = (processar) => {
  if (dentroDeEvento()) queueMicrotask(processar);
  else emTarefaPropria(processar);
};

// Ionic's components render for the first time in a microtask of the task
// that put them on the page, which made each commit of a screen's part and
// its components one task. While the page's start screen still covers the
// app, those first renders come together in the next task of their own (the
// build lets Stencil's runtime ask for this, scripts/preact.ts). Once the
// start screen is off they come at once again, as do those of a commit made
// in an input event: a component seen before its first render would move
// what is around it when it gets its size.
let primeirosRenders: (() => void)[] | undefined;
export function primeiroRender(render: () => void): void {
  if (dentroDeEvento() || !telaDeInicioAberta()) return queueMicrotask(render);
  if (primeirosRenders) return void primeirosRenders.push(render);
  primeirosRenders = [render];
  emTarefaPropria(() => {
    const lote = primeirosRenders ?? [];
    primeirosRenders = undefined;
    for (const r of lote) {
      try {
        r();
      } catch (error) {
        // reported, and the others still render
        console.error(error);
      }
    }
  });
}
setPlatformOptions({ primeiroRender });

/**
 * The start is over: every change renders at the end of the task that made it
 * again, Preact's own way, so that an answer the customer waits for (a list, a
 * scroll of it) is drawn without waiting behind other tasks.
 */
export function terminarInicio(): void {
  options.debounceRendering = padrao;
  setPlatformOptions({ primeiroRender: undefined });
}
