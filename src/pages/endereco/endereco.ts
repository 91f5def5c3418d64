import type { Erros } from '../../components/formResolver';
import type { Endereco } from '../../providers/ProfileProvider';
import { cepValido, erroMaximo, MAXIMOS, preenchido } from '../../providers/rules';
import { textoOuVazio } from '../../providers/texto';

export interface EnderecoValues {
  titulo: string;
  uf: unknown;
  cidade: unknown;
  bairro: unknown;
  bairro_digitado: string;
  cep: string;
  logradouro: string;
  numero: string;
  complemento: string;
  referencia: string;
}

/** Which of the fields that switch on and off are enabled now. */
export interface Habilitados {
  isCep: boolean;
  /** The CEP comes first, masked, and fills in the rest of the address (the store's `usa_cep_endereco`). */
  cepPrimeiro: boolean;
  cidade: boolean;
  bairro: boolean;
  bairro_digitado: boolean;
}

export const HABILITADOS_INICIO: Habilitados = { isCep: false, cepPrimeiro: false, cidade: false, bairro: false, bairro_digitado: false };

export const MSG_CEP_PRIMEIRO = 'Digite um CEP válido. Ex.: 88010-001';

/** The digits of a CEP typed with its mask (88010-001 → 88010001); any other text as it is, so the rule refuses it. */
export function cepDigitado(valor: string): string {
  return /^\d{5}-\d{3}$/.test(valor) ? valor.replace('-', '') : valor;
}

/**
 * The CEP field's text after any input, typed, pasted or filled in by the phone: its first eight
 * digits, with the dash after the fifth (00000-000); the caret stays after the digits before it.
 */
export function cepFormatado(texto: string, caret = texto.length): { valor: string; caret: number } {
  const digitos = texto.replace(/\D/g, '').slice(0, 8);
  const antes = Math.min(texto.slice(0, caret).replace(/\D/g, '').length, digitos.length);
  const valor = digitos.length > 5 ? `${digitos.slice(0, 5)}-${digitos.slice(5)}` : digitos;
  return { valor, caret: antes > 5 ? antes + 1 : antes };
}

/** A CEP of eight digits written with the mask, for showing a stored one in the masked field. */
export function cepMascarado(valor: string): string {
  return /^\d{8}$/.test(valor) ? `${valor.slice(0, 5)}-${valor.slice(5)}` : valor;
}

/** What a postal-code answer says of the address, where the server tells it (servers that answer only `nome` tell nothing). */
export interface EnderecoDoCep {
  logradouro?: string;
  uf?: unknown;
  cidade?: unknown;
  bairro?: unknown;
  bairro_digitado?: string;
}

const textoCheio = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : undefined);
const id = (v: unknown) => ((typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : undefined);

/** The address fields of a postal-code answer: a city only with its state, a neighbourhood only with its city. */
export function enderecoDoCep(resposta: Record<string, unknown>): EnderecoDoCep | null {
  const e: EnderecoDoCep = {};
  const logradouro = textoCheio(resposta.logradouro);
  if (logradouro) e.logradouro = logradouro;
  const uf = id(resposta.uf);
  if (uf !== undefined) {
    e.uf = uf;
    const cidade = id(resposta.cidade);
    if (cidade !== undefined) {
      e.cidade = cidade;
      const bairro = id(resposta.bairro);
      const digitado = textoCheio(resposta.bairro_digitado) ?? textoCheio(resposta.bairro_nome);
      if (bairro !== undefined) e.bairro = bairro;
      if (digitado) e.bairro_digitado = digitado;
    }
  }
  return Object.keys(e).length > 0 ? e : null;
}

const escolha = (v: unknown) => (v === undefined || v === null || v === '' ? '' : v);

/** The form filled from an address (or empty for a new one). */
export function valoresDe(e: Endereco | undefined): EnderecoValues {
  const cep = e?.cep;
  return {
    titulo: textoOuVazio(e?.titulo),
    uf: escolha(e?.uf),
    cidade: escolha(e?.cidade),
    bairro: escolha(e?.bairro),
    bairro_digitado: textoOuVazio(e?.bairro_digitado),
    cep: typeof cep === 'string' ? cep : cep ? String(cep) : '',
    logradouro: textoOuVazio(e?.logradouro),
    numero: textoOuVazio(e?.numero),
    complemento: textoOuVazio(e?.complemento),
    referencia: textoOuVazio(e?.referencia),
  };
}

/** The error line of each invalid enabled field. A disabled field is not checked. */
export function validarEndereco(v: EnderecoValues, h: Habilitados): Erros<EnderecoValues> {
  const erros: Erros<EnderecoValues> = {};
  if (!preenchido(v.titulo)) erros.titulo = 'Insira um título para o endereço.';
  if (!preenchido(v.uf)) erros.uf = 'Selecione um estado.';
  if (h.cidade && !preenchido(v.cidade)) erros.cidade = 'Selecione uma cidade';
  if (h.bairro && !preenchido(v.bairro)) erros.bairro = 'Selecione um bairro.';
  if (h.bairro_digitado && !preenchido(v.bairro_digitado)) erros.bairro_digitado = 'Informe um bairro.';
  if (h.isCep && !h.cepPrimeiro && !cepValido(v.cep)) erros.cep = 'Digite um CEP válio. Ex.: 88240000';
  if (h.isCep && h.cepPrimeiro && !cepValido(cepDigitado(v.cep))) erros.cep = MSG_CEP_PRIMEIRO;
  if (!preenchido(v.logradouro)) erros.logradouro = 'Insira um endereço.';
  if (!preenchido(v.numero)) erros.numero = 'Insira um número.';
  // a text over its limit, where the field is on and has no other error
  const limites: [keyof EnderecoValues, number, boolean][] = [
    ['titulo', MAXIMOS.tituloEndereco, true],
    ['bairro_digitado', MAXIMOS.bairro, h.bairro_digitado],
    ['logradouro', MAXIMOS.logradouro, true],
    ['numero', MAXIMOS.numero, true],
    ['complemento', MAXIMOS.complemento, true],
    ['referencia', MAXIMOS.referencia, true],
  ];
  for (const [campo, maximo, ligado] of limites) {
    const erro = ligado && !erros[campo] ? erroMaximo(v[campo], maximo) : undefined;
    if (erro) erros[campo] = erro;
  }
  return erros;
}

/**
 * The address to write: the enabled fields in screen order (one of `bairro`
 * and `bairro_digitado` at most), `cep` 0 where the store uses no postal
 * codes, and the `id` of an address being changed.
 */
export function enderecoParaSalvar(v: EnderecoValues, h: Habilitados, id?: unknown): Endereco {
  const e: Endereco = { titulo: v.titulo, uf: v.uf };
  if (h.cidade) e.cidade = v.cidade;
  if (h.bairro) e.bairro = v.bairro;
  if (h.bairro_digitado) e.bairro_digitado = v.bairro_digitado;
  e.cep = h.isCep ? (h.cepPrimeiro ? cepDigitado(v.cep) : v.cep) : 0;
  e.logradouro = v.logradouro;
  e.numero = v.numero;
  e.complemento = v.complemento;
  e.referencia = v.referencia;
  if (id !== undefined && id !== null) e.id = id;
  return e;
}

/** After a city's neighbourhood list arrives: the choice when it has entries, the typed field otherwise. */
export function comBairros(h: Habilitados, bairros: unknown[]): Habilitados {
  return { ...h, cidade: true, bairro: bairros.length > 0, bairro_digitado: bairros.length === 0 };
}
