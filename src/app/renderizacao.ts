import { options } from 'preact';
import { dentroDeEvento, emTarefaPropria } from '../components/etapas';

// A change that comes from outside an event (an answer from the network, a
// timer) is rendered in a task of its own, as React does, not in a microtask of
// the task that made it: a start's answers and screens then come as several
// short tasks instead of one long one, and a tap can be handled between them.
// A change made in an event (a tap, a key, a stored value read back) renders
// at once, at the end of that event's task, as before.
options.debounceRendering = (processar) => {
  if (dentroDeEvento()) queueMicrotask(processar);
  else emTarefaPropria(processar);
};
