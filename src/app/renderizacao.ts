import { options } from 'preact';
import { dentroDeEvento, emTarefaPropria } from '../components/etapas';

// While the app starts, a change that comes from outside an input event (an
// answer from the network or the store, a timer) is rendered in a task of its
// own, as React does, not in a microtask of the task that made it: the start's
// answers and screens then come as several short tasks instead of one long
// one, and a tap can be handled between them. A change made in an input event
// renders at once, at the end of that event's task, as before. This goes
// through Preact's documented option hook for when renders run
// (`options.debounceRendering`), so nothing of Preact itself is changed.
const padrao = options.debounceRendering;
options.debounceRendering = (processar) => {
  if (dentroDeEvento()) queueMicrotask(processar);
  else emTarefaPropria(processar);
};

/**
 * The start is over: every change renders at the end of the task that made it
 * again, Preact's own way, so that an answer the customer waits for (a list, a
 * scroll of it) is drawn without waiting behind other tasks.
 */
export function terminarInicio(): void {
  options.debounceRendering = padrao;
}
