/*
 * Checks the screen registry against the list of screen names: none is missing, and no two pages
 * share a path.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_NAMES } from '../providers/navigation';
import { isRegistered, pathOf } from './screens';

describe('screen registry', () => {
  it('knows every screen by its name', () => {
    expect(SCREEN_NAMES.filter((n) => !isRegistered(n))).toEqual([]);
  });

  it('gives each page its own address', () => {
    const pages = SCREEN_NAMES.filter((n) => n.startsWith('page-')).map(pathOf);
    // A Set drops duplicates, so equal counts mean distinct paths.
    expect(new Set(pages).size).toBe(pages.length);
    expect(pathOf('page-produtos-pontos')).toBe('/produtos-pontos');
  });
});
