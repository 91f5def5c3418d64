/*
 * Checks the phone rules and the profile data built from them, both as plain functions without the
 * modal.
 */
import { describe, expect, it } from 'vitest';
import { perfilComTelefones, validarTelefones } from './telefones';

describe('phone capture', () => {
  it.each<[string, string, string, string[]]>([
    ['main phone only', '(48) 988884444', '', []],
    ['both phones', '(48) 988884444', '(48) 32221111', []],
    ['only the optional phone filled', '', '(48) 988884444', ['telefone']],
    ['a malformed optional phone', '(48) 988884444', '(48', ['celular']],
  ])('%s', (_n, telefone, celular, invalidos) => {
    // Only the names of the failing fields are compared, not their texts. A filled celular does
    // not make up for an empty telefone.
    expect(Object.keys(validarTelefones({ telefone, celular }))).toEqual(invalidos);
  });

  it('saves name, e-mail and the typed numbers, never a password field of the record', () => {
    // The record carries password and session fields on purpose: the exact comparison below fails
    // if one of them is copied, or if the empty celular is sent.
    const user = { nome: 'Bia', email: 'bia@x.com', telefone: null, senha: 'algo', conf_senha: 'algo', sessao: 'S' };
    expect(perfilComTelefones(user, { telefone: '(48) 988884444', celular: '' })).toEqual({
      nome: 'Bia',
      email: 'bia@x.com',
      telefone: '(48) 988884444',
    });
    expect(perfilComTelefones(user, { telefone: '(48) 988884444', celular: '(48) 32221111' })).toMatchObject({ celular: '(48) 32221111' });
  });
});
