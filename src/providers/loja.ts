import { isJsonObject } from './json';
import { soTexto, textOr, textoAparado, textoDe, textoOuVazio } from './texto';

/**
 * The store record as the screens read it. The record itself is stored and
 * passed on whole, exactly as the branch served it (see ConfigProvider); this
 * is only how its fields are read, each with its rule in this one place.
 *
 * The rules:
 * - A text flag is on only when it is exactly "true". The boolean true, "TRUE"
 *   or 1 are off.
 * - An "anything but false" flag is off only when it is exactly "false".
 *   Absent is on.
 * - A JSON text is a string that holds JSON, parsed here. One that does not
 *   parse reads as empty.
 * - A text with a fallback takes the fallback when absent, empty or not a text.
 */
/** The business name shown when the record names none. */
export const NOME_EMPRESA_PADRAO = 'Quarvel Delivery';

export interface CamposLoja {
  /** The business name; undefined when absent or empty (the shell then keeps what it shows, the home title is NOME_EMPRESA_PADRAO). */
  empresa_nome: string | undefined;
  /** The side menu's header picture; undefined when absent or empty. */
  logo_menu: string | undefined;
  /** Label of the catalogue entry (side menu, home footer, cart): fallback "Produtos". */
  menu_home_title: string;
  /** Icon beside that label and on the category list: fallback "cube". */
  menu_home_icon: string;
  /**
   * The home banner pictures (JSON text): null when absent, not JSON, not an
   * array, or an array without a usable address; [] for an empty array on purpose.
   */
  slide_home: string[] | null;
  tem_filial: boolean;
  mostra_mensagem_entrada: boolean;
  mensagem_entrada: string;
  /** The newest published version, as text; undefined (no check) when absent or null. */
  app_version_ios: string | undefined;
  app_version_android: string | undefined;
  app_ios_id: string;
  app_android_id: string;
  eh_mostra_delivery: boolean;
  eh_mostra_balcao: boolean;
  /** Name of the counter pickup option: fallback "Balcão". */
  balcao_title: string;
  dtentrega_ativa: boolean;
  /** Days from today to the earliest date (number or numeric text, cut to a whole number); 0 when not a number. */
  dtentrega_dias: number;
  empresa_endereco: string;
  /**
   * Text flag, read by the payment information screen: cards on delivery are
   * listed there only when the record says "true".
   */
  empresa_ativar_cartoes: boolean;
  /**
   * The same field read by the payment screen, "anything but false": card
   * payment is left out only when the record says exactly "false". Servers that
   * never send the field still take cards at payment, as they always did.
   */
  cartao_no_pagamento: boolean;
  empresa_cartoes: string;
  empresa_ativar_cartoes_balcao: boolean;
  empresa_cartoes_balcao: string;
  /**
   * `empresa_ativar_boleto` (singular), a text flag, read by the payment
   * information screen (`modal-pagamento`, the side menu's "Pagamentos"): the boleto is
   * listed there only when this is "true" and its message is not empty. That
   * screen tells what the store announces, so it shows only what is turned on.
   */
  empresa_ativar_boleto: boolean;
  /**
   * `empresa_ativar_boletos` (plural), a different field with the opposite
   * default, read by the payment screen of checkout: the boleto is offered
   * there unless this is exactly "false". Checkout has always offered the
   * boleto, so servers that never send the field keep it; a store turns it off
   * explicitly. A store that sets only the singular flag still offers the
   * boleto at checkout: the two are separate settings, do not merge them.
   */
  empresa_ativar_boletos: boolean;
  empresa_boleto_msg: string;
  empresa_whatsapp: string;
  empresa_celular: string;
  empresa_telefone: string;
  empresa_email: string;
  /** The weekdays of each schedule (JSON text, or an array as it stands): integers 0 (Sunday) to 6 only. */
  dias_func_1: number[];
  dias_func_2: number[];
  /** The intervals of each schedule (JSON text, or an array as it stands): only the first two, as they stand. */
  hr_func_1: unknown[];
  hr_func_2: unknown[];
  /** Text flag, read by the profile and promotions screens. */
  usa_pontos: boolean;
  /** The same field as the product screen reads it: also 1, "1" or the boolean true. */
  pontos_no_produto: boolean;
  usa_cep: boolean;
  /** Text flag; asks for the CEP first, and only together with `usa_cep`. */
  usa_cep_endereco: boolean;
  empresa_ativar_pix: boolean;
  /** The Pix key, merchant name and city, without surrounding blanks. */
  empresa_pix_chave: string;
  empresa_pix_nome: string;
  empresa_pix_cidade: string;
}

