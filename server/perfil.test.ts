// @vitest-environment node
// The profile save: a new e-mail or password needs the current password, so that a session alone
// (a lost phone, a stolen session) cannot take the account.
import { describe, expect, it } from 'vitest';
import { ERROS_SENHA_ATUAL, MSG_SENHA_ATUAL_ERRADA, MSG_SENHA_ATUAL_FALTA } from './accounts.js';
import { servidor, digestoDeTeste as digest } from './testing.js';

const F = '/filiais/centro';
type App = ReturnType<typeof servidor>;
type Rec = Record<string, unknown>;

/**
 * Requests go through app.inject, so no port is opened. An empty body becomes undefined because
 * JSON.parse('') would throw. Other bodies are parsed whatever their content type, so an answer
 * that is not JSON fails the test here.
 */
async function pedir(app: App, method: 'POST' | 'PUT', url: string, payload: unknown) {
  const r = await app.inject({ method, url: `${F}${url}`, payload: payload as Rec });
  return { status: r.statusCode, body: r.body === '' ? undefined : (JSON.parse(r.body) as unknown) };
}

/** Ana's account, a session on her phone and one the thief holds, and the record as the app sends it. */
async function cenario() {
  const app = servidor();
  const reg = (
    await pedir(app, 'POST', '/api/register', {
      nome: 'Ana',
      email: 'ana@x.com',
      senha: digest('segredo1'),
      token: '',
      telefone: '(48) 988887777',
      celular: '',
    })
  ).body as Rec;
  // Logging in again opens a second session beside the one registration returned. The tests act
  // with this one and watch what happens to the other.
  const roubada = ((await pedir(app, 'POST', '/api/login', { email: 'ana@x.com', senha: digest('segredo1'), token: '' })).body as Rec)
    .sessao as string;
  // The e-mail is the account's own and no password field is present, so saving this record as it
  // stands changes nothing that needs senha_atual. Each test spreads its change over it.
  const registro = { sessao: roubada, nome: 'Ana', email: 'ana@x.com', telefone: '(48) 988887777', celular: '' };
  return { app, telefone: reg.sessao as string, registro };
}

/**
 * Tells success by a string sessao in the answer. A refused login answers with a bare text, which
 * has no such property, so the result is false; the ?. covers an empty body.
 */
const login = async (app: App, email: string, senha: string) =>
  typeof ((await pedir(app, 'POST', '/api/login', { email, senha: digest(senha), token: '' })).body as Rec)?.sessao === 'string';

