// The password checks' own small pool. scrypt is slow on purpose and Node runs its async form on
// libuv's shared thread pool, the one file reads and compression use too: a flood of logins there
// made a static file wait seconds. Here each scrypt runs on a worker thread of its own, and the
// checks wait in one queue per caller (the client's address), taken in turn, so a flood from one
// address waits behind itself and the others keep their turn. A queue has a bound: past it the
// check is refused at once (FilaCheia) rather than held in memory.

import { Worker } from 'node:worker_threads';

/** The queue of that caller, or of all callers together, is full. */
export class FilaCheia extends Error {
  constructor() {
    super('fila de senhas cheia');
  }
}

export interface ParametrosScrypt {
  N: number;
  r: number;
  p: number;
}

interface Tarefa {
  senha: string;
  sal: Buffer;
  tamanho: number;
  parametros: ParametrosScrypt;
  resolver: (hash: Buffer) => void;
  rejeitar: (erro: Error) => void;
}

// Plain CommonJS, run as it is written: the worker needs no loader for TypeScript.
const CODIGO_TRABALHADOR = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', (m) => {
  try {
    const hash = crypto.scryptSync(m.senha, Buffer.from(m.sal), m.tamanho, { N: m.N, r: m.r, p: m.p, maxmem: 256 * m.N * m.r + 1048576 });
    parentPort.postMessage({ hash });
  } catch (err) {
    parentPort.postMessage({ erro: String(err && err.message ? err.message : err) });
  }
});
`;

class Trabalhador {
  private readonly worker: Worker;
  private tarefa: Tarefa | null = null;
  morto = false;

  constructor(private readonly aoTerminar: (t: Trabalhador) => void) {
    this.worker = new Worker(CODIGO_TRABALHADOR, { eval: true });
    // an idle pool never keeps the process alive
    this.worker.unref();
    this.worker.on('message', (m: { hash?: Uint8Array; erro?: string }) => {
      const t = this.tarefa;
      this.tarefa = null;
      if (t) {
        if (m.hash) t.resolver(Buffer.from(m.hash.buffer, m.hash.byteOffset, m.hash.byteLength));
        else t.rejeitar(new Error(m.erro ?? 'scrypt falhou'));
      }
      this.aoTerminar(this);
    });
    const morrer = (erro: Error) => {
      if (this.morto) return;
      this.morto = true;
      const t = this.tarefa;
      this.tarefa = null;
      t?.rejeitar(erro);
      this.aoTerminar(this);
    };
    this.worker.on('error', morrer);
    this.worker.on('exit', (codigo) => morrer(new Error(`trabalhador de senhas terminou (${codigo})`)));
  }

  get livre(): boolean {
    return this.tarefa === null && !this.morto;
  }

  executar(t: Tarefa): void {
    this.tarefa = t;
    this.worker.postMessage({ senha: t.senha, sal: t.sal, tamanho: t.tamanho, ...t.parametros });
  }

  encerrar(): Promise<number> {
    this.morto = true;
    return this.worker.terminate();
  }
}

export interface OpcoesFila {
  /** Worker threads, each running one scrypt at a time. */
  trabalhadores: number;
  /** Checks one caller may have waiting. */
  porChave: number;
  /** Checks all callers together may have waiting. */
  total: number;
}

export const FILA_PADRAO: OpcoesFila = { trabalhadores: 2, porChave: 64, total: 4096 };

export class FilaSenhas {
  private opcoes: OpcoesFila;
  private readonly trabalhadores: Trabalhador[] = [];
  /** Waiting checks per caller; the Map's order is the order of turns. */
  private readonly filas = new Map<string, Tarefa[]>();
  private esperando = 0;

  constructor(opcoes: Partial<OpcoesFila> = {}) {
    this.opcoes = { ...FILA_PADRAO, ...opcoes };
  }

  /** Changes the sizes; workers over the new number end once they are idle. */
  configurar(opcoes: Partial<OpcoesFila>): void {
    this.opcoes = { ...this.opcoes, ...opcoes };
  }

  /** Checks waiting now, per caller or in all. */
  aguardando(chave?: string): number {
    return chave === undefined ? this.esperando : (this.filas.get(chave)?.length ?? 0);
  }

  /** scrypt of `senha`, run in turn with the other checks of the same caller. */
  scrypt(chave: string, senha: string, sal: Buffer, tamanho: number, parametros: ParametrosScrypt): Promise<Buffer> {
    const fila = this.filas.get(chave) ?? [];
    if (fila.length >= this.opcoes.porChave || this.esperando >= this.opcoes.total) return Promise.reject(new FilaCheia());
    return new Promise<Buffer>((resolver, rejeitar) => {
      fila.push({ senha, sal, tamanho, parametros, resolver, rejeitar });
      if (!this.filas.has(chave)) this.filas.set(chave, fila);
      this.esperando++;
      this.despachar();
    });
  }

  /** The next caller's first check; that caller goes to the end of the turns. */
  private proxima(): Tarefa | undefined {
    const primeira = this.filas.entries().next();
    if (primeira.done) return undefined;
    const [chave, fila] = primeira.value;
    const t = fila.shift()!;
    this.filas.delete(chave);
    if (fila.length > 0) this.filas.set(chave, fila);
    this.esperando--;
    return t;
  }

  private despachar(): void {
    while (this.esperando > 0) {
      let w = this.trabalhadores.find((x) => x.livre);
      if (!w && this.trabalhadores.length < this.opcoes.trabalhadores) {
        w = new Trabalhador((t) => this.terminou(t));
        this.trabalhadores.push(w);
      }
      if (!w) return;
      w.executar(this.proxima()!);
    }
  }

  private terminou(t: Trabalhador): void {
    const i = this.trabalhadores.indexOf(t);
    if (i >= 0 && (t.morto || i >= this.opcoes.trabalhadores)) {
      this.trabalhadores.splice(i, 1);
      if (!t.morto) void t.encerrar();
    }
    this.despachar();
  }

  /** Ends the workers; what still waits is refused. */
  async fechar(): Promise<void> {
    for (const fila of this.filas.values()) for (const t of fila) t.rejeitar(new Error('fila de senhas fechada'));
    this.filas.clear();
    this.esperando = 0;
    await Promise.all(this.trabalhadores.splice(0).map((w) => w.encerrar()));
  }
}
