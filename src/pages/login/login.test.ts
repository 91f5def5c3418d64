/*
 * Checks the login rules and the flows of LoginFluxo without rendering a form. Each test gets its
 * own flow from setup, with stubbed auth methods, a scripted list of modal results and a dialog
 * double that records what was shown. The assertions then look at three traces: the dialogs, the
 * names of the modals opened, and how many times the flow reported a login. The recovery tests
 * also press a button of the recorded alert, which is how the second half of that flow gets
 * started.
 */
import { describe, expect, it } from 'vitest';
import { DialogDouble, type AlertSpec } from '../../platform/dialogs';
import { Falha } from '../../providers/failure';
import { HelperProvider } from '../../providers/HelperProvider';
import type { ModalName } from '../../providers/navigation';
import { LoginFluxo, MSG_FORM_MODAL, validarLogin, type LoginDeps } from './login';

type Auth = LoginDeps['auth'];

/**
 * Builds a flow around only the auth methods a test needs; the cast hides the rest, so a flow
 * calling a method that was not stubbed fails with a TypeError. The entries of modais are the
 * results of the successive modals, in order.
 */
function setup(auth: Partial<Auth>, modais: unknown[] = []) {
  const dialogs = new DialogDouble();
  const abertos: ModalName[] = [];
  const nav = {
    openModal: async (name: ModalName) => {
      abertos.push(name);
      // Once the list is used up, shift gives undefined, which the flows read as a cancelled
      // modal. A Facebook login without a phone therefore needs a defined last entry, or its loop
      // would never end.
      return modais.shift() as never;
    },
  };
  let entradas = 0;
  const fluxo = new LoginFluxo({ auth: auth as Auth, helper: new HelperProvider(dialogs), nav }, MSG_FORM_MODAL, () => entradas++);
  // The counter is handed out as a function: a plain number would be copied here and stay at 0
  // whatever the flow did later.
  return { fluxo, dialogs, abertos, entradas: () => entradas };
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets chains
 * of stubbed, immediately settled calls run to their end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('login form rules', () => {
  it.each([
    [{ email: 'ana@x.com', senha: 'x' }, []],
    [{ email: 'ana@x', senha: 'x' }, ['email']],
    [{ email: '', senha: '' }, ['email', 'senha']],
  ])('%j', (v, invalidos) => {
    // Array order counts in toEqual, and validarLogin sets email before senha; the row with both
    // fields empty relies on that.
    expect(Object.keys(validarLogin(v))).toEqual(invalidos);
  });
});

describe('login flows', () => {
  it('a refused login shows the server text, closes the loader, and does not go on', async () => {
    const { fluxo, dialogs, entradas } = setup({ login: async () => Promise.reject(new Falha('E-mail ou senha incorretos.')) });
    await fluxo.logar({ email: 'ana@x.com', senha: 'x' });
    expect(dialogs.alerts()).toEqual(['Ops!||E-mail ou senha incorretos.']);
    expect(dialogs.openLoaders()).toBe(0);
    expect(entradas()).toBe(0);
  });

  it.each<[string, unknown, unknown[], ModalName[]]>([
    ['a phone already there', '(48) 988887777', [], []],
    ['an empty phone text counts as present', '', [], []],
    [
      'no phone: the capture until a phone is saved',
      null,
      [undefined, undefined, 'Perfil atualizado com sucesso.'],
      ['modal-telefones', 'modal-telefones', 'modal-telefones'],
    ],
  ])('Facebook login with %s', async (_n, telefone, modais, esperados) => {
    // The null row builds a user with no telefone key at all, while the empty text stays in the
    // object as a value; the flow must treat these two differently.
    const user = telefone === null ? { sessao: 'S' } : { sessao: 'S', telefone };
    const { fluxo, abertos, entradas } = setup({ facebookLogin: async () => 'ok', getUserLocal: async () => user }, modais);
    await fluxo.fbLogin();
    // In the last row the modal gives undefined twice and then a text, so the third opening ends
    // the loop: three names recorded, one login counted.
    expect(abertos).toEqual(esperados);
    expect(entradas()).toBe(1);
  });

  it('a new account goes on only when the registration closes with a result', async () => {
    // Two separate setups, because the login counter belongs to one setup and the second half must
    // start again from 0.
    const cancelado = setup({}, [undefined]);
    await cancelado.fluxo.registrar();
    expect(cancelado.entradas()).toBe(0);
    const criado = setup({}, ['Conta criada com sucesso.']);
    await criado.fluxo.registrar();
    expect(criado.entradas()).toBe(1);
  });

  it('recovery: no request without a valid e-mail', async () => {
    let pedidos = 0;
    // The stub counts its calls, so a request sent despite the incomplete address would show up as
    // 1.
    const { fluxo, dialogs } = setup({ recuperarSenha: async () => pedidos++ });
    await fluxo.recuperarSenha('ana@');
    expect(dialogs.alerts()).toEqual(['Ops!||Preencha corretamente o e-mail para solicitar a recuperação de senha.']);
    expect(pedidos).toBe(0);
  });

  // Each row gives the typed values, the exchanges expected to reach mudarSenha, the toasts, and
  // the last alert if one is due. The pasted code runs to thousands of characters, far over
  // CODIGO_MAX of 32, so it is turned away before any call.
  it.each<[string, Record<string, string>, string[], string[], string?]>([
    [
      'both filled: the code and the new password are sent',
      { recovery: 'AB12', senha: 'nova' },
      ['AB12|nova'],
      ['Senha alterada com sucesso.'],
    ],
    ['the code empty: nothing is sent', { recovery: '', senha: 'nova' }, [], [], 'Ops!||Preencha os campos Código e Senha.'],
    // a path segment of thousands of characters would come back as a failed connection
    [
      'a long paste as the code: nothing is sent, the code does not match',
      { recovery: 'Açaí 😀 '.repeat(700), senha: 'nova' },
      [],
      [],
      'Ops!||Código de recuperação não confere.',
    ],
  ])('recovery alert, %s', async (_n, values, enviados, toasts, alertaFinal) => {
    const trocas: string[] = [];
    const { fluxo, dialogs } = setup({
      recuperarSenha: async () => 1,
      mudarSenha: async ({ recovery, senha }) => {
        trocas.push(`${recovery}|${senha}`);
        return 'Senha alterada com sucesso.';
      },
    });
    // The promise is kept rather than awaited, as the alert has to be found and pressed first; the
    // flush gives the request and its loader time to finish.
    const pronto = fluxo.recuperarSenha('ana@x.com');
    await flush();
    const alerta = dialogs.shown.find((d) => d.kind === 'alert')!;
    const spec = alerta.spec as AlertSpec;
    expect(spec.message).toBe('Um código de recuperação foi enviado ao seu e-mail.');
    expect(spec.inputs?.map((i) => `${i.name}:${i.type}:${i.placeholder}`)).toEqual([
      'recovery:text:Código do e-mail:',
      'senha:password:Nova Senha',
    ]);
    expect(spec.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Trocar']);
    alerta.press('Trocar', values);
    await pronto;
    // The button's handler drops the promise of the exchange, so awaiting the recovery does not
    // cover it; this flush lets the exchange and its toast or alert happen before the checks.
    await flush();
    expect(trocas).toEqual(enviados);
    expect(dialogs.shown.filter((d) => d.kind === 'toast').map((d) => (d.spec as { message: string }).message)).toEqual(toasts);
    // The alert announcing the code is also in the list, so the refusal is looked for at the end.
    if (alertaFinal) expect(dialogs.alerts().at(-1)).toBe(alertaFinal);
  });
});
