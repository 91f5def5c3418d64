import { copia, soma } from '../catalogo';
import { lerProduto } from './campos';
import { textoOuNumero } from '../texto';
import type { JsonObject } from '../json';
import type { Envio, ResultadoSabores } from './escolhas';
import { MSG_ESCOLHA_SABOR } from './produto';

export const MSG_MINIMO_SABORES = 'Escolha obrigatória de sabores: ';

/** The flavour chooser: the flavours chosen so far, in the order chosen, repeats allowed. */
export interface EstadoSabores {
  produto: JsonObject;
  saboresEscolhidos: JsonObject[];
}

export function iniciarSabores(produto: JsonObject): EstadoSabores {
  return { produto: copia(produto), saboresEscolhidos: [] };
}

/** Always the sum over the chosen list: a flavour added and removed leaves exactly what was there. */
export function valorTotalSabores(estado: EstadoSabores): number {
  return soma(estado.saboresEscolhidos, 'valor_acrescimo');
}

/** "Adicionar Sabor" is offered while fewer flavours are chosen than the product's limit. */
export function podeAdicionarSabor(estado: EstadoSabores): boolean {
  return estado.saboresEscolhidos.length < lerProduto(estado.produto).sabores_limite;
}

/** Appends the flavour the picker returned; past the limit nothing changes. */
export function adicionarSabor(estado: EstadoSabores, sabor: JsonObject): EstadoSabores {
  if (!podeAdicionarSabor(estado)) return estado;
  return { ...estado, saboresEscolhidos: [...estado.saboresEscolhidos, copia(sabor)] };
}

/** Removes that one entry; the same flavour chosen another time stays. */
export function deletarSabor(estado: EstadoSabores, indice: number): EstadoSabores {
  return { ...estado, saboresEscolhidos: estado.saboresEscolhidos.filter((_, i) => i !== indice) };
}

export function enviarSabores(estado: EstadoSabores): Envio<ResultadoSabores> {
  const { produto, saboresEscolhidos } = estado;
  const campos = lerProduto(produto);
  if (campos.sabores_limite_minimo && saboresEscolhidos.length < campos.sabores_limite) {
    return { alerta: MSG_MINIMO_SABORES + textoOuNumero(produto.sabores_limite) };
  }
  if (saboresEscolhidos.length === 0) return { alerta: MSG_ESCOLHA_SABOR };
  return { resultado: { sabores: saboresEscolhidos, total: valorTotalSabores(estado) } };
}
