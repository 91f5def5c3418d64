import { numero } from '../catalogo';
import { flag, isJsonObject } from '../json';
import { textoOuNumero } from '../texto';

/**
 * A product record as the screens and the rules read it: every field the app
 * decides on, each with its rule in this one place. The record itself is kept
 * and sent on whole, as the branch served it (a cart line is that record with
 * the choices added, so it reads the same way).
 *
 * The rules:
 * - A record flag is on when present and not null, false, 0 or the empty text.
 *   The text "0" is on.
 * - An amount or a count is a number or a numeric text, anything else 0.
 * - A text shown as it came is a text or a number, anything else empty.
 */
export interface CamposProduto {
  /** Its price, before any choice. */
  valor: number;
  /** An assortment (a bakery box of items by quantity) rather than a product with flavours. */
  item_padaria: boolean;
  /** How many flavours (or assortment items) may be chosen; 0 for a product without them. */
  sabores_limite: number;
  /** Whether the flavours must reach that limit. */
  sabores_limite_minimo: boolean;
  /** What an assortment's items are called ("Salgados"), as the chooser's title and alerts name them. */
  desc_sabor: string;
  /** The fewest items an assortment takes, all items together; 0 for no minimum. */
  qtd_min: number;
  /**
   * The extra groups: the maximum of each group, group 1 first. The field is a
   * text holding a JSON array of whole numbers. A text that is not exactly
   * that (not JSON, not an array, an entry that is not a whole number of 0 or
   * more) cannot say which groups there are. The product is then taken as one
   * without extras, rather than as one that can never be completed.
   */
  listas_extra: number[];
  /** Earns points ("Vale ... pontos"): `ativar_ponto` is exactly "SIM". */
  ativar_ponto: boolean;
  /** The points it costs in the points exchange. */
  pontos_resgate: number;
  /** For counter pickup only. */
  somente_balcao: boolean;
}

function gruposExtra(texto: unknown): number[] {
  if (typeof texto !== 'string' || texto.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(texto);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.every((n) => Number.isInteger(n) && (n as number) >= 0) ? (parsed as number[]) : [];
}

/** Reads the fields of a product record (anything not an object reads as an empty record). */
export function lerProduto(raw: unknown): CamposProduto {
  const p = isJsonObject(raw) ? raw : {};
  return {
    valor: numero(p.valor),
    item_padaria: flag(p.item_padaria),
    sabores_limite: numero(p.sabores_limite),
    sabores_limite_minimo: flag(p.sabores_limite_minimo),
    desc_sabor: textoOuNumero(p.desc_sabor),
    qtd_min: numero(p.qtd_min),
    listas_extra: gruposExtra(p.listas_extra),
    ativar_ponto: p.ativar_ponto === 'SIM',
    pontos_resgate: numero(p.pontos_resgate),
    somente_balcao: flag(p.somente_balcao),
  };
}
