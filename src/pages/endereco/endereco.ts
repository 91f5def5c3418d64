import type { Erros } from '../../components/formResolver';
import type { Endereco } from '../../providers/ProfileProvider';
import { cepValido, erroMaximo, MAXIMOS, preenchido } from '../../providers/rules';

export const MSG_ENDERECO_INVALIDO = 'Preencha os campos obrigatórios.';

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
  cidade: boolean;
  bairro: boolean;
  bairro_digitado: boolean;
}

export const HABILITADOS_INICIO: Habilitados = { isCep: false, cidade: false, bairro: false, bairro_digitado: false };

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const escolha = (v: unknown) => (v === undefined || v === null || v === '' ? '' : v);

/** The form filled from an address (or empty for a new one). */
export function valoresDe(e: Endereco | undefined): EnderecoValues {
  const cep = e?.cep;
  return {
    titulo: texto(e?.titulo),
    uf: escolha(e?.uf),
    cidade: escolha(e?.cidade),
    bairro: escolha(e?.bairro),
    bairro_digitado: texto(e?.bairro_digitado),
    cep: typeof cep === 'string' ? cep : cep ? String(cep) : '',
    logradouro: texto(e?.logradouro),
    numero: texto(e?.numero),
    complemento: texto(e?.complemento),
    referencia: texto(e?.referencia),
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
  if (h.isCep && !cepValido(v.cep)) erros.cep = 'Digite um CEP válio. Ex.: 88240000';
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
  e.cep = h.isCep ? v.cep : 0;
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
