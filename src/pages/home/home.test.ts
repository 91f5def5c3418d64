/*
 * Checks how the home screen's banners and header texts are derived from the stored record and the
 * online flag, using plain values and no screen.
 */
import { describe, expect, it } from 'vitest';
import { BANNER_PADRAO, headerFrom, slidesFrom } from './home';

describe('home banners', () => {
  const two = JSON.stringify(['https://x/1.jpg', 'https://x/2.jpg']);
  // A row holds the case's name, the record, whether the device is online, and the banners
  // expected. '[]' and '[1, null, ""]' both lack a usable address but differ: the first is a valid
  // choice of no banner, the second falls back to the packaged picture.
  it.each<[string, Record<string, unknown> | null, boolean, string[]]>([
    ['online with two banners', { slide_home: two }, true, ['https://x/1.jpg', 'https://x/2.jpg']],
    ['offline: the packaged picture, whatever slide_home holds', { slide_home: two }, false, [BANNER_PADRAO]],
    ['one banner', { slide_home: '["https://x/1.jpg"]' }, true, ['https://x/1.jpg']],
    ['an empty array while online: no banner', { slide_home: '[]' }, true, []],
    ['no slide_home', {}, true, [BANNER_PADRAO]],
    ['no record', null, true, [BANNER_PADRAO]],
    ['not JSON', { slide_home: '["https://x/1.jpg"' }, true, [BANNER_PADRAO]],
    ['JSON but not an array', { slide_home: '{"a":1}' }, true, [BANNER_PADRAO]],
    ['an array without one address', { slide_home: '[1, null, ""]' }, true, [BANNER_PADRAO]],
    ['non-texts are skipped', { slide_home: '[1, "https://x/1.jpg"]' }, true, ['https://x/1.jpg']],
  ])('%s', (_n, record, online, expected) => {
    expect(slidesFrom(record, online)).toEqual(expected);
  });

  it('a record without titles gives "Produtos", "cube" and "Quarvel Delivery"', () => {
    // Empty texts must count as missing. headerFrom falls back with ??, which lets '' through, so
    // lerRegistro has to drop the empty name first.
    expect(headerFrom({ menu_home_title: '', empresa_nome: '' })).toEqual({
      nomeEmpresa: 'Quarvel Delivery',
      menu_title: 'Produtos',
      menu_icon: 'cube',
    });
  });
});
