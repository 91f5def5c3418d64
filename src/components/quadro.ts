/**
 * After the next frame has been painted: a tap's own feedback (the button's
 * ripple, its pressed state) reaches the screen before the work it starts.
 */

/** Runs `f` once the next frame has been painted, unless cancelled first. */
export function depoisDoQuadro(f: () => void): { cancelar: () => void } {
  let tarefa: ReturnType<typeof setTimeout> | undefined;
  const quadro = requestAnimationFrame(() => (tarefa = setTimeout(f, 0)));
  return {
    cancelar: () => {
      cancelAnimationFrame(quadro);
      clearTimeout(tarefa);
    },
  };
}

/** Resolves once the next frame has been painted. */
export function quadroPintado(): Promise<void> {
  return new Promise((resolve) => depoisDoQuadro(resolve));
}
