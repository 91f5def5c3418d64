import { useCallback, useRef } from 'react';

/**
 * One tap, one action. The controls of a screen wired through the guard it
 * gives act once until the action a tap started has ended (a send, a screen
 * opened or made the root); taps meanwhile, on that control or on another of
 * the same screen, are ignored. An action's failure is logged: a screen shows
 * its own messages inside the action.
 */
export function useUmaVez(): <A extends unknown[]>(acao: (...args: A) => unknown) => (...args: A) => void {
  const emCurso = useRef(false);
  return useCallback(
    <A extends unknown[]>(acao: (...args: A) => unknown) =>
      (...args: A): void => {
        if (emCurso.current) return;
        emCurso.current = true;
        let fim: Promise<unknown>;
        try {
          fim = Promise.resolve(acao(...args));
        } catch (error) {
          fim = Promise.reject(error);
        }
        void fim
          .catch((error: unknown) => console.error(error))
          .finally(() => {
            emCurso.current = false;
          });
      },
    [],
  );
}
