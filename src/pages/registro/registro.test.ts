/*
 * Checks validarRegistro as a plain function, without rendering the form. Each row changes a valid
 * set of values and names the complete set of errors expected from it.
 */
import { describe, expect, it } from 'vitest';
import { validarRegistro, type RegistroValues } from './registro';

/**
 * The valid baseline. celular is empty on purpose: the optional phone must not cause an error when
 * left blank.
 */
const OK: RegistroValues = {
  nome: 'Ana Souza',
  email: 'ana@x.com',
  telefone: '(48) 988887777',
  celular: '',
  senha: 'segredo',
  conf_senha: 'segredo',
};

describe('registration form', () => {
  // Each row holds a title, the fields that differ from OK and the expected errors by field. The
  // hyphenated phone fails while the same eleven digits without punctuation pass.
  it.each<[string, Partial<RegistroValues>, Record<string, string>]>([
    ['all filled, optional phone empty', {}, {}],
    ['eleven bare digits', { telefone: '48988887777' }, {}],
    [
      'a hyphenated 15-character phone',
      { telefone: '(48) 98888-7777' },
      { telefone: 'Insira um celular/telefone válido. ex.: (48) 988887777' },
    ],
    ['a single digit in the optional phone', { celular: '4' }, { celular: 'Insira um celular/telefone válido. ex.: (48) 988887777' }],
    [
      'a 5-character password',
      { senha: '12345', conf_senha: '12345' },
      { senha: 'Senha com no mínimo 6 dígitos.', conf_senha: 'Repita a senha.' },
    ],
    [
      'nothing filled',
      { nome: '', email: '', telefone: '', senha: '', conf_senha: '' },
      {
        nome: 'Insira seu nome completo.',
        email: 'Insira um e-mail válido.',
        telefone: 'Insira um celular/telefone válido. ex.: (48) 988887777',
        senha: 'Senha com no mínimo 6 dígitos.',
        conf_senha: 'Repita a senha.',
      },
    ],
    // the form rules take each field alone; differing passwords are the sending step's own message
    ['two valid passwords that differ', { conf_senha: 'outra123' }, {}],
  ])('%s', (_n, patch, erros) => {
    // The whole error object is compared, so an unexpected error on another field fails the row
    // too.
    expect(validarRegistro({ ...OK, ...patch })).toEqual(erros);
  });
});
