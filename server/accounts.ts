// Customer accounts: registration, login (e-mail and Facebook), sessions, password recovery by a mailed
// code, the profile, the addresses and the order history. Every customer call names its session in the
// body and reaches only that customer's rows.
//
// Passwords arrive as the app's digests (MD5 of the password and the shared salt) and are kept as scrypt
// of the digest (segredos.ts); neither a digest, a code nor a session is ever written to the log. Sessions
// are random tokens, kept only as their SHA-256; one ends at logout, at a password change (the others of
// the customer) and after 30 days without use. Guessing is limited (tentativas.ts).

import crypto from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './banco.js';
import { enviarTextoJson, erroJson, idDoPath } from './respostas.js';
import { guardarSenha, guardarSenhaSync, senhaConfere, type Cofre } from './segredos.js';
import { mensagemLimite } from './tentativas.js';
import { entregaNoCep, Localidades } from './localities.js';

export const SESSAO_DIAS = 30;
export const RECUPERACAO_MINUTOS = 30;

export const MSG_LOGIN_RECUSADO = 'E-mail ou senha incorretos.';
export const MSG_EMAIL_EXISTE = 'Este e-mail já está cadastrado.';
export const MSG_CADASTRO_INVALIDO = 'Preencha os campos obrigatórios corretamente.';
export const MSG_EMAIL_DESCONHECIDO = 'E-mail não cadastrado.';
export const MSG_SOCIAL_RECUSADO = 'Este e-mail já tem uma conta com senha. Entre com e-mail e senha.';

const DIA = 24 * 60 * 60 * 1000;
/** A session's end is pushed on at most once an hour of use. */
const RENOVACAO = 60 * 60 * 1000;
const DIGESTO = /^[0-9a-f]{32}$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const TELEFONE = /^[0-9()+\- ]{8,20}$/;
const ALFABETO_CODIGO = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

interface ClienteRow {
  id: number;
  nome: string;
  email: string;
  senha: string | null;
  telefone: string | null;
  celular: string | null;
  pontos: number;
  social: string | null;
}

type Corpo = Record<string, unknown>;

function corpo(request: FastifyRequest): Corpo {
  const b = request.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Corpo) : {};
}

/**
 * The longest texts a customer's record takes, in characters (code points), as the app's forms
 * count them: a longer one is refused, never cut.
 */
export const MAXIMOS = { nome: 100, email: 120, titulo: 60, logradouro: 150, numero: 20, complemento: 150, referencia: 150, bairro: 100 } as const;

const caracteres = (t: string) => Array.from(t).length;

function texto(v: unknown, max = 200): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t.length > 0 && caracteres(t) <= max ? t : null;
}

/** An optional text: '' when it is absent or no text, null when it is too long. */
function opcional(v: unknown, max = 200): string | null {
  if (typeof v !== 'string') return '';
  const t = v.trim();
  return caracteres(t) <= max ? t : null;
}

function emailDe(v: unknown): string | null {
  const e = texto(v, MAXIMOS.email)?.toLowerCase() ?? null;
  return e !== null && EMAIL.test(e) ? e : null;
}

function telefoneDe(v: unknown): string | null {
  const t = texto(v, 20);
  return t !== null && TELEFONE.test(t) ? t : null;
}

/** An id from a body: a number or a text of digits. */
function idDe(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null;
  return typeof v === 'string' ? idDoPath(v) : null;
}

export function hashSessao(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function novoCodigo(): string {
  let c = '';
  for (let i = 0; i < 8; i++) c += ALFABETO_CODIGO[crypto.randomInt(ALFABETO_CODIGO.length)];
  return c;
}

function json(reply: FastifyReply, valor: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(valor));
}

