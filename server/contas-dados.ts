// The customers' rows: accounts, sessions, recovery codes, the outbox and the addresses, each
// statement bound to its parameters. Sessions are random tokens kept only as their SHA-256. A
// session ends at logout, at a password change (the customer's other sessions), and after 30 days
// without use.
// Recovery codes and outbox bodies are kept under the server's key (segredos.ts).
//
// A recovery code stands alone: 15 letters and digits (75 bits) that no guessing reaches within its
// 30 minutes. An account has one live code. Asking again mails the same code, so a stranger's
// request never voids the customer's. The code is derived under the server's key from the account
// and the code's end, so it can be sent again without being kept. Only in the code's last 10
// minutes does a request issue a new one, and the old one then still works until its own end.
// Using a code ends them all.

import crypto from 'node:crypto';
import type { Db } from './db.js';
import type { Cofre } from './segredos.js';

export const SESSAO_DIAS = 30;
export const RECUPERACAO_MINUTOS = 30;
/** A live code with less time left than this is not mailed again: a new one is issued. */
const REENVIO_MINIMO = 10 * 60 * 1000;

const DIA = 24 * 60 * 60 * 1000;
/** A session's end is pushed on at most once an hour of use. */
const RENOVACAO = 60 * 60 * 1000;
const ALFABETO_CODIGO = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const LETRAS_CODIGO = 15;

export interface ClienteRow {
  id: number;
  nome: string;
  email: string;
  senha: string | null;
  telefone: string | null;
  celular: string | null;
  pontos: number;
  social: string | null;
}

