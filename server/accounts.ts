// Customer accounts: registration, login (e-mail and Facebook), sessions, password recovery by a mailed
// code, the profile, the addresses and the order history. Every customer call names its session in the
// body and reaches only that customer's rows.
//
// Passwords arrive as the app's digests (MD5 of the password and the shared salt) and are stored as they
// arrive; neither a digest nor a session is ever written to the log. Sessions are random tokens, kept only
// as their SHA-256.

import crypto from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { enviarTextoJson, erroJson, idDoPath } from './app.js';
import { entregaNoCep, Localidades } from './localities.js';

export const SESSAO_DIAS = 30;
export const RECUPERACAO_MINUTOS = 30;

export const MSG_LOGIN_RECUSADO = 'E-mail ou senha incorretos.';
export const MSG_EMAIL_EXISTE = 'Este e-mail já está cadastrado.';
export const MSG_CADASTRO_INVALIDO = 'Preencha os campos obrigatórios corretamente.';
export const MSG_EMAIL_DESCONHECIDO = 'E-mail não cadastrado.';
export const MSG_SOCIAL_RECUSADO = 'Este e-mail já tem uma conta com senha. Entre com e-mail e senha.';

const DIA = 24 * 60 * 60 * 1000;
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

function iguais(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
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
      sessao: db.prepare('SELECT cliente_id FROM sessoes WHERE hash = ? AND expira_em > ?'),
      limparSessoes: db.prepare('DELETE FROM sessoes WHERE expira_em <= ?'),
      encerrarSessoes: db.prepare('DELETE FROM sessoes WHERE cliente_id = ?'),
      novoCodigo: db.prepare('INSERT INTO recuperacoes (codigo, cliente_id, expira_em) VALUES (?, ?, ?)'),
      anularCodigos: db.prepare('UPDATE recuperacoes SET usado = 1 WHERE cliente_id = ? AND usado = 0'),
      codigo: db.prepare('SELECT cliente_id FROM recuperacoes WHERE codigo = ? AND usado = 0 AND expira_em > ?'),
      usarCodigo: db.prepare('UPDATE recuperacoes SET usado = 1 WHERE codigo = ?'),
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

  trocarSenha(id: number, senha: string): void {
    this.s.senha.run(senha, id);
  }

  /** A new session for the customer: the token goes to the app, only its hash stays here. */
  abrirSessao(clienteId: number): string {
    const agora = this.agora();
    this.s.limparSessoes.run(agora);
    const token = crypto.randomBytes(32).toString('hex');
    this.s.abrirSessao.run(hashSessao(token), clienteId, agora + SESSAO_DIAS * DIA);
    return token;
  }

  /** The customer of a live session, or undefined. */
  daSessao(sessao: unknown): ClienteRow | undefined {
    if (typeof sessao !== 'string' || sessao === '' || sessao.length > 200) return undefined;
    const row = this.s.sessao.get(hashSessao(sessao), this.agora()) as { cliente_id: number } | undefined;
    return row ? this.porId(row.cliente_id) : undefined;
  }

  senhaConfere(cliente: ClienteRow, digesto: unknown): boolean {
    return typeof digesto === 'string' && cliente.senha !== null && iguais(cliente.senha, digesto);
  }

  /** A new recovery code; older unused ones of the customer stop working. */
  novoCodigo(clienteId: number): string {
    const codigo = novoCodigo();
    this.db.transaction(() => {
      this.s.anularCodigos.run(clienteId);
      this.s.novoCodigo.run(codigo, clienteId, this.agora() + RECUPERACAO_MINUTOS * 60 * 1000);
    })();
    return codigo;
  }

  /** Uses the code once: sets the new password and ends every open session of the customer. */
  usarCodigo(codigo: string, senha: string): boolean {
    return this.db.transaction(() => {
      const row = this.s.codigo.get(codigo, this.agora()) as { cliente_id: number } | undefined;
      if (!row) return false;
      this.s.usarCodigo.run(codigo);
      this.s.senha.run(senha, row.cliente_id);
      this.s.encerrarSessoes.run(row.cliente_id);
      return true;
    })();
  }

  enviarCorreio(para: string, assunto: string, texto: string): void {
    this.s.correio.run(para, assunto, texto, new Date(this.agora()).toISOString());
  }

  caixaDeSaida(): { para: string; assunto: string; corpo: string; dt_inc: string }[] {
    return this.s.caixa.all() as { para: string; assunto: string; corpo: string; dt_inc: string }[];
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
  return new Contas(app.db, app.ambiente.now);
}

/** The branch's customer endpoints. Registered inside the branch routes, which set `request.filial`. */
export const rotasContas: FastifyPluginAsync = async (app) => {
  const c = contas(app);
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
    pedidos: db.prepare(
      'SELECT id, dt_inc, status, total, frete, entrega, pagamento FROM pedidos WHERE cliente_id = ? AND filial_id = ? ORDER BY dt_inc DESC, id DESC',
    ),
    pedido: db.prepare('SELECT id FROM pedidos WHERE id = ? AND cliente_id = ? AND filial_id = ?'),
    itens: db.prepare(
      'SELECT id, nome, descricao, valor, observacao, sabores, extras, adicionais FROM pedido_itens WHERE pedido_id = ? ORDER BY id',
    ),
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
    const novo = c.criar({ nome, email, senha, telefone, celular, token: typeof b.token === 'string' ? b.token : '' });
    return registroCliente(novo, c.abrirSessao(novo.id));
  });

  app.post('/api/login', async (request, reply) => {
    const b = corpo(request);
    const email = emailDe(b.email);
    const encontrado = email ? c.porEmail(email) : undefined;
    if (!encontrado || !c.senhaConfere(encontrado, b.senha)) return enviarTextoJson(reply, MSG_LOGIN_RECUSADO);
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
    const email = emailDe(corpo(request).email);
    const conta = email ? c.porEmail(email) : undefined;
    if (!conta || conta.senha === null) return enviarTextoJson(reply, MSG_EMAIL_DESCONHECIDO);
    const codigo = c.novoCodigo(conta.id);
    const assunto = 'Recuperação de senha';
    c.enviarCorreio(
      conta.email,
      assunto,
      `Olá, ${conta.nome}! Seu código de recuperação de senha é ${codigo}. Ele vale por ${RECUPERACAO_MINUTOS} minutos e pode ser usado uma vez.`,
    );
    app.ambiente.correio(`[correio] para ${conta.email}: ${assunto}, código ${codigo}`);
    return json(reply, 1);
  });

  app.post<{ Params: { codigo: string } }>('/api/recover/:codigo', async (request, reply) => {
    const codigo = request.params.codigo.trim().toUpperCase();
    const senha = corpo(request).senha;
    if (codigo.length > 32 || typeof senha !== 'string' || !DIGESTO.test(senha)) return json(reply, 0);
    return json(reply, c.usarCodigo(codigo, senha) ? 1 : 0);
  });

  app.post('/api/logado', async (request, reply) => json(reply, c.daSessao(corpo(request).sessao) ? 1 : 0));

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
    const senha = b.senha;
    const trocaSenha = typeof senha === 'string' && senha !== conta.senha && conta.social === null;
    if (trocaSenha && (!DIGESTO.test(senha) || b.conf_senha !== senha)) return erroJson(reply, 400, 'As senhas não conferem.');
    db.transaction(() => {
      c.atualizarPerfil(conta.id, { nome, email: emailFinal, telefone, celular });
      if (trocaSenha) c.trocarSenha(conta.id, senha);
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

  app.post('/api/pedidos', async (request, reply) => {
    const conta = cliente(request, reply);
    if (!conta) return reply;
    return st.pedidos.all(conta.id, request.filial!.id);
  });

  app.post<{ Params: { id: string } }>('/api/pedido_items/:id', async (request, reply) => {
    const conta = cliente(request, reply);
    if (!conta) return reply;
    const id = idDoPath(request.params.id);
    if (id === null || !st.pedido.get(id, conta.id, request.filial!.id)) return erroJson(reply, 404, 'Pedido não encontrado.');
    return st.itens.all(id);
  });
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
  const senha = crypto.createHash('md5').update(`bella123${salt}`, 'utf8').digest('hex');
  const conta = c.criar({ nome: 'Cliente Demonstração', email: 'cliente@bellamassa.demo', senha, telefone: '(48) 988887777', celular: '', token: '' });
  db.prepare('UPDATE clientes SET pontos = 120 WHERE id = ?').run(conta.id);
  db.prepare(
    `INSERT INTO enderecos (cliente_id, titulo, cep, logradouro, numero, complemento, referencia, uf, cidade, bairro, bairro_digitado)
     VALUES (?, 'Casa', '88015600', 'Rua Felipe Schmidt', '515', 'Ap. 301', 'Próximo à Praça XV', 42, 4205407,
       (SELECT id FROM bairros WHERE cidade_id = 4205407 AND nome = 'Centro'), NULL)`,
  ).run(conta.id);
}
