// The account's rows as the app receives them: the user record and the address record.

import type { ClienteRow, EnderecoRow } from './contas-dados.js';

/** The user record as the app receives it: never the password digest. */
export function registroCliente(c: ClienteRow, sessao: string): Record<string, unknown> {
  const r: Record<string, unknown> = {
    id: c.id,
    nome: c.nome,
    email: c.email,
    telefone: c.telefone,
    celular: c.celular ?? '',
    pontos: c.pontos,
  };
  if (c.social) r.social = c.social;
  r.sessao = sessao;
  return r;
}

export function registroEndereco(e: EnderecoRow): Record<string, unknown> {
  const r: Record<string, unknown> = {
    id: e.id,
    titulo: e.titulo,
    cep: e.cep ?? 0,
    logradouro: e.logradouro,
    numero: e.numero,
    complemento: e.complemento,
    referencia: e.referencia,
    uf: e.uf,
    cidade: e.cidade,
  };
  if (e.bairro !== null) r.bairro = e.bairro;
  if (e.bairro_digitado !== null) r.bairro_digitado = e.bairro_digitado;
  return r;
}