/** A JSON text that holds an array, or an array as it stands; null for anything else. */
function listaJson(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A text flag: on only when it is exactly "true". */
const textFlag = (value: unknown): boolean => value === 'true';
const naoVazio = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const versao = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : textoDe(value));
const salvoFalse = (value: unknown): boolean => value !== 'false';
const dias = (value: unknown): number[] =>
  (listaJson(value) ?? []).filter((d): d is number => typeof d === 'number' && Number.isInteger(d) && d >= 0 && d <= 6);
const intervalos = (value: unknown): unknown[] => (listaJson(value) ?? []).slice(0, 2);

function numeroInteiro(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function slides(value: unknown): string[] | null {
  if (typeof value !== 'string' || value === '') return null;
  const lista = listaJson(value);
  if (lista === null) return null;
  if (lista.length === 0) return [];
  const urls = lista.filter((u): u is string => typeof u === 'string' && u.trim() !== '');
  return urls.length > 0 ? urls : null;
}

/** The record's banner addresses alone (`slide_home`, as `lerRegistro` reads it): the page's start script needs no more. */
export function lerSlides(raw: unknown): string[] | null {
  return slides(isJsonObject(raw) ? raw.slide_home : undefined);
}

/** Reads every field of a store record (null or anything not an object reads as an empty record). */
export function lerLoja(raw: unknown): CamposLoja {
  const r = isJsonObject(raw) ? raw : {};
  return {
    empresa_nome: naoVazio(r.empresa_nome),
    logo_menu: naoVazio(r.logo_menu),
    menu_home_title: textOr(r.menu_home_title, 'Produtos'),
    menu_home_icon: textOr(r.menu_home_icon, 'cube'),
    slide_home: slides(r.slide_home),
    tem_filial: textFlag(r.tem_filial),
    mostra_mensagem_entrada: textFlag(r.mostra_mensagem_entrada),
    mensagem_entrada: soTexto(r.mensagem_entrada),
    app_version_ios: versao(r.app_version_ios),
    app_version_android: versao(r.app_version_android),
    app_ios_id: textoOuVazio(r.app_ios_id),
    app_android_id: textoOuVazio(r.app_android_id),
    eh_mostra_delivery: textFlag(r.eh_mostra_delivery),
    eh_mostra_balcao: textFlag(r.eh_mostra_balcao),
    balcao_title: textOr(r.balcao_title, 'Balcão'),
    dtentrega_ativa: textFlag(r.dtentrega_ativa),
    dtentrega_dias: numeroInteiro(r.dtentrega_dias),
    empresa_endereco: soTexto(r.empresa_endereco),
    empresa_ativar_cartoes: textFlag(r.empresa_ativar_cartoes),
    cartao_no_pagamento: salvoFalse(r.empresa_ativar_cartoes),
    empresa_cartoes: soTexto(r.empresa_cartoes),
    empresa_ativar_cartoes_balcao: textFlag(r.empresa_ativar_cartoes_balcao),
    empresa_cartoes_balcao: soTexto(r.empresa_cartoes_balcao),
    empresa_ativar_boleto: textFlag(r.empresa_ativar_boleto),
    empresa_ativar_boletos: salvoFalse(r.empresa_ativar_boletos),
    empresa_boleto_msg: soTexto(r.empresa_boleto_msg),
    empresa_whatsapp: soTexto(r.empresa_whatsapp),
    empresa_celular: soTexto(r.empresa_celular),
    empresa_telefone: soTexto(r.empresa_telefone),
    empresa_email: soTexto(r.empresa_email),
    dias_func_1: dias(r.dias_func_1),
    dias_func_2: dias(r.dias_func_2),
    hr_func_1: intervalos(r.hr_func_1),
    hr_func_2: intervalos(r.hr_func_2),
    usa_pontos: textFlag(r.usa_pontos),
    pontos_no_produto: r.usa_pontos === 1 || r.usa_pontos === true || r.usa_pontos === '1' || r.usa_pontos === 'true',
    usa_cep: textFlag(r.usa_cep),
    usa_cep_endereco: textFlag(r.usa_cep_endereco),
    empresa_ativar_pix: textFlag(r.empresa_ativar_pix),
    empresa_pix_chave: textoAparado(r.empresa_pix_chave),
    empresa_pix_nome: textoAparado(r.empresa_pix_nome),
    empresa_pix_cidade: textoAparado(r.empresa_pix_cidade),
  };
}
