import { options } from 'preact';
import { dentroDeEvento, emTarefaPropria } from '../components/etapas';

// While the app starts, some changes come from outside an input event: an
// answer from the network or the store, or a timer. Each such change is
// rendered in a task of its own, as React does. It is not rendered in a
// microtask of the task that made it. So the answers and screens of the start
// come as several short tasks instead of one long one, and a tap can be
// handled between them. A change made in an input event renders at once, at
// the end of that event's task, as before. This uses Preact's documented hook
// for when renders run (`options.debounceRendering`), so nothing of Preact
// itself is changed.
const padrao = options.debounceRendering;
options.debounceRendering = (processar) => {
  if (dentroDeEvento()) queueMicrotask(processar);
  else emTarefaPropria(processar);
};

/**
 * The start is over. Every change renders again at the end of the task that
 * made it, Preact's own way. An answer the customer waits for (a list, a
 * scroll of it) is then drawn without waiting behind other tasks.
 */
export function terminarInicio(): void {
  options.debounceRendering = padrao;
}
