// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { emTarefaPropria } from '../components/etapas';
import { terminarInicio } from './renderizacao';

/**
 * Five turns let a render queued as a microtask finish, while no later task gets to run.
 */
const microtarefas = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * Waits through the same queue as the start's renders, so one queued earlier is drawn by then.
 */
const umaTarefa = () => new Promise<void>((ok) => emTarefaPropria(ok));
/** Runs `f` in a timer, as an answer's handler would. */
const numTimer = (f: () => void) =>
  new Promise<void>((ok) =>
    setTimeout(() => {
      f();
      ok();
    }, 0),
  );

// `getByRole` searches the whole body, so a button left mounted by an earlier test would make it
// find two and throw.
afterEach(cleanup);

/** A counter that a tap, a timer or an answer may move. */
function contador() {
  let mudar: (n: number) => void = () => undefined;
  function Contador() {
    const [n, setN] = useState(0);
    mudar = setN;
    return <button onClick={() => setN((x) => x + 1)}>{`n=${n}`}</button>;
  }
  const r = render(<Contador />);
  // `texto` reads the DOM, not the state: it changes only once the render has run.
  return { mudar: (n: number) => mudar(n), texto: () => r.container.textContent, botao: () => r.getByRole('button') };
}

describe('when a change is drawn', () => {
  it('draws a tap at once, at the end of its own task', async () => {
    const c = contador();
    fireEvent.click(c.botao());
    await microtarefas();
    expect(c.texto()).toBe('n=1');
  });

  it('draws an answer or a timer in a task of its own, after the one that made it', async () => {
    const c = contador();
    await numTimer(() => c.mudar(5));
    await microtarefas();
    // The state is already 5, but its render waits in a task that microtasks do not reach.
    expect(c.texto()).toBe('n=0');
    await umaTarefa();
    expect(c.texto()).toBe('n=5');

    await Promise.resolve().then(() => c.mudar(7));
    await microtarefas();
    expect(c.texto()).toBe('n=5');
    await umaTarefa();
    expect(c.texto()).toBe('n=7');
  });

  it('once the start is over, draws every change at the end of the task that made it', async () => {
    // Nothing puts the start's hook back afterwards, so this test must follow the one above, which
    // needs it.
    terminarInicio();
    const c = contador();
    await numTimer(() => c.mudar(3));
    await microtarefas();
    expect(c.texto()).toBe('n=3');
    fireEvent.click(c.botao());
    await microtarefas();
    expect(c.texto()).toBe('n=4');
  });
});