describe('a profile change that could take the account', () => {
  // Both fields carry the same digest, so a row cannot be refused merely because the two passwords
  // differ.
  const NOVA = { senha: digest('do-ladrao'), conf_senha: digest('do-ladrao') };
  // Columns are the test's name, the change, the current password if one is sent, and the expected
  // message. An empty senha_atual counts as missing, not as wrong, so its row expects
  // MSG_SENHA_ATUAL_FALTA.
  it.each<[string, Rec, Rec, string]>([
    ['a new e-mail, without the current password', { email: 'ladrao@x.com' }, {}, MSG_SENHA_ATUAL_FALTA],
    ['a new password, without the current password', NOVA, {}, MSG_SENHA_ATUAL_FALTA],
    ['both, without the current password', { email: 'ladrao@x.com', ...NOVA }, {}, MSG_SENHA_ATUAL_FALTA],
    ['a new e-mail, with a wrong current password', { email: 'ladrao@x.com' }, { senha_atual: digest('chute') }, MSG_SENHA_ATUAL_ERRADA],
    ['a new password, with a wrong current password', NOVA, { senha_atual: digest('chute') }, MSG_SENHA_ATUAL_ERRADA],
    ['a new password, with an empty current password', NOVA, { senha_atual: '' }, MSG_SENHA_ATUAL_FALTA],
  ])('%s is refused with its message and changes nothing', async (_n, mudanca, extra, mensagem) => {
    const { app, telefone, registro } = await cenario();
    expect(await pedir(app, 'PUT', '/api/cliente', { ...registro, ...mudanca, ...extra })).toEqual({
      status: 403,
      body: { erro: mensagem },
    });
    expect(await login(app, 'ana@x.com', 'segredo1')).toBe(true);
    expect(await login(app, 'ladrao@x.com', 'do-ladrao')).toBe(false);
    // A refused save must not end her other session either; logado answers 1 for a live session
    // and 0 for an ended one.
    expect((await pedir(app, 'POST', '/api/logado', { sessao: telefone })).body).toBe(1);
    expect((await pedir(app, 'POST', '/api/recoverv2', { email: 'ana@x.com' })).body).toBe(1);
  });

  it('with the right current password the e-mail and the password change, and her other sessions end', async () => {
    const { app, telefone, registro } = await cenario();
    const r = await pedir(app, 'PUT', '/api/cliente', {
      ...registro,
      email: 'ana.nova@x.com',
      ...{ senha: digest('nova-senha'), conf_senha: digest('nova-senha') },
      senha_atual: digest('segredo1'),
    });
    expect(r).toEqual({ status: 200, body: 1 });
    expect(await login(app, 'ana.nova@x.com', 'nova-senha')).toBe(true);
    // The phone's session did not make the change, so it is the one that must end. Whoever held it
    // has to log in with the new password.
    expect((await pedir(app, 'POST', '/api/logado', { sessao: telefone })).body).toBe(0);
  });

  it('name and phones change without it, and an e-mail typed in another case is no change', async () => {
    const { app, registro } = await cenario();
    expect(
      await pedir(app, 'PUT', '/api/cliente', { ...registro, nome: 'Ana Maria', email: 'ANA@x.com', celular: '(48) 999990000' }),
    ).toEqual({
      status: 200,
      body: 1,
    });
    expect(await login(app, 'ana@x.com', 'segredo1')).toBe(true);
  });

  it('an e-mail in use is refused once the current password is right, never before (a session cannot probe e-mails)', async () => {
    const { app, registro } = await cenario();
    await pedir(app, 'POST', '/api/register', {
      nome: 'Bia',
      email: 'bia@x.com',
      senha: digest('da-bia'),
      token: '',
      telefone: '(48) 988887777',
      celular: '',
    });
    // Bia's e-mail is taken, yet without senha_atual the answer is the same 403 a free e-mail
    // gets. A 409 here would tell the holder of a session which addresses have accounts.
    expect((await pedir(app, 'PUT', '/api/cliente', { ...registro, email: 'bia@x.com' })).status).toBe(403);
    expect(await pedir(app, 'PUT', '/api/cliente', { ...registro, email: 'bia@x.com', senha_atual: digest('segredo1') })).toEqual({
      status: 409,
      body: { erro: 'Este e-mail já está cadastrado.' },
    });
  });

  it('guessing the current password ends the session that guesses; the customer logs in again as ever', async () => {
    const { app, telefone, registro } = await cenario();
    // Stops one short of the limit: if ERROS_SENHA_ATUAL were 5, i would run from 1 to 4, giving
    // four answers of 403, and the request after the loop would be the fifth error.
    for (let i = 1; i < ERROS_SENHA_ATUAL; i++) {
      const r = await pedir(app, 'PUT', '/api/cliente', { ...registro, email: 'ladrao@x.com', senha_atual: digest(`chute-${i}`) });
      expect(r.status).toBe(403);
    }
    // The error that reaches the limit is answered with 401 instead of 403, in the same words as a
    // session the server does not know.
    const ultimo = await pedir(app, 'PUT', '/api/cliente', { ...registro, email: 'ladrao@x.com', senha_atual: digest('chute-final') });
    expect(ultimo).toEqual({ status: 401, body: { erro: 'Sessão inválida.' } });
    expect((await pedir(app, 'POST', '/api/logado', { sessao: registro.sessao })).body).toBe(0);
    // even the right password now needs a session
    expect((await pedir(app, 'PUT', '/api/cliente', { ...registro, email: 'ladrao@x.com', senha_atual: digest('segredo1') })).status).toBe(
      401,
    );
    // Only the guessing session ends. Her phone stays logged in and the account is not locked, so
    // someone holding one session cannot shut her out by guessing wrong.
    expect((await pedir(app, 'POST', '/api/logado', { sessao: telefone })).body).toBe(1);
    expect(await login(app, 'ana@x.com', 'segredo1')).toBe(true);
  });

  it('a Facebook account keeps its e-mail and needs no password to save', async () => {
    // The stub accepts whatever token it is given and reports id 1029, the same id the login below
    // sends in social, so Facebook itself is not called.
    const app = servidor({ facebook: { verificar: async () => ({ id: '1029' }) } });
    const conta = (
      await pedir(app, 'POST', '/api/loginSocial', {
        nome: 'Bia',
        email: 'bia@x.com',
        social: { id: '1029', picture: '' },
        access_token: 'token-do-facebook',
        token: '',
      })
    ).body as Rec;
    // The e-mail differs from the registered one and no senha_atual is sent. An ordinary account
    // would get 403 for this; here the save goes through.
    const r = await pedir(app, 'PUT', '/api/cliente', {
      sessao: conta.sessao,
      nome: 'Bia Lima',
      email: 'outro@x.com',
      telefone: '(48) 988887777',
      celular: '',
    });
    expect(r).toEqual({ status: 200, body: 1 });
  });
});
