import { useState } from 'react';
import type { HelperProvider } from '../providers/HelperProvider';
import { isJsonObject, type JsonObject } from '../providers/json';
import { useScreenParams, type ModalControl } from '../providers/navigation';
import { useServices } from '../providers/services';
import { buscar, useAoCarregar } from './carregar';

/** The product a chooser or picker was opened with (under `prodSelecionado`, or `produto` for a picker). */
export function useProdutoParam(nome: 'prodSelecionado' | 'produto' = 'prodSelecionado'): JsonObject | undefined {
  const params = useScreenParams();
  const produto = params[nome];
  return isJsonObject(produto) ? produto : undefined;
}

/** Shows the alert a chooser's rule answered with, if any. */
export function alertar(helper: HelperProvider, mensagem: string | undefined): void {
  if (mensagem) void helper.alert(mensagem).present();
}

/** "Finalizar": closes with the result, or says why not and stays. */
export function concluir(helper: HelperProvider, modal: ModalControl, envio: { resultado?: unknown; alerta?: string }): void {
  if (envio.alerta) alertar(helper, envio.alerta);
  else modal.close(envio.resultado);
}

/**
 * A chooser whose entries are fetched for its product once it is loaded: its
 * state, started from the product, and `aplicar`, which takes a step of its
 * rules and shows the alert the step was refused with.
 */
export function useEscolhaComLista<E extends { produto: JsonObject }>(
  iniciar: (produto: JsonObject) => E,
  listar: (produtoId: unknown) => Promise<JsonObject[]>,
  comLista: (estado: E, lista: JsonObject[]) => E,
) {
  const { helper } = useServices();
  const produto = useProdutoParam();
  const [estado, setEstado] = useState(() => iniciar(produto ?? {}));
  useAoCarregar(async (vivo) => {
    const lista = await buscar(helper, () => listar(estado.produto.id), 'toast');
    if (vivo() && lista) setEstado((e) => comLista(e, lista));
  });
  const aplicar = (passo: { estado: E; alerta?: string }) => {
    setEstado(passo.estado);
    alertar(helper, passo.alerta);
  };
  return { estado, setEstado, aplicar };
}