const escapar = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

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
      novoCodigo: db.prepare('INSERT INTO recuperacoes (hash, cliente_id, expira_em) VALUES (?, ?, ?)'),
      anularCodigos: db.prepare('UPDATE recuperacoes SET usado = 1 WHERE cliente_id = ? AND usado = 0'),
      limparCodigos: db.prepare('DELETE FROM recuperacoes WHERE expira_em <= ?'),
      codigo: db.prepare('SELECT cliente_id FROM recuperacoes WHERE hash = ? AND usado = 0 AND expira_em > ?'),
      usarCodigo: db.prepare('UPDATE recuperacoes SET usado = 1 WHERE hash = ?'),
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
  criar(dados: { nome: string; email: string; senha: string | null; telefone: string | null; celular: string; social?: string; social_id?: string; token: string }): ClienteRow {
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
    if (!this.cofre) throw new Error('Contas sem cofre: códigos e caixa de saída indisponíveis');
    return this.cofre;
  }

  /** A new recovery code; older unused ones of the customer stop working. Only its HMAC is kept. */
  novoCodigo(clienteId: number): string {
    const codigo = novoCodigo();
    const agora = this.agora();
    this.db.transaction(() => {
      this.s.limparCodigos.run(agora);
      this.s.anularCodigos.run(clienteId);
      this.s.novoCodigo.run(this.chaves.hashCodigo(codigo), clienteId, agora + RECUPERACAO_MINUTOS * 60 * 1000);
    })();
    return codigo;
  }

  /** Uses the code once: sets the new password (its stored form) and ends every open session of the customer. */
  usarCodigo(codigo: string, guardada: string): boolean {
    const hash = this.chaves.hashCodigo(codigo);
    return this.db.transaction(() => {
      const row = this.s.codigo.get(hash, this.agora()) as { cliente_id: number } | undefined;
      if (!row) return false;
      this.s.usarCodigo.run(hash);
      this.s.senha.run(guardada, row.cliente_id);
      this.s.encerrarSessoes.run(row.cliente_id);
      return true;
    })();
  }

  /** Keeps the e-mail for the outbox page, its body encrypted (it carries the code). */
  enviarCorreio(para: string, assunto: string, texto: string): void {
    this.s.correio.run(para, assunto, this.chaves.cifrar(texto), new Date(this.agora()).toISOString());
  }

  caixaDeSaida(): { para: string; assunto: string; corpo: string; dt_inc: string }[] {
    const cartas = this.s.caixa.all() as { para: string; assunto: string; corpo: string; dt_inc: string }[];
    return cartas.map((m) => ({ ...m, corpo: this.chaves.decifrar(m.corpo) ?? '(mensagem ilegível: cifrada com outra chave do servidor)' }));
  }
}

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

// ---------------------------------------------------------------- addresses

