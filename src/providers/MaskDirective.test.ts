import { describe, expect, it } from 'vitest';
import { applyMask, PHONE_MASK } from './MaskDirective';

/** Types the keys one by one as a customer would, the mask running after each. */
function type(keys: string, start = ''): string {
  let v = start;
  for (const k of keys) {
    if (k === '⌫') v = applyMask(v.slice(0, -1), v.length - 1, 'Backspace', PHONE_MASK).value;
    else v = applyMask(v + k, v.length + 1, k, PHONE_MASK).value;
  }
  return v;
}

describe('phone mask', () => {
  it.each([
    ['4', '(4'],
    ['48', '(48) '],
    ['489', '(48) 9'],
    ['48988887777', '(48) 988887777'],
    ['489888877771', '(48) 988887777'], // a twelfth digit is dropped
    ['48⌫', '(4'], // erasing into the literals also erases the digit before them
    ['48⌫⌫', ''],
    ['4a9', '(4a) 9'], // the mask restricts positions, not kinds of characters
    ['(48) 9', '(48) 9'], // typed literals where the mask expects them are kept
    ['48)', '(48) '], // a literal typed where a slot is expected is dropped
  ])('typing %s gives %s', (keys, expected) => {
    expect(type(keys)).toBe(expected);
  });

  it('pasting fourteen digits fills the eleven slots and keeps the rest unformatted', () => {
    expect(applyMask('48988887777123', 14, 'v', PHONE_MASK).value).toBe('(48) 988887777123');
    expect(applyMask('489888877771234', 15, 'v', PHONE_MASK).value).toBe('(48) 988887777123');
  });

  it('puts the caret back when the edit was inside the text', () => {
    expect(applyMask('(48) 98888', 6, '8', PHONE_MASK)).toEqual({ value: '(48) 98888', caret: 6 });
    expect(applyMask('(48) 98888', 10, '8', PHONE_MASK)).toEqual({ value: '(48) 98888' });
  });

  it('Delete by key code works like Backspace', () => {
    expect(applyMask('(48)', 4, 46, PHONE_MASK).value).toBe('(4');
  });
});
