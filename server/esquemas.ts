// Route schemas shared by the server's routes.

import { Type, type TObject, type TString } from '@sinclair/typebox';

/** A decimal id as a path segment: digits only, at most 15 (so it stays an exact number). */
export const ID_DECIMAL = '^[0-9]{1,15}$';

/** The params schema of a route whose `:nome` segment is a decimal id. */
export function paramsComId<N extends string>(nome: N): TObject<Record<N, TString>> {
  return Type.Object({ [nome]: Type.String({ pattern: ID_DECIMAL }) } as Record<N, TString>);
}

/**
 * The options of a route whose `:nome` is a decimal id: any other segment is answered, before the
 * handler runs, with a JSON 404 carrying `mensagem` (the server's error handler reads it).
 */
export function rotaComId(nome: string, mensagem: string) {
  return { schema: { params: paramsComId(nome) }, config: { idInvalido: mensagem } };
}
