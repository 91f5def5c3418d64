/*
 * Pins the pure rules behind the profile form: when a save takes a new password along, which
 * fields are refused, and how a user record becomes form values. The functions are called directly
 * on plain objects, so no screen, service or stored state takes part.
 */
import { describe, expect, it } from 'vitest';
import { decidirSenha, perfilDe, validarPerfil } from './perfilEditor';

describe('profile editor', () => {
  // The social flag and tocado are tested before lengths, so the Facebook row saves despite a
  // one-character password. Otherwise both fields need at least 6 characters and must match:
  // 'nova123' has 7 and passes.
  it.each<[string, boolean, { senha: string; conf_senha: string; tocado: boolean }, string]>([
    ['untouched password fields', false, { senha: '', conf_senha: '', tocado: false }, 'salvar'],
    ['typed and then deleted: touched and invalid', false, { senha: '', conf_senha: '', tocado: true }, 'senhasNaoConferem'],
    ['5 characters in both', false, { senha: '12345', conf_senha: '12345', tocado: true }, 'senhasNaoConferem'],
    ['valid but different', false, { senha: '123456', conf_senha: '1234567', tocado: true }, 'senhasNaoConferem'],
    ['valid and equal', false, { senha: 'nova123', conf_senha: 'nova123', tocado: true }, 'salvarComSenha'],
    ['a Facebook account has no password section', true, { senha: '1', conf_senha: '', tocado: true }, 'salvar'],
  ])('%s', (_n, social, senha, decisao) => {
    expect(decidirSenha(social, senha)).toBe(decisao);
  });

  it('checks the four profile fields; the optional phone may stay empty', () => {
    expect(validarPerfil({ nome: 'Ana', email: 'ana@x.com', telefone: '(48) 988887777', celular: '' })).toEqual({});
    // Array comparison is order-sensitive, so this also fixes the order in which the error keys
    // are created.
    expect(Object.keys(validarPerfil({ nome: '', email: 'ana', telefone: '(48) 98888-7777', celular: '1' }))).toEqual([
      'nome',
      'email',
      'telefone',
      'celular',
    ]);
  });

  it('fills the form from the record: a missing phone shows empty', () => {
    expect(perfilDe({ nome: 'Bia', email: 'bia@x.com', telefone: null, sessao: 'S' })).toEqual({
      nome: 'Bia',
      email: 'bia@x.com',
      telefone: '',
      celular: '',
    });
  });
});
