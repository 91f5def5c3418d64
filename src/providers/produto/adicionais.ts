import { copia, soma } from '../catalogo';
import type { JsonObject } from '../json';
import type { ResultadoAdicionais } from './escolhas';

/** The addition chooser: any number of additions, in the order chosen, repeats allowed. */
export interface EstadoAdicionais {
  produto: JsonObject;
  adicionaisEscolhidos: JsonObject[];
}

export function iniciarAdicionais(produto: JsonObject): EstadoAdicionais {
  return { produto: copia(produto), adicionaisEscolhidos: [] };
}

/** Always the sum of `valor` over the chosen list. */
export function valorTotalAdicionais(estado: EstadoAdicionais): number {
  return soma(estado.adicionaisEscolhidos, 'valor');
}

export function adicionarAdicional(estado: EstadoAdicionais, adicional: JsonObject): EstadoAdicionais {
  return { ...estado, adicionaisEscolhidos: [...estado.adicionaisEscolhidos, copia(adicional)] };
}

export function deletarAdicional(estado: EstadoAdicionais, indice: number): EstadoAdicionais {
  return { ...estado, adicionaisEscolhidos: estado.adicionaisEscolhidos.filter((_, i) => i !== indice) };
}

/** With nothing chosen the chooser closes without a result, exactly as "Cancelar" does. */
export function enviarAdicionais(estado: EstadoAdicionais): ResultadoAdicionais | undefined {
  if (estado.adicionaisEscolhidos.length === 0) return undefined;
  return { adicionais: estado.adicionaisEscolhidos, total: valorTotalAdicionais(estado) };
}