export function hashSessao(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** A code as it is compared: upper case, without the spaces and dashes a customer may type. */
export function normalizarCodigo(codigo: string): string {
  return codigo.toUpperCase().replace(/[\s-]+/g, '');
}

/** A code from its random bytes, 5 bits a letter, in groups of five: "ABCDE-FGHJK-LMNPQ". */
export function formatarCodigo(bytes: Buffer): string {
  let bits = 0n;
  for (const b of bytes.subarray(0, 10)) bits = (bits << 8n) | BigInt(b);
  let c = '';
  for (let i = 0; i < LETRAS_CODIGO; i++) {
    if (i > 0 && i % 5 === 0) c += '-';
    c += ALFABETO_CODIGO[Number(bits & 31n)];
    bits >>= 5n;
  }
  return c;
}

/** The accounts' data, with every statement bound to its parameters. */
export class Contas {
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    /** Needed for the recovery codes and the outbox only. */
    private readonly cofre?: Cofre,
  ) {
    this.s = {
      porEmail: db.prepare('SELECT * FROM clientes WHERE email = ?'),
      porSocial: db.prepare('SELECT * FROM clientes WHERE social_id = ?'),
      porId: db.prepare('SELECT * FROM clientes WHERE id = ?'),
      inserir: db.prepare(
        `INSERT INTO clientes (nome, email, senha, telefone, celular, social, social_id, token, dt_inc)
         VALUES (@nome, @email, @senha, @telefone, @celular, @social, @social_id, @token, @dt_inc)`,
      ),
      token: db.prepare('UPDATE clientes SET token = ? WHERE id = ?'),
      social: db.prepare('UPDATE clientes SET nome = ?, social = ? WHERE id = ?'),
      perfil: db.prepare('UPDATE clientes SET nome = ?, email = ?, telefone = ?, celular = ? WHERE id = ?'),
      senha: db.prepare('UPDATE clientes SET senha = ? WHERE id = ?'),
      abrirSessao: db.prepare('INSERT INTO sessoes (hash, cliente_id, expira_em) VALUES (?, ?, ?)'),
      sessao: db.prepare('SELECT cliente_id, expira_em FROM sessoes WHERE hash = ? AND expira_em > ?'),
      renovarSessao: db.prepare('UPDATE sessoes SET expira_em = ? WHERE hash = ?'),
      limparSessoes: db.prepare('DELETE FROM sessoes WHERE expira_em <= ?'),
      encerrarSessao: db.prepare('DELETE FROM sessoes WHERE hash = ?'),
      encerrarSessoes: db.prepare('DELETE FROM sessoes WHERE cliente_id = ?'),
      encerrarOutras: db.prepare('DELETE FROM sessoes WHERE cliente_id = ? AND hash <> ?'),
      novoCodigo: db.prepare('INSERT OR IGNORE INTO recuperacoes (hash, cliente_id, expira_em) VALUES (?, ?, ?)'),
      anularCodigos: db.prepare('UPDATE recuperacoes SET usado = 1 WHERE cliente_id = ? AND usado = 0'),
      codigoVivo: db.prepare(
        'SELECT hash, expira_em FROM recuperacoes WHERE cliente_id = ? AND usado = 0 AND expira_em > ? ORDER BY expira_em DESC LIMIT 1',
      ),
      limparCodigos: db.prepare('DELETE FROM recuperacoes WHERE expira_em <= ?'),
      codigo: db.prepare('SELECT cliente_id FROM recuperacoes WHERE hash = ? AND usado = 0 AND expira_em > ?'),
      correio: db.prepare('INSERT INTO correio (para, assunto, corpo, dt_inc) VALUES (?, ?, ?, ?)'),
      caixa: db.prepare('SELECT para, assunto, corpo, dt_inc FROM correio ORDER BY id DESC LIMIT 30'),
    };
  }

  private agora(): number {
    return this.now().getTime();
  }

  porEmail(email: string): ClienteRow | undefined {
    return this.s.porEmail.get(email) as ClienteRow | undefined;
  }

  porSocial(id: string): ClienteRow | undefined {
    return this.s.porSocial.get(id) as ClienteRow | undefined;
  }

  porId(id: number): ClienteRow | undefined {
    return this.s.porId.get(id) as ClienteRow | undefined;
  }

  /** `senha` is the stored form (`guardarSenha`), never the digest itself. */
  criar(dados: {
    nome: string;
    email: string;
    senha: string | null;
    telefone: string | null;
    celular: string;
    social?: string;
    social_id?: string;
    token: string;
  }): ClienteRow {
    const info = this.s.inserir.run({
      social: null,
      social_id: null,
      ...dados,
      dt_inc: new Date(this.agora()).toISOString(),
    });
    return this.porId(Number(info.lastInsertRowid))!;
  }

  guardarToken(id: number, token: unknown): void {
    if (typeof token === 'string' && token.length <= 4096) this.s.token.run(token, id);
  }

  atualizarSocial(id: number, nome: string, social: string): void {
    this.s.social.run(nome, social, id);
  }

  atualizarPerfil(id: number, p: { nome: string; email: string; telefone: string; celular: string }): void {
    this.s.perfil.run(p.nome, p.email, p.telefone, p.celular, id);
  }

  /**
   * Sets the password (its stored form) and ends every other session of the customer: whoever
   * held one with the old password holds nothing now.
   */
  trocarSenha(id: number, guardada: string, sessaoAtual: string): void {
    this.db.transaction(() => {
      this.s.senha.run(guardada, id);
      this.s.encerrarOutras.run(id, hashSessao(sessaoAtual));
    })();
  }

  /** A new session for the customer: the token goes to the app, only its hash stays here. */
  abrirSessao(clienteId: number): string {
    const agora = this.agora();
    this.s.limparSessoes.run(agora);
    const token = crypto.randomBytes(32).toString('hex');
    this.s.abrirSessao.run(hashSessao(token), clienteId, agora + SESSAO_DIAS * DIA);
    return token;
  }

  /**
   * The customer of a live session, or undefined. A session lives until 30 days after its last
   * use: each use pushes its end on (at most once an hour, to spare the writes).
   */
  daSessao(sessao: unknown): ClienteRow | undefined {
    if (typeof sessao !== 'string' || sessao === '' || sessao.length > 200) return undefined;
    const hash = hashSessao(sessao);
    const agora = this.agora();
    const row = this.s.sessao.get(hash, agora) as { cliente_id: number; expira_em: number } | undefined;
    if (!row) return undefined;
    const fim = agora + SESSAO_DIAS * DIA;
    if (fim - row.expira_em >= RENOVACAO) this.s.renovarSessao.run(fim, hash);
    return this.porId(row.cliente_id);
  }

  /** Ends one session (logout); an unknown one is no error. */
  encerrarSessao(sessao: unknown): void {
    if (typeof sessao === 'string' && sessao !== '' && sessao.length <= 200) this.s.encerrarSessao.run(hashSessao(sessao));
  }

  private get chaves(): Cofre {
    if (!this.cofre) throw new Error('Accounts without a vault: no recovery codes and no outbox');
    return this.cofre;
  }

  private codigoEmitido(clienteId: number, expiraEm: number): string {
    return formatarCodigo(this.chaves.bytesDoCodigo(`${clienteId}:${expiraEm}`));
  }

  /**
   * The code to mail: the live one while it has 10 minutes or more left, else a new one (the older
   * stays live until its end), with the whole minutes it has left. Only its HMAC is kept.
   */
  codigoParaEnviar(clienteId: number): { codigo: string; minutos: number } {
    const agora = this.agora();
    return this.db.transaction(() => {
      this.s.limparCodigos.run(agora);
      const vivo = this.s.codigoVivo.get(clienteId, agora) as { hash: string; expira_em: number } | undefined;
      if (vivo && vivo.expira_em - agora >= REENVIO_MINIMO) {
        const codigo = this.codigoEmitido(clienteId, vivo.expira_em);
        // a code issued by an older server cannot be derived again: that one is replaced
        if (this.chaves.hashCodigo(normalizarCodigo(codigo)) === vivo.hash)
          return { codigo, minutos: Math.floor((vivo.expira_em - agora) / 60_000) };
      }
      const expira = agora + RECUPERACAO_MINUTOS * 60 * 1000;
      const codigo = this.codigoEmitido(clienteId, expira);
      this.s.novoCodigo.run(this.chaves.hashCodigo(normalizarCodigo(codigo)), clienteId, expira);
      return { codigo, minutos: RECUPERACAO_MINUTOS };
    })();
  }

  /** The customer a live code was mailed to, or undefined. */
  donoDoCodigo(codigo: string): number | undefined {
    const row = this.s.codigo.get(this.chaves.hashCodigo(normalizarCodigo(codigo)), this.agora()) as { cliente_id: number } | undefined;
    return row?.cliente_id;
  }

  /**
   * Uses the code once: sets the new password (its stored form), ends every live code and every open
   * session of the customer. False when the code is no longer live.
   */
  usarCodigo(codigo: string, guardada: string): boolean {
    return this.db.transaction(() => {
      const clienteId = this.donoDoCodigo(codigo);
      if (clienteId === undefined) return false;
      this.s.anularCodigos.run(clienteId);
      this.s.senha.run(guardada, clienteId);
      this.s.encerrarSessoes.run(clienteId);
      return true;
    })();
  }

  /** Keeps the e-mail for the outbox page, its body encrypted (it carries the code). */
  enviarCorreio(para: string, assunto: string, texto: string): void {
    this.s.correio.run(para, assunto, this.chaves.cifrar(texto), new Date(this.agora()).toISOString());
  }

  caixaDeSaida(): { para: string; assunto: string; corpo: string; dt_inc: string }[] {
    const cartas = this.s.caixa.all() as { para: string; assunto: string; corpo: string; dt_inc: string }[];
    return cartas.map((m) => ({
      ...m,
      corpo: this.chaves.decifrar(m.corpo) ?? '(mensagem ilegível: cifrada com outra chave do servidor)',
    }));
  }
}

