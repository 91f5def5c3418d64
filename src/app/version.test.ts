/*
 * Runs the version comparison over pairs with longer, shorter and equal versions, and over texts
 * that do not parse, which answer false whichever side they are on.
 */
import { describe, expect, it } from 'vitest';
import { isOlderVersion } from './version';

describe('isOlderVersion(installed, published)', () => {
  it.each([
    ['1.9.0', '1.10.0', true],
    ['2.0.9', '2.1.0', true],
    ['1.9.9', '2.0', true],
    ['2.0', '1.9.9', false],
    ['2.0.9', '2.0.9', false],
    ['2.0', '2.0.0', false],
    ['2.1.0', '2.0.9', false],
    ['2.0.9', 'beta', false],
    ['abc', '9.9.9', false],
    ['2.0.9', '', false],
    ['2..0', '3.0', false],
  ])('%s installed, %s published: %s', (installed, published, expected) => {
    expect(isOlderVersion(installed, published)).toBe(expected);
  });
});
