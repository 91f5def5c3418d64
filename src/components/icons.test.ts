/*
 * Holds the static name list equal to the pictures loaded later, so no accepted name lacks a
 * picture, and checks prefix stripping and the fallback to "cube".
 */
import { describe, expect, it } from 'vitest';
import { ICONS } from './icons-svg';
import { ICON_NAMES, iconName } from './icons';

describe('icons by name', () => {
  it('the names known at start are exactly the pictures loaded later', () => {
    expect([...ICON_NAMES].sort()).toEqual(Object.keys(ICONS).sort());
  });

  it.each([
    ['pizza', 'pizza'],
    ['md-cart', 'cart'],
    ['ios-flame', 'flame'],
    ['rocket', 'cube'],
    ['', 'cube'],
    [undefined, 'cube'],
  ])('%s shows %s', (name, shown) => {
    expect(iconName(name)).toBe(shown);
  });
});
