/*
 * Pins down the pure rules behind the profile editor without rendering it: what happens to the
 * password section, when the current password is asked for, which fields are refused and how a
 * record becomes form values. The two decision rules run as tables, one row per case, with the
 * row's first entry as the test name.
 */
import { describe, expect, it } from 'vitest';
import { decidirSenha, perfilDe, precisaSenhaAtual, validarPerfil, type Decisao } from './perfilEditor';

describe('profile editor', () => {
  // Equal passwords are not enough: '12345' twice is refused because each needs at least 6
  // characters. In the last row the social flag wins over a touched, mismatched section.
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

  it.each<[string, boolean, string, string, Decisao, boolean]>([
    ['name or phones only', false, 'ana@x.com', 'ana@x.com', 'salvar', false],
    ['the e-mail typed in another case, with spaces', false, 'ana@x.com', ' ANA@x.com ', 'salvar', false],
    ['a new e-mail', false, 'ana@x.com', 'ana.nova@x.com', 'salvar', true],
    ['a new password', false, 'ana@x.com', 'ana@x.com', 'salvarComSenha', true],
    ['the record never came: any e-mail is new', false, '', 'ana@x.com', 'salvar', true],
    ['a Facebook account (its e-mail is kept, it has no password)', true, 'bia@x.com', 'outra@x.com', 'salvar', false],
  ])('asks for the current password: %s', (_n, social, antes, novo, decisao, pede) => {
    expect(precisaSenhaAtual(social, antes, novo, decisao)).toBe(pede);
  });

  it('checks the four profile fields; the optional phone may stay empty', () => {
    expect(validarPerfil({ nome: 'Ana', email: 'ana@x.com', telefone: '(48) 988887777', celular: '' })).toEqual({});
    // The hyphen makes '(48) 98888-7777' invalid, while the same digits without it pass above. An
    // empty `celular` is accepted, but '1' is not. The comparison also fixes the order of the
    // keys.
    expect(Object.keys(validarPerfil({ nome: '', email: 'ana', telefone: '(48) 98888-7777', celular: '1' }))).toEqual([
      'nome',
      'email',
      'telefone',
      'celular',
    ]);
  });

  it('fills the form from the record: a missing phone shows empty', () => {
    // `celular` is absent and `telefone` is null, and both become ''. The extra `sessao` must not
    // reach the form, or the equality fails.
    expect(perfilDe({ nome: 'Bia', email: 'bia@x.com', telefone: null, sessao: 'S' })).toEqual({
      nome: 'Bia',
      email: 'bia@x.com',
      telefone: '',
      celular: '',
    });
  });
});
