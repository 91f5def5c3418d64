// The branch's customer endpoints: registration, login (e-mail and Facebook), sessions, password
// recovery by a mailed code and the profile (the addresses: enderecos.ts). Every customer call names its session in
// the body and reaches only that customer's rows (contas-dados.ts).
//
// Passwords arrive as the app's digests (MD5 of the password and the shared salt) and are kept as scrypt
// of the digest (segredos.ts); neither a digest, a code nor a session is ever written to the log.
// Guessing and floods are limited (tentativas.ts); every scrypt waits its turn in the password checks'
// own pool, in the queue of the client's address (fila-senhas.ts).

import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Contas, normalizarCodigo, type ClienteRow } from './contas-dados.js';
import { registroCliente } from './contas-registros.js';
import {
  CADASTRO,
  COM_SESSAO,
  DIGESTO,
  emailDe,
  LOGIN,
  LOGIN_SOCIAL,
  LOGOUT,
  MAXIMOS,
  NOVA_SENHA,
  PERFIL,
  RECUPERACAO,
  SESSAO_EM_TEXTO,
  texto,
} from './contas-validacao.js';
import { recusaComSessao, respostaFixa, type Recusa } from './esquemas.js';
import { clienteDaSessao, corpo, enviarJson as json, enviarTextoJson, erroJson, SESSAO_INVALIDA, type Corpo } from './respostas.js';
import { FilaCheia } from './fila-senhas.js';
import { dispositivoValido, emitirDispositivo } from './dispositivos.js';
import { guardarSenha, senhaConfere } from './segredos.js';
import { mensagemLimite } from './tentativas.js';

export const MSG_LOGIN_RECUSADO = 'E-mail ou senha incorretos.';
export const MSG_EMAIL_EXISTE = 'Este e-mail já está cadastrado.';
export const MSG_CADASTRO_INVALIDO = 'Preencha os campos obrigatórios corretamente.';
/** Recovery for a text that cannot be any account's e-mail (for a well-formed one the answer is 1 either way). */
export const MSG_EMAIL_DESCONHECIDO = 'E-mail não cadastrado.';
export const MSG_OCUPADO = 'Muitas tentativas ao mesmo tempo. Tente novamente em alguns segundos.';
export const MSG_SOCIAL_RECUSADO = 'Este e-mail já tem uma conta com senha. Entre com e-mail e senha.';
export const MSG_FACEBOOK_DESLIGADO = 'O login com Facebook não está disponível nesta loja.';
export const MSG_FACEBOOK_NAO_CONFIRMADO = 'Não foi possível confirmar o login com o Facebook.';
export const MSG_SENHA_ATUAL_FALTA = 'Para trocar o e-mail ou a senha, informe sua senha atual.';
export const MSG_SENHA_ATUAL_ERRADA = 'Senha atual incorreta.';
/** Wrong current passwords per account, within the window, that end the session which sent them. */
export const ERROS_SENHA_ATUAL = 5;
const JANELA_SENHA_ATUAL_MS = 15 * 60 * 1000;

/** Past a guessing limit: the refusal as the call's own refusal text, with the wait. */
function recusarPorLimite(reply: FastifyReply, ms: number): FastifyReply {
  reply.header('Retry-After', String(Math.max(1, Math.ceil(ms / 1000))));
  return enviarTextoJson(reply, mensagemLimite(ms));
}

/** A scrypt, or the refusal when the queue of the client's address (or of all) is full. */
async function naFila<T>(trabalho: Promise<T>): Promise<T | FilaCheia> {
  try {
    return await trabalho;
  } catch (err) {
    if (err instanceof FilaCheia) return err;
    throw err;
  }
}

/** The key a limit counts an e-mail under: what was sent as it is kept (trimmed, lower case), cut short. */
function chaveEmail(v: unknown): string {
  return typeof v === 'string' ? v.trim().toLowerCase().slice(0, 200) : '';
}

