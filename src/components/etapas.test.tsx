// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dentroDeEvento, emTarefaPropria, useEtapas } from './etapas';

/**
 * Shares the queue of `useEtapas`, so it resolves after a step that was queued earlier.
 */
const umaTarefa = () => new Promise<void>((ok) => emTarefaPropria(ok));
const microtarefas = () => Promise.resolve().then(() => undefined);

afterEach(cleanup);

describe('a screen drawn in parts', () => {
  function Partes({ total }: { total: number }) {
    const etapa = useEtapas(total);
    return <p>{`parte ${etapa}`}</p>;
  }

  it('adds one part a task, up to the last, and no more', async () => {
    const r = render(<Partes total={2} />);
    expect(r.container.textContent).toBe('parte 0');
    const vistas: string[] = [];
    for (let i = 0; i < 4; i++) {
      // The pending step runs first; `act` then flushes its commit, whose layout effect queues the
      // next step.
      await act(umaTarefa);
      vistas.push(r.container.textContent ?? '');
    }
    // At `etapa` 2 the effect returns before queueing anything, so the last two tasks leave the
    // text alone.
    expect(vistas).toEqual(['parte 1', 'parte 2', 'parte 2', 'parte 2']);
  });
});

describe('whether the code running now answers the customer', () => {
  const noEvento = (evento: Event) => {
    let visto: boolean | undefined;
    const alvo = document.createElement('div');
    // `dispatchEvent` calls the listener synchronously, with `window.event` set to this event, so
    // `visto` is filled before the return.
    alvo.addEventListener(evento.type, () => (visto = dentroDeEvento()));
    alvo.dispatchEvent(evento);
    return visto;
  };

  // Mouse and keyboard events derive from `UIEvent`, and `CustomEvent` has its own check; a plain
  // `Event` matches neither, hence the one false.
  it.each([
    ['a tap', () => noEvento(new MouseEvent('click')), true],
    ['a key', () => noEvento(new KeyboardEvent('keydown')), true],
    ["a component's own event (Ionic's ionInput)", () => noEvento(new CustomEvent('ionInput')), true],
    ['a stored value read back (IndexedDB success)', () => noEvento(new Event('success')), false],
  ])('%s: %s', (_nome, medir, esperado) => {
    expect(medir()).toBe(esperado);
  });

  // None of these callbacks runs inside a listener for an input or custom event, so `window.event`
  // cannot match.
  it('is false in a timer, in a promise and in a task of its own', async () => {
    const vistos: boolean[] = [];
    await new Promise<void>((ok) => setTimeout(() => (vistos.push(dentroDeEvento()), ok()), 0));
    await microtarefas().then(() => vistos.push(dentroDeEvento()));
    await new Promise<void>((ok) => emTarefaPropria(() => (vistos.push(dentroDeEvento()), ok())));
    expect(vistos).toEqual([false, false, false]);
  });
});
