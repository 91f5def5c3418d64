import { describe, expect, it } from 'vitest';
import { cepValido, emailValido, telefoneValido } from './rules';

describe('phone rule', () => {
  it.each<[string, boolean, boolean]>([
    ['(48) 988887777', false, true], // 14 characters, as the mask writes it
    ['(48) 98888-7777', false, false], // 15 characters
    ['48988887777', false, true], // eleven bare digits
    ['(48) 32221111', false, true], // a landline: 4 + 4 digits
    ['3222-1111', false, true],
    ['98888 7777', false, true],
    ['988887777', false, true],
    ['(48) 9888877', false, false], // too few digits
    ['(48) 98888777a', false, false],
    ['(48)  988887777', false, false], // two spaces
    [' (48) 98888777', false, false], // the whole value must match
    ['(48) 988887777 ', false, false],
    ['1', true, false], // a single digit in the optional field
    ['', true, true], // the optional field left empty
    ['', false, false], // the required field left empty
  ])('%j (optional: %s) → %s', (value, opcional, valid) => {
    expect(telefoneValido(value, opcional)).toBe(valid);
  });
});

describe('e-mail rule', () => {
  it.each<[string, boolean]>([
    ['ana@x.com', true],
    ['ana.souza+pizza@mail.com.br', true],
    ['ana@x', false],
    ['ana@', false],
    ['@x.com', false],
    ['ana souza@x.com', false],
    ['ana@@x.com', false],
    ['ana@x..com', false],
    ['', false],
  ])('%j → %s', (value, valid) => {
    expect(emailValido(value)).toBe(valid);
  });
});

describe('postal code rule', () => {
  it.each<[string, boolean]>([
    ['88240000', true],
    ['8824000', false],
    ['88240-000', false],
    ['882400000', false],
    ['8824000a', false],
    ['', false],
  ])('%j → %s', (value, valid) => {
    expect(cepValido(value)).toBe(valid);
  });
});