/** The session named by a plain-text body: `{"sessao": …}` as text, or the session alone. */
function sessaoDoTexto(texto: string): unknown {
  const t = texto.trim();
  if (!t.startsWith('{')) return t;
  try {
    const v = JSON.parse(t) as unknown;
    return typeof v === 'object' && v !== null ? (v as Corpo).sessao : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The branch's account endpoints, registered inside the branch's scope. It is long because it writes
 * out every account route with its checks, one after the other; they share the accounts and the limits.
 */
export const rotasContas: FastifyPluginAsync = async (app) => {
  const c = new Contas(app.db, app.ambiente.now, app.cofre);
  const tentativas = app.tentativas;
  const db = app.db;

  const cliente = (request: FastifyRequest, reply: FastifyReply): ClienteRow | undefined => clienteDaSessao(c, request, reply);
  const comSessao = (status: number, mensagem: string): Recusa =>
    recusaComSessao(
      c,
      respostaFixa((reply) => erroJson(reply, status, mensagem)),
    );

  const cadastro = {
    schema: { body: CADASTRO },
    config: { recusa: respostaFixa((reply) => enviarTextoJson(reply, MSG_CADASTRO_INVALIDO)) },
  };
  app.post<{ Body: Static<typeof CADASTRO> }>('/api/register', cadastro, async (request, reply) => {
    const b = request.body;
    const nome = texto(b.nome, MAXIMOS.nome);
    const email = emailDe(b.email);
    const telefone = b.telefone.trim();
    const celular = b.celular?.trim() ?? '';
    const senha = b.senha;
    if (!nome || !email) return enviarTextoJson(reply, MSG_CADASTRO_INVALIDO);
    if (c.porEmail(email)) return enviarTextoJson(reply, MSG_EMAIL_EXISTE);
    const espera = tentativas.cadastro(request.ip);
    if (espera !== null) return recusarPorLimite(reply, espera);
    const guardada = await naFila(guardarSenha(senha, request.ip));
    if (guardada instanceof FilaCheia || c.porEmail(email)) {
      tentativas.cadastroDesfeito(request.ip);
      return enviarTextoJson(reply, guardada instanceof FilaCheia ? MSG_OCUPADO : MSG_EMAIL_EXISTE);
    }
    const novo = c.criar({ nome, email, senha: guardada, telefone, celular, token: typeof b.token === 'string' ? b.token : '' });
    return registroCliente(novo, c.abrirSessao(novo.id));
  });

  // Only wrong answers count, and only what the address itself sent keeps it waiting for an e-mail:
  // the right password from an address with no wrong answer for that e-mail is always checked.
  // A login with the device token an earlier right login handed out (dispositivos.ts) is limited by
  // the token's own count, not by its address: the customer gets in from an address strangers
  // guess from. A token that is not valid for the e-mail, or not a token at all, is ignored.
  // A body of no e-mail or no digest logs no one in: it is a wrong answer, counted as one at once.
  const loginImpossivel: Recusa = (request, reply) => {
    const chave = chaveEmail(corpo(request).email);
    const espera = tentativas.login(chave, request.ip);
    if (espera !== null) return recusarPorLimite(reply, espera);
    tentativas.loginErrado(chave, request.ip);
    return enviarTextoJson(reply, MSG_LOGIN_RECUSADO);
  };
  const login = { schema: { body: LOGIN }, config: { recusa: loginImpossivel } };
  app.post<{ Body: Static<typeof LOGIN> }>('/api/login', login, async (request, reply) => {
    const b = request.body;
    const email = emailDe(b.email);
    const chave = chaveEmail(b.email);
    const dispositivo = dispositivoValido(app.cofre, chave, b.dispositivo) ? b.dispositivo : null;
    const confiavel = dispositivo !== null && tentativas.confiar(dispositivo) ? dispositivo : null;
    // a trusted login does not queue behind the address's logins of the e-mail: their waits are not its
    const sair = confiavel !== null ? () => tentativas.fimDoConfiavel(confiavel) : await tentativas.vezDoLogin(chave, request.ip);
    if (!sair) return enviarTextoJson(reply, MSG_OCUPADO);
    try {
      const espera = confiavel !== null ? null : tentativas.login(chave, request.ip);
      if (espera !== null) return recusarPorLimite(reply, espera);
      const encontrado = email ? c.porEmail(email) : undefined;
      const certa = await naFila(senhaConfere(encontrado?.senha ?? null, b.senha, request.ip));
      if (certa instanceof FilaCheia) return enviarTextoJson(reply, MSG_OCUPADO);
      if (!encontrado || !certa) {
        tentativas.loginErrado(chave, request.ip, confiavel);
        return enviarTextoJson(reply, MSG_LOGIN_RECUSADO);
      }
      tentativas.loginCerto(chave, request.ip, confiavel !== null);
      c.guardarToken(encontrado.id, b.token);
      return {
        ...registroCliente(encontrado, c.abrirSessao(encontrado.id)),
        dispositivo: dispositivo ?? emitirDispositivo(app.cofre, chave),
      };
    } finally {
      sair();
    }
  });

  // A Facebook login counts only when Facebook confirms the access token the app sends with it
  // (facebook.ts), and for the id Facebook names; a server that cannot ask refuses them all. It
  // never hands a Facebook login an account that was made with a password.
  const socialInvalido: Recusa = (_request, reply) =>
    app.ambiente.facebook ? enviarTextoJson(reply, MSG_CADASTRO_INVALIDO) : erroJson(reply, 403, MSG_FACEBOOK_DESLIGADO);
  const loginSocial = { schema: { body: LOGIN_SOCIAL }, config: { recusa: socialInvalido } };
  app.post<{ Body: Static<typeof LOGIN_SOCIAL> }>('/api/loginSocial', loginSocial, async (request, reply) => {
    const facebook = app.ambiente.facebook;
    if (!facebook) return erroJson(reply, 403, MSG_FACEBOOK_DESLIGADO);
    const b = request.body;
    const social = b.social;
    const socialId = texto(social.id, 64);
    const nome = texto(b.nome, MAXIMOS.nome);
    const email = emailDe(b.email);
    if (!socialId || !nome || !email) return enviarTextoJson(reply, MSG_CADASTRO_INVALIDO);
    const confirmado = typeof b.access_token === 'string' ? await facebook.verificar(b.access_token) : null;
    if (!confirmado || confirmado.id !== socialId) return erroJson(reply, 403, MSG_FACEBOOK_NAO_CONFIRMADO);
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

  // The answer is 1 for every e-mail that could be an account's, known or not, so it tells no one
  // who the customers are. Past the account's own budget nothing more is mailed (the live code was
  // already sent to it); past the address's, the request is refused.
  const recuperacao = {
    schema: { body: RECUPERACAO },
    config: { recusa: respostaFixa((reply) => enviarTextoJson(reply, MSG_EMAIL_DESCONHECIDO)) },
  };
  app.post<{ Body: Static<typeof RECUPERACAO> }>('/api/recoverv2', recuperacao, async (request, reply) => {
    const b = request.body;
    const email = emailDe(b.email);
    if (!email) return enviarTextoJson(reply, MSG_EMAIL_DESCONHECIDO);
    const espera = tentativas.recuperacao(request.ip);
    if (espera !== null) return recusarPorLimite(reply, espera);
    const conta = c.porEmail(email);
    if (!conta || conta.senha === null || !tentativas.enviarRecuperacao(conta.id)) return json(reply, 1);
    const { codigo, minutos } = c.codigoParaEnviar(conta.id);
    const assunto = 'Recuperação de senha';
    c.enviarCorreio(
      conta.email,
      assunto,
      `Olá, ${conta.nome}! Seu código de recuperação de senha é ${codigo}. Ele vale por ${minutos} minutos e pode ser usado uma vez.`,
    );
    // the code itself is only in the outbox page, never in the server's output
    app.ambiente.correio(`[correio] para ${conta.email}: ${assunto} (leia na caixa de saída, /outbox)`);
    return json(reply, 1);
  });

  // The call sends the code alone: a code has 75 bits, so guessing any live one is hopeless; wrong
  // codes are limited per address all the same, to keep a flood off the database.
  // A body of no digest is answered 0 too, past the same limit and without counting as a wrong code.
  const semDigesto: Recusa = (request, reply) => {
    const espera = tentativas.codigo(request.ip);
    return espera !== null ? recusarPorLimite(reply, espera) : json(reply, 0);
  };
  const novaSenha = {
    schema: { params: Type.Object({ codigo: Type.String() }), body: NOVA_SENHA },
    config: { recusa: semDigesto },
  };
  app.post<{ Params: { codigo: string }; Body: Static<typeof NOVA_SENHA> }>('/api/recover/:codigo', novaSenha, async (request, reply) => {
    const espera = tentativas.codigo(request.ip);
    if (espera !== null) return recusarPorLimite(reply, espera);
    const codigo = normalizarCodigo(request.params.codigo);
    const senha = request.body.senha;
    if (codigo.length > 32) return json(reply, 0);
    if (c.donoDoCodigo(codigo) === undefined) {
      tentativas.codigoErrado(request.ip);
      return json(reply, 0);
    }
    const guardada = await naFila(guardarSenha(senha, request.ip));
    if (guardada instanceof FilaCheia) return enviarTextoJson(reply, MSG_OCUPADO);
    // the code may have been used meanwhile: that use stands, this one is refused
    return json(reply, c.usarCodigo(codigo, guardada) ? 1 : 0);
  });

  const logado = { schema: { body: COM_SESSAO }, config: { recusa: respostaFixa((reply) => json(reply, 0)) } };
  app.post<{ Body: Static<typeof COM_SESSAO> }>('/api/logado', logado, async (request, reply) =>
    json(reply, c.daSessao(request.body.sessao) ? 1 : 0),
  );

  // Logout: the app asks for its session to end; the answer is always 1 (an unknown session is no longer live either).
  // A body sent as plain text (a page's beacon) is read too, as the JSON record or as the session itself.
  const logout = { schema: { body: LOGOUT }, config: { recusa: respostaFixa((reply) => json(reply, 1)) } };
  app.post<{ Body: Static<typeof LOGOUT> }>('/api/logout', logout, async (request, reply) => {
    c.encerrarSessao(typeof request.body === 'string' ? sessaoDoTexto(request.body) : request.body.sessao);
    return json(reply, 1);
  });

  // the body is the session itself, as plain text
  const clientes = { schema: { body: SESSAO_EM_TEXTO }, config: { recusa: respostaFixa((reply) => json(reply, null)) } };
  app.post<{ Body: Static<typeof SESSAO_EM_TEXTO> }>('/api/clientes', clientes, async (request, reply) => {
    const sessao = typeof request.body === 'string' ? request.body.trim() : request.body.sessao;
    const conta = c.daSessao(sessao);
    return json(reply, conta ? registroCliente(conta, sessao) : null);
  });

  // A new e-mail or a new password needs the current password (`senha_atual`, the digest the login
  // sends): a stolen session alone cannot take the account. Wrong ones are counted per account;
  // past the limit the session that tried is ended, so guessing needs a fresh login each time.
  const errosSenhaAtual = new Map<number, { n: number; ate: number }>();
  const senhaAtualErrada = (clienteId: number, sessao: unknown): boolean => {
    const agora = app.ambiente.now().getTime();
    const e = errosSenhaAtual.get(clienteId);
    const n = e && e.ate > agora ? e.n + 1 : 1;
    errosSenhaAtual.set(clienteId, { n, ate: e && e.ate > agora ? e.ate : agora + JANELA_SENHA_ATUAL_MS });
    if (n < ERROS_SENHA_ATUAL) return false;
    errosSenhaAtual.delete(clienteId);
    c.encerrarSessao(sessao);
    return true;
  };

  const perfil = { schema: { body: PERFIL }, config: { recusa: comSessao(400, MSG_CADASTRO_INVALIDO) } };
  app.put<{ Body: Static<typeof PERFIL> & Corpo }>('/api/cliente', perfil, async (request, reply) => {
    const conta = cliente(request, reply);
    if (!conta) return reply;
    const b = request.body;
    const nome = texto(b.nome, MAXIMOS.nome);
    const email = emailDe(b.email);
    const telefone = b.telefone.trim();
    const celular = b.celular?.trim() ?? '';
    if (!nome || !email) return erroJson(reply, 400, MSG_CADASTRO_INVALIDO);
    // a Facebook account keeps the e-mail it came with
    const emailFinal = conta.social ? conta.email : email;
    // The record the app sends carries `senha` only when the customer typed a new password.
    const senha = b.senha;
    const trocaSenha = typeof senha === 'string' && conta.social === null;
    if (trocaSenha && (!DIGESTO.test(senha) || b.conf_senha !== senha)) return erroJson(reply, 400, 'As senhas não conferem.');
    if (trocaSenha || emailFinal !== conta.email) {
      if (typeof b.senha_atual !== 'string' || b.senha_atual === '') return erroJson(reply, 403, MSG_SENHA_ATUAL_FALTA);
      if (!(await senhaConfere(conta.senha, b.senha_atual))) {
        if (senhaAtualErrada(conta.id, b.sessao)) return erroJson(reply, 401, SESSAO_INVALIDA);
        return erroJson(reply, 403, MSG_SENHA_ATUAL_ERRADA);
      }
      errosSenhaAtual.delete(conta.id);
    }
    const outro = c.porEmail(emailFinal);
    if (outro && outro.id !== conta.id) return erroJson(reply, 409, MSG_EMAIL_EXISTE);
    const guardada = trocaSenha ? await guardarSenha(senha) : null;
    db.transaction(() => {
      c.atualizarPerfil(conta.id, { nome, email: emailFinal, telefone, celular });
      if (guardada !== null) c.trocarSenha(conta.id, guardada, String(b.sessao));
    })();
    return json(reply, 1);
  });

  // the addresses (api/enderecos, api/endereco) are answered by the address routes (enderecos.ts), the order
  // history (api/pedidos, api/pedido_items/<id>) by the order routes (orders.ts)
};