export interface EnderecoRow {
  id: number;
  cliente_id: number;
  titulo: string;
  cep: string | null;
  logradouro: string;
  numero: string;
  complemento: string;
  referencia: string;
  uf: number;
  cidade: number;
  bairro: number | null;
  bairro_digitado: string | null;
}

/** An address as it is written: its fields without the keys. */
export type EnderecoNovo = Omit<EnderecoRow, 'id' | 'cliente_id'>;

/** The customers' addresses: each statement reaches only the rows of the customer named. */
export class Enderecos {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      enderecos: db.prepare('SELECT * FROM enderecos WHERE cliente_id = ? AND dt_des IS NULL ORDER BY id'),
      endereco: db.prepare('SELECT * FROM enderecos WHERE id = ? AND cliente_id = ? AND dt_des IS NULL'),
      inserir: db.prepare(
        `INSERT INTO enderecos (cliente_id, titulo, cep, logradouro, numero, complemento, referencia, uf, cidade, bairro, bairro_digitado)
         VALUES (@cliente_id, @titulo, @cep, @logradouro, @numero, @complemento, @referencia, @uf, @cidade, @bairro, @bairro_digitado)`,
      ),
      mudar: db.prepare(
        `UPDATE enderecos SET titulo = @titulo, cep = @cep, logradouro = @logradouro, numero = @numero, complemento = @complemento,
         referencia = @referencia, uf = @uf, cidade = @cidade, bairro = @bairro, bairro_digitado = @bairro_digitado
         WHERE id = @id AND cliente_id = @cliente_id AND dt_des IS NULL`,
      ),
      excluir: db.prepare('UPDATE enderecos SET dt_des = ? WHERE id = ? AND cliente_id = ? AND dt_des IS NULL'),
    };
  }

  /** The customer's live addresses, oldest first. */
  doCliente(clienteId: number): EnderecoRow[] {
    return this.s.enderecos.all(clienteId) as EnderecoRow[];
  }

  /** One of the customer's live addresses, or undefined. */
  um(id: number, clienteId: number): EnderecoRow | undefined {
    return this.s.endereco.get(id, clienteId) as EnderecoRow | undefined;
  }

  /** A new address of the customer; its id. */
  inserir(clienteId: number, e: EnderecoNovo): number {
    return Number(this.s.inserir.run({ ...e, cliente_id: clienteId }).lastInsertRowid);
  }

  mudar(id: number, clienteId: number, e: EnderecoNovo): void {
    this.s.mudar.run({ ...e, id, cliente_id: clienteId });
  }

  /** Marks the address deleted at `quando` (ISO text); it is kept for the orders that name it. */
  excluir(id: number, clienteId: number, quando: string): void {
    this.s.excluir.run(quando, id, clienteId);
  }
}
