// Answers kept ready to send. A group's product list is read, written out as JSON and
// compressed once, and again only after the database has changed. A menu of hundreds of
// products took the server about 15 ms per request to build and compress, and every customer
// who opens that group waits for it.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { codificacaoPreferida, comprimir, MINIMO_BYTES, variaPorCodificacao, type Codificacao } from './compressao.js';

/**
 * What changes whenever the database's contents may have. That is every row this connection
 * writes (`total_changes()`), and every commit of another connection to the same file
 * (`data_version`), such as a tool or a test that edits the menu beside the running server.
 */
export function versaoDoBanco(db: Db): () => string {
  const escritas = db.prepare('SELECT total_changes()').pluck();
  return () => `${String(db.pragma('data_version', { simple: true }))}:${String(escritas.get())}`;
}

interface Guardada {
  versao: string;
  json: Buffer;
  comprimidas: Map<Codificacao, Promise<Buffer>>;
}

export class RespostasGuardadas {
  private readonly guardadas = new Map<string, Guardada>();

  constructor(
    private readonly versao: () => string,
    /** Answers kept at most; the one made longest ago goes first. */
    private readonly maximo = 256,
  ) {}

  /** The JSON of `chave`: the one made last if the database has not changed since, else made now from `valor()`. */
  private json(chave: string, valor: () => unknown): Guardada {
    const versao = this.versao();
    const guardada = this.guardadas.get(chave);
    if (guardada?.versao === versao) return guardada;
    const nova: Guardada = { versao, json: Buffer.from(JSON.stringify(valor())), comprimidas: new Map() };
    this.guardadas.delete(chave);
    if (this.guardadas.size >= this.maximo) this.guardadas.delete(this.guardadas.keys().next().value!);
    this.guardadas.set(chave, nova);
    return nova;
  }

  /**
   * Sends `valor()` as JSON from the copy kept under `chave`, compressed as the request accepts
   * (the same encoding and headers as the compression of any other answer: Vary,
   * Content-Encoding; the compression plugin leaves an encoded answer alone).
   */
  async enviar(request: FastifyRequest, reply: FastifyReply, chave: string, valor: () => unknown): Promise<Buffer> {
    const guardada = this.json(chave, valor);
    reply.type('application/json; charset=utf-8');
    if (guardada.json.length < MINIMO_BYTES) return guardada.json;
    variaPorCodificacao(reply);
    const codificacao = codificacaoPreferida(request);
    if (!codificacao) return guardada.json;
    let comprimida = guardada.comprimidas.get(codificacao);
    if (!comprimida) {
      comprimida = comprimir(guardada.json, codificacao);
      guardada.comprimidas.set(codificacao, comprimida);
      // a failed compression is tried again by the next request
      comprimida.catch(() => guardada.comprimidas.delete(codificacao));
    }
    const corpo = await comprimida;
    reply.header('Content-Encoding', codificacao);
    return corpo;
  }
}
