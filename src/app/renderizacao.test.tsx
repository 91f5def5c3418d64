// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emTarefaPropria } from '../components/etapas';
import { fecharAbertura } from '../platform/inicio';
import { primeiroRender, terminarInicio } from './renderizacao';

/**
 * Five rounds let short promise chains finish without giving a new task the chance to run.
 */
const microtarefas = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * Waits in the same kind of task as the delayed renders, so those queued before it should have run
 * when it resolves.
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

// Testing Library registers its own cleanup only where afterEach is a global; here it is imported.
afterEach(cleanup);

/** A counter that a tap, a timer or an answer may move. */
function contador() {
  // Replaced by the state setter at render, so a test can change the counter from outside any
  // event handler.
  let mudar: (n: number) => void = () => undefined;
  function Contador() {
    const [n, setN] = useState(0);
    mudar = setN;
    return <button onClick={() => setN((x) => x + 1)}>{`n=${n}`}</button>;
  }
  const r = render(<Contador />);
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
    // The test resumes in a microtask of the timer's own task, so the render, queued as a separate
    // task, is still to come.
    await numTimer(() => c.mudar(5));
    await microtarefas();
    expect(c.texto()).toBe('n=0');
    await umaTarefa();
    expect(c.texto()).toBe('n=5');

    // The same rule for a change made in a promise callback, as a network answer would make it.
    await Promise.resolve().then(() => c.mudar(7));
    await microtarefas();
    expect(c.texto()).toBe('n=5');
    await umaTarefa();
    expect(c.texto()).toBe('n=7');
  });

  it("holds Ionic's first renders for one task of their own while the start screen covers the app", async () => {
    // With an element of this class on the page the start counts as still covering the app, and
    // first renders are held.
    const capa = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'abertura' }));
    try {
      const feitos: string[] = [];
      // The first call queues the task; the other two find it already scheduled and only join the
      // list.
      await numTimer(() => {
        primeiroRender(() => feitos.push('a'));
        primeiroRender(() => {
          throw new Error('um componente quebrado');
        });
        primeiroRender(() => feitos.push('b'));
      });
      await microtarefas();
      expect(feitos).toEqual([]);
      // Keeps the expected error out of the output and counts it. The count is read before
      // mockRestore, since restoring may clear the recorded calls.
      const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await umaTarefa();
      const relatados = erro.mock.calls.length;
      erro.mockRestore();
      // together, in order, a broken one reported without stopping the others
      expect(feitos).toEqual(['a', 'b']);
      expect(relatados).toBe(1);

      // a dialog, and what a component draws in its own shadow, with their own render
      const alerta = document.body.appendChild(document.createElement('ion-alert'));
      const hospede = document.body.appendChild(document.createElement('div'));
      // Its root node is the shadow root, not the document, so its render is not held.
      const dentro = hospede.attachShadow({ mode: 'open' }).appendChild(document.createElement('ion-icon'));
      const naPagina = document.body.appendChild(document.createElement('ion-header'));
      await numTimer(() => {
        // The alert goes to a microtask because of its tag name; of the three, only the header
        // waits for the separate task.
        primeiroRender(() => feitos.push('alerta'), alerta);
        primeiroRender(() => feitos.push('sombra'), dentro);
        primeiroRender(() => feitos.push('pagina'), naPagina);
      });
      await microtarefas();
      expect(feitos).toEqual(['a', 'b', 'alerta', 'sombra']);
      await umaTarefa();
      expect(feitos).toEqual(['a', 'b', 'alerta', 'sombra', 'pagina']);
      for (const el of [alerta, hospede, naPagina]) el.remove();
      // Cuts the list back to 'a' and 'b' for the next check.
      feitos.length = 2;

      // a tap's components render at the end of its task
      const botao = document.body.appendChild(document.createElement('button'));
      // The call is made inside the click's dispatch, so it goes to a microtask even though the
      // cover is still on the page.
      botao.addEventListener('click', () => primeiroRender(() => feitos.push('toque')));
      fireEvent.click(botao);
      await microtarefas();
      expect(feitos).toEqual(['a', 'b', 'toque']);
      botao.remove();
    } finally {
      // Done in finally so that a failed check does not leave the cover on the page for the later
      // tests.
      capa.remove();
    }
    // the start screen off: at the end of the task that made them
    const feitos: string[] = [];
    await numTimer(() => primeiroRender(() => feitos.push('c')));
    await microtarefas();
    expect(feitos).toEqual(['c']);
  });

  it('renders those still waiting, and what they put on the page, right before the cover comes off', async () => {
    const banner = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'abertura-banner' }));
    const feitos: string[] = [];
    const cobertos = () => document.querySelector('.abertura-banner') !== null;
    // The inner call comes while the outer render runs, so it lands in a fresh list. Uncovering
    // keeps going round until that list is empty too, which is why one call to fecharAbertura
    // draws both.
    await numTimer(() =>
      primeiroRender(() => (feitos.push(`pai ${cobertos()}`), primeiroRender(() => feitos.push(`filho ${cobertos()}`)))),
    );
    expect(feitos).toEqual([]);
    fecharAbertura();
    expect(banner.isConnected).toBe(false);
    // Both renders still saw the banner in the page, so they ran synchronously before it was
    // removed.
    expect(feitos).toEqual(['pai true', 'filho true']);
    // The task queued by the first call still fires, finds nothing waiting and must not render
    // anything twice.
    await umaTarefa();
    expect(feitos).toHaveLength(2);
  });

  it('once the start is over, draws every change at the end of the task that made it', async () => {
    // Changes the rendering options for the whole module and nothing here sets them back, so this
    // test has to stay last.
    terminarInicio();
    const c = contador();
    await numTimer(() => c.mudar(3));
    await microtarefas();
    expect(c.texto()).toBe('n=3');
    // The tap adds one to the 3 set by the timer.
    fireEvent.click(c.botao());
    await microtarefas();
    expect(c.texto()).toBe('n=4');
  });
});
