// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useUmaVez } from './umaVez';

/** A screen with two controls wired through one guard; each tap starts an action that ends when the test says. */
function tela() {
  // `fins` holds the means to end each started action, oldest first; `feitos` names the actions
  // that really started, so an ignored tap adds to neither.
  const fins: Array<(ok: boolean) => void> = [];
  const feitos: string[] = [];
  const acao = (nome: string) => () =>
    new Promise<void>((ok, falha) => {
      feitos.push(nome);
      fins.push((sucesso) => (sucesso ? ok() : falha(new Error('falhou'))));
    });
  function Tela() {
    // Both buttons share one guard and so one busy flag; a guard for each would let "Salvar" act
    // while "Enviar" is under way.
    const umaVez = useUmaVez();
    return (
      <>
        <button onClick={umaVez(acao('enviar'))}>Enviar</button>
        <button onClick={umaVez(acao('salvar'))}>Salvar</button>
      </>
    );
  }
  const r = render(<Tela />);
  const tocar = (rotulo: string) => fireEvent.click(r.getByText(rotulo));
  const terminar = async (sucesso = true) => {
    fins.shift()!(sucesso);
    // The guard frees itself a few promise steps after the action settles; a zero timeout fires
    // only once those steps have run.
    await new Promise((ok) => setTimeout(ok, 0));
  };
  return { tocar, terminar, feitos };
}

afterEach(cleanup);

describe('one tap, one action', () => {
  it('ignores taps on any control of the screen until the action under way has ended, then takes the next', async () => {
    const t = tela();
    t.tocar('Enviar');
    t.tocar('Enviar');
    t.tocar('Salvar');
    expect(t.feitos).toEqual(['enviar']);
    await t.terminar();
    t.tocar('Salvar');
    expect(t.feitos).toEqual(['enviar', 'salvar']);
  });

  it('a failed action frees the controls too (the failure is logged)', async () => {
    // Keeps the expected failure out of the test output and lets the test count that it was logged
    // once.
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = tela();
    t.tocar('Enviar');
    await t.terminar(false);
    t.tocar('Enviar');
    expect(t.feitos).toEqual(['enviar', 'enviar']);
    expect(erro).toHaveBeenCalledTimes(1);
    erro.mockRestore();
  });
});

describe('what a guarded control hands back', () => {
  it('settles when its action has ended, and at once for a tap it ignored', async () => {
    let terminar!: () => void;
    const fim = new Promise<void>((ok) => (terminar = ok));
    let guardado!: () => Promise<void>;
    function Tela() {
      guardado = useUmaVez()(() => fim);
      return null;
    }
    render(<Tela />);
    let primeiro = false;
    void guardado().then(() => (primeiro = true));
    // This second tap is ignored, so its promise resolves although `fim` is still pending. Were it
    // tied to the first action, the test would hang here.
    await guardado();
    expect(primeiro).toBe(false);
    terminar();
    await fim;
    // `fim` settling is not yet the guard settling: its own handlers, and the `then` that sets
    // `primeiro`, still have to run.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(primeiro).toBe(true);
  });
});