interface EnderecoRow {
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

type EnderecoNovo = Omit<EnderecoRow, 'id' | 'cliente_id'>;

/** Checks an address as the editor sends it; the message when it is refused. */
export function validarEndereco(b: Corpo, loc: Localidades, usaCep: boolean): EnderecoNovo | string {
  const longo = (campo: string, rotulo: string, max: number) =>
    typeof b[campo] === 'string' && caracteres((b[campo] as string).trim()) > max ? `${rotulo}: máximo de ${max} caracteres.` : null;
  const excesso =
    longo('titulo', 'Título', MAXIMOS.titulo) ??
    longo('logradouro', 'Logradouro', MAXIMOS.logradouro) ??
    longo('numero', 'Número', MAXIMOS.numero) ??
    longo('complemento', 'Complemento', MAXIMOS.complemento) ??
    longo('referencia', 'Referência', MAXIMOS.referencia) ??
    longo('bairro_digitado', 'Bairro', MAXIMOS.bairro);
  if (excesso) return excesso;
  const titulo = texto(b.titulo, MAXIMOS.titulo);
  const logradouro = texto(b.logradouro, MAXIMOS.logradouro);
  const numero = texto(b.numero, MAXIMOS.numero);
  const complemento = opcional(b.complemento, MAXIMOS.complemento);
  const referencia = opcional(b.referencia, MAXIMOS.referencia);
  if (!titulo || !logradouro || !numero || complemento === null || referencia === null) return 'Preencha os campos obrigatórios do endereço.';
  const uf = idDe(b.uf);
  const cidade = idDe(b.cidade);
  if (uf === null || cidade === null || !loc.cidadeNoEstado(cidade, uf)) return 'Cidade inválida.';
  const temLista = loc.bairros(cidade).length > 0;
  let bairro: number | null = null;
  let digitado: string | null = null;
  if (temLista) {
    bairro = idDe(b.bairro);
    if (bairro === null || !loc.bairroNaCidade(bairro, cidade) || b.bairro_digitado !== undefined) return 'Bairro inválido.';
  } else {
    digitado = texto(b.bairro_digitado, MAXIMOS.bairro);
    if (digitado === null || b.bairro !== undefined) return 'Informe um bairro.';
  }
  let cep: string | null = null;
  if (usaCep) {
    if (typeof b.cep !== 'string' || !entregaNoCep(b.cep)) return 'Desculpe, não entregamos neste CEP.';
    cep = b.cep;
  }
  return {
    titulo,
    cep,
    logradouro,
    numero,
    complemento,
    referencia,
    uf,
    cidade,
    bairro,
    bairro_digitado: digitado,
  };
}

// ---------------------------------------------------------------- routes

function contas(app: FastifyInstance): Contas {
  return new Contas(app.db, app.ambiente.now, app.cofre);
}

/** Past a guessing limit: the refusal as the call's own refusal text, with the wait. */
function recusarPorLimite(reply: FastifyReply, ms: number): FastifyReply {
  reply.header('Retry-After', String(Math.max(1, Math.ceil(ms / 1000))));
  return enviarTextoJson(reply, mensagemLimite(ms));
}

/** The key a limit counts an e-mail under: the address as it is kept, or what was sent, cut short. */
function chaveEmail(v: unknown): string {
  return emailDe(v) ?? (typeof v === 'string' ? v.trim().toLowerCase().slice(0, 200) : '');
}

/** The branch's customer endpoints. Registered inside the branch routes, which set `request.filial`. */
export const rotasContas: FastifyPluginAsync = async (app) => {
  const c = contas(app);
  const tentativas = app.tentativas;
  const loc = new Localidades(app.db);
  const db = app.db;
  const st = {
    enderecos: db.prepare('SELECT * FROM enderecos WHERE cliente_id = ? AND dt_des IS NULL ORDER BY id'),
    endereco: db.prepare('SELECT * FROM enderecos WHERE id = ? AND cliente_id = ? AND dt_des IS NULL'),
    inserirEndereco: db.prepare(
      `INSERT INTO enderecos (cliente_id, titulo, cep, logradouro, numero, complemento, referencia, uf, cidade, bairro, bairro_digitado)
       VALUES (@cliente_id, @titulo, @cep, @logradouro, @numero, @complemento, @referencia, @uf, @cidade, @bairro, @bairro_digitado)`,
    ),
    mudarEndereco: db.prepare(
      `UPDATE enderecos SET titulo = @titulo, cep = @cep, logradouro = @logradouro, numero = @numero, complemento = @complemento,
       referencia = @referencia, uf = @uf, cidade = @cidade, bairro = @bairro, bairro_digitado = @bairro_digitado
       WHERE id = @id AND cliente_id = @cliente_id AND dt_des IS NULL`,
    ),
    excluirEndereco: db.prepare('UPDATE enderecos SET dt_des = ? WHERE id = ? AND cliente_id = ? AND dt_des IS NULL'),
  };

  /** The customer of the body's session; otherwise the request is refused here. */
  const cliente = (request: FastifyRequest, reply: FastifyReply): ClienteRow | undefined => {
    const found = c.daSessao(corpo(request).sessao);
    if (!found) void erroJson(reply, 401, 'Sessão inválida.');
    return found;
  };

  app.post('/api/register', async (request, reply) => {
    const b = corpo(request);
    const nome = texto(b.nome, MAXIMOS.nome);
    const email = emailDe(b.email);
    const telefone = telefoneDe(b.telefone);
    const celular = opcional(b.celular, 20);
    const senha = typeof b.senha === 'string' && DIGESTO.test(b.senha) ? b.senha : null;
    if (!nome || !email || !telefone || !senha || celular === null || (celular !== '' && !TELEFONE.test(celular))) {
      return enviarTextoJson(reply, MSG_CADASTRO_INVALIDO);
    }
    if (c.porEmail(email)) return enviarTextoJson(reply, MSG_EMAIL_EXISTE);
    const guardada = await guardarSenha(senha);
    if (c.porEmail(email)) return enviarTextoJson(reply, MSG_EMAIL_EXISTE);
    const novo = c.criar({ nome, email, senha: guardada, telefone, celular, token: typeof b.token === 'string' ? b.token : '' });
    return registroCliente(novo, c.abrirSessao(novo.id));
  });

  // Past a limit of wrong logins every login of that e-mail or address is refused, the right one too,
  // until the window ends.
  app.post('/api/login', async (request, reply) => {
    const b = corpo(request);
    const email = emailDe(b.email);
    const chave = chaveEmail(b.email);
    const espera = await tentativas.login(chave, request.ip);
    if (espera !== null) return recusarPorLimite(reply, espera);
    const encontrado = email ? c.porEmail(email) : undefined;
    const certa = await senhaConfere(encontrado?.senha ?? null, b.senha);
    if (!encontrado || !certa) return enviarTextoJson(reply, MSG_LOGIN_RECUSADO);
    await tentativas.loginCerto(chave, request.ip);
    c.guardarToken(encontrado.id, b.token);
    return registroCliente(encontrado, c.abrirSessao(encontrado.id));
  });

  // The demo cannot ask Facebook whether the profile is genuine: it never hands a Facebook login an
  // account that was made with a password.
  app.post('/api/loginSocial', async (request, reply) => {
    const b = corpo(request);
    const social = typeof b.social === 'object' && b.social !== null ? (b.social as Corpo) : {};
    const socialId = texto(social.id, 64);
    const nome = texto(b.nome, MAXIMOS.nome);
    const email = emailDe(b.email);
    if (!socialId || !nome || !email) return enviarTextoJson(reply, MSG_CADASTRO_INVALIDO);
    const textoSocial = JSON.stringify({ picture: typeof social.picture === 'string' ? social.picture : '', id: socialId });
    let conta = c.porSocial(socialId);
    if (!conta) {
      if (c.porEmail(email)) return enviarTextoJson(reply, MSG_SOCIAL_RECUSADO);
      conta = c.criar({ nome, email, senha: null, telefone: null, celular: '', social: textoSocial, social_id: socialId, token: '' });
    } else {
      c.atualizarSocial(conta.id, conta.nome, textoSocial);
      conta = c.porId(conta.id)!;
    }
    c.guardarToken(conta.id, b.token);
    return registroCliente(conta, c.abrirSessao(conta.id));
  });

  app.post('/api/recoverv2', async (request, reply) => {
    const b = corpo(request);
    const espera = await tentativas.recuperacao(chaveEmail(b.email), request.ip);
    if (espera !== null) return recusarPorLimite(reply, espera);
    const email = emailDe(b.email);
    const conta = email ? c.porEmail(email) : undefined;
    if (!conta || conta.senha === null) return enviarTextoJson(reply, MSG_EMAIL_DESCONHECIDO);
    const codigo = c.novoCodigo(conta.id);
    const assunto = 'Recuperação de senha';
    c.enviarCorreio(
      conta.email,
      assunto,
      `Olá, ${conta.nome}! Seu código de recuperação de senha é ${codigo}. Ele vale por ${RECUPERACAO_MINUTOS} minutos e pode ser usado uma vez.`,
    );
    // the code itself is only in the outbox page, never in the server's output
    app.ambiente.correio(`[correio] para ${conta.email}: ${assunto} (leia na caixa de saída, /outbox)`);
    return json(reply, 1);
  });

  // A code is not tied to its e-mail (the call sends the code alone), so every live code is the target
  // of each guess: wrong codes are limited per address and in all.
  app.post<{ Params: { codigo: string } }>('/api/recover/:codigo', async (request, reply) => {
    const espera = await tentativas.codigo(request.ip);
    if (espera !== null) return recusarPorLimite(reply, espera);
    const codigo = request.params.codigo.trim().toUpperCase();
    const senha = corpo(request).senha;
    if (codigo.length > 32 || typeof senha !== 'string' || !DIGESTO.test(senha)) return json(reply, 0);
    if (!c.usarCodigo(codigo, await guardarSenha(senha))) return json(reply, 0);
    await tentativas.codigoCerto(request.ip);
    return json(reply, 1);
  });

  app.post('/api/logado', async (request, reply) => json(reply, c.daSessao(corpo(request).sessao) ? 1 : 0));

  // Logout: the app asks for its session to end; the answer is always 1 (an unknown session is no longer live either).
  app.post('/api/logout', async (request, reply) => {
    c.encerrarSessao(corpo(request).sessao);
    return json(reply, 1);
  });

  // the body is the session itself, as plain text
  app.post('/api/clientes', async (request, reply) => {
    const sessao = typeof request.body === 'string' ? request.body.trim() : corpo(request).sessao;
    const conta = c.daSessao(sessao);
    return json(reply, conta ? registroCliente(conta, sessao as string) : null);
  });

  app.put('/api/cliente', async (request, reply) => {
    const conta = cliente(request, reply);
    if (!conta) return reply;
    const b = corpo(request);
    const nome = texto(b.nome, MAXIMOS.nome);
    const email = emailDe(b.email);
    const telefone = telefoneDe(b.telefone);
    const celular = opcional(b.celular, 20);
    if (!nome || !email || !telefone || celular === null || (celular !== '' && !TELEFONE.test(celular))) return erroJson(reply, 400, MSG_CADASTRO_INVALIDO);
    // a Facebook account keeps the e-mail it came with
    const emailFinal = conta.social ? conta.email : email;
    const outro = c.porEmail(emailFinal);
    if (outro && outro.id !== conta.id) return erroJson(reply, 409, MSG_EMAIL_EXISTE);
    // The record the app sends carries `senha` only when the customer typed a new password.
    const senha = b.senha;
    const trocaSenha = typeof senha === 'string' && conta.social === null;
    if (trocaSenha && (!DIGESTO.test(senha) || b.conf_senha !== senha)) return erroJson(reply, 400, 'As senhas não conferem.');
    const guardada = trocaSenha ? await guardarSenha(senha) : null;
    db.transaction(() => {
      c.atualizarPerfil(conta.id, { nome, email: emailFinal, telefone, celular });
      if (guardada !== null) c.trocarSenha(conta.id, guardada, String(b.sessao));
    })();
    return json(reply, 1);
  });

  app.post('/api/enderecos', async (request, reply) => {
    const conta = cliente(request, reply);
    if (!conta) return reply;
    return (st.enderecos.all(conta.id) as EnderecoRow[]).map(registroEndereco);
  });

  // create (no id), change (id) or delete (dt_des true) one of the customer's own addresses
  app.post('/api/endereco', async (request, reply) => {
    const conta = cliente(request, reply);
    if (!conta) return reply;
    const b = corpo(request);
    const temId = b.id !== undefined && b.id !== null && b.id !== '';
    const id = temId ? idDe(b.id) : null;
    if (temId && (id === null || !st.endereco.get(id, conta.id))) return erroJson(reply, 404, 'Endereço não encontrado.');
    if (b.dt_des === true) {
      if (id === null) return erroJson(reply, 404, 'Endereço não encontrado.');
      st.excluirEndereco.run(new Date(app.ambiente.now().getTime()).toISOString(), id, conta.id);
      return json(reply, 1);
    }
    const usaCep = request.filial?.config.usa_cep === 'true';
    const valido = validarEndereco(b, loc, usaCep);
    if (typeof valido === 'string') return erroJson(reply, 400, valido);
    let salvo: number;
    if (id !== null) {
      st.mudarEndereco.run({ ...valido, id, cliente_id: conta.id });
      salvo = id;
    } else {
      salvo = Number(st.inserirEndereco.run({ ...valido, cliente_id: conta.id }).lastInsertRowid);
    }
    return registroEndereco(st.endereco.get(salvo, conta.id) as EnderecoRow);
  });

  // the order history (api/pedidos, api/pedido_items/<id>) is answered by the order routes (orders.ts)
};

/** The demo's outbox: the latest "e-mails", on a local page. Only for this machine. */
export const rotaCorreio: FastifyPluginAsync = async (app) => {
  const c = contas(app);
  app.get('/outbox', async (request, reply) => {
    const ip = request.socket.remoteAddress ?? '';
    if (!/^(127\.|::1$|::ffff:127\.)/.test(ip)) return erroJson(reply, 403, 'Somente nesta máquina.');
    const itens = c
      .caixaDeSaida()
      .map(
        (m) =>
          `<li data-para="${escapar(m.para)}"><p><strong>Para:</strong> ${escapar(m.para)} · <time>${escapar(m.dt_inc)}</time></p>` +
          `<p><strong>${escapar(m.assunto)}</strong></p><p class="corpo">${escapar(m.corpo)}</p></li>`,
      )
      .join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Caixa de saída (demo)</title>` +
          `<style>body{font-family:sans-serif;margin:2rem}li{margin-bottom:1rem}</style></head><body>` +
          `<h1>Caixa de saída</h1><p>Mensagens que o servidor de demonstração enviaria por e-mail, da mais nova à mais antiga.</p>` +
          `<ol>${itens || '<li>Nenhuma mensagem.</li>'}</ol></body></html>`,
      );
  });
};

/** A customer to try the demo with: cliente@bellamassa.demo, password "bella123". */
export function semearContas(db: Db, salt: string, now: () => Date): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM clientes').get() as { n: number };
  if (n > 0) return;
  const c = new Contas(db, now);
  const senha = guardarSenhaSync(crypto.createHash('md5').update(`bella123${salt}`, 'utf8').digest('hex'));
  const conta = c.criar({ nome: 'Cliente Demonstração', email: 'cliente@bellamassa.demo', senha, telefone: '(48) 988887777', celular: '', token: '' });
  db.prepare('UPDATE clientes SET pontos = 120 WHERE id = ?').run(conta.id);
  db.prepare(
    `INSERT INTO enderecos (cliente_id, titulo, cep, logradouro, numero, complemento, referencia, uf, cidade, bairro, bairro_digitado)
     VALUES (?, 'Casa', '88015600', 'Rua Felipe Schmidt', '515', 'Ap. 301', 'Próximo à Praça XV', 42, 4205407,
       (SELECT id FROM bairros WHERE cidade_id = 4205407 AND nome = 'Centro'), NULL)`,
  ).run(conta.id);
}
