import { useCallback, useRef } from 'react';

/**
 * One tap, one action. The controls of a screen wired through the guard it
 * gives act once until the action a tap started has ended (a send, a screen
 * opened or made the root); taps meanwhile, on that control or on another of
 * the same screen, are ignored. An action's failure is logged: a screen shows
 * its own messages inside the action. The wrapped control hands back a promise
 * that settles when its action has ended (at once for an ignored tap), for a
 * caller that waits, such as "Tentar novamente".
 *
 * This is the app's one guard against a second tap. The other two rules of the
 * kind belong to the shell: the navigation stack makes one move at a time for
 * every screen (`Navigation.tsx`), and a closing modal takes no taps (`ModalView.tsx`).
 */
export function useUmaVez(): <A extends unknown[]>(acao: (...args: A) => unknown) => (...args: A) => Promise<void> {
  const emCurso = useRef(false);
  return useCallback(
    <A extends unknown[]>(acao: (...args: A) => unknown) =>
      (...args: A): Promise<void> => {
        if (emCurso.current) return Promise.resolve();
        emCurso.current = true;
        let fim: Promise<unknown>;
        try {
          fim = Promise.resolve(acao(...args));
        } catch (error) {
          fim = Promise.reject(error);
        }
        return fim
          .then(
            () => undefined,
            (error: unknown) => console.error(error),
          )
          .finally(() => {
            emCurso.current = false;
          });
      },
    [],
  );
}
