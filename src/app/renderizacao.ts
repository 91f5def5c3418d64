import { setPlatformOptions } from 'virtual:stencil-plataforma';
import { options } from 'preact';
import { dentroDeEvento, emTarefaPropria } from '../components/etapas';
import { aoDescobrir, telaDeInicioAberta } from '../platform/inicio';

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
// its components one task. While the start still covers the app (its screen,
// or its banner over the whole page), those first renders come together in
// the next task of their own (the build lets Stencil's runtime ask for this,
// scripts/preact.ts), and those still waiting when the cover comes off are
// done right before: a component seen before its first render would move
// what is around it when it gets its size. Once the cover is off they come at
// once again, as do those of a commit made in an input event, those of the
// dialogs and those a component puts inside itself.
let pendentes: (() => void)[] = [];
let agendados = false;

/** The first renders waiting; `todos` also those that these put on the page. */
function renderizarPendentes(todos: boolean): void {
  for (let volta = 0; pendentes.length > 0 && (volta === 0 || todos) && volta < 50; volta++) {
    const lote = pendentes;
    pendentes = [];
    for (const render of lote) {
      try {
        render();
      } catch (error) {
        // reported, and the others still render
        console.error(error);
      }
    }
  }
}

/** Dialogs, and what a component draws inside itself, render with their own: Ionic counts on it. */
const AGORA = /^ION-(ALERT|LOADING|TOAST|MODAL|POPOVER|ACTION-SHEET|PICKER|SELECT-POPOVER|BACKDROP)$/;
const adiavel = (elemento: HTMLElement | undefined) =>
  elemento === undefined ||
  (elemento.getRootNode() === document &&
    !AGORA.test(elemento.tagName) &&
    elemento.closest('ion-alert, ion-loading, ion-toast, ion-modal, ion-popover, ion-action-sheet') === null);

export function primeiroRender(render: () => void, elemento?: HTMLElement): void {
  if (dentroDeEvento() || !telaDeInicioAberta() || !adiavel(elemento)) return queueMicrotask(render);
  pendentes.push(render);
  if (agendados) return;
  agendados = true;
  emTarefaPropria(() => {
    agendados = false;
    renderizarPendentes(false);
  });
}
aoDescobrir(() => renderizarPendentes(true));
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
