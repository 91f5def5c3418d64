import { useEffect } from 'react';
import { withLoader, type HelperProvider } from '../providers/HelperProvider';
import { mensagemDe } from '../providers/failure';

/**
 * Runs once, when the screen is first loaded. `vivo()` turns false once the
 * screen is gone: a screen closed before its answer came ignores it.
 */
export function useAoCarregar(carregar: (vivo: () => boolean) => Promise<void>): void {
  useEffect(() => {
    let vivo = true;
    void carregar(() => vivo).catch((error: unknown) => console.error(error));
    return () => {
      vivo = false;
    };
    // once per instance of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * One fetch a screen starts, under a loading indicator dismissed on both
 * outcomes. A failure is shown (in a toast or an "Ops!" alert) once the
 * indicator is gone, and gives nothing.
 */
export async function buscar<T>(
  helper: HelperProvider,
  tarefa: () => Promise<T>,
  aviso: 'toast' | 'alerta',
  texto?: string,
): Promise<T | undefined> {
  let falha: unknown;
  const resultado = await withLoader(helper, () => tarefa().catch((error: unknown) => ((falha = error), undefined)), texto);
  if (falha !== undefined) void (aviso === 'toast' ? helper.toast(mensagemDe(falha)) : helper.alert(mensagemDe(falha))).present();
  return resultado;
}
