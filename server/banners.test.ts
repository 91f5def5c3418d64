// @vitest-environment node
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { servidor } from './testing.js';

// Requests banners from the demo server through inject and checks what comes back: the size
// chosen, the bytes sent, and the refusals. The expected widths come from BANNER_LARGURAS, so a
// change to that list changes these cases too.
describe('banner sizes', () => {
  // The smallest kept width that covers w wins, so 721 gets 800 and 801 gets 1080; 4000 exceeds
  // them all and gets the largest. A fmt other than "webp" means JPEG.
  it.each([
    // asked width, format: the width and type sent
    ['1.jpg?w=412&fmt=webp', 480, 'image/webp'],
    ['1.jpg?w=721&fmt=webp', 800, 'image/webp'],
    ['1.jpg?w=801&fmt=webp', 1080, 'image/webp'],
    ['2.jpg?w=640', 640, 'image/jpeg'],
    ['3.jpg?w=4000&fmt=webp', 1080, 'image/webp'],
    ['3.jpg?w=800&fmt=gif', 800, 'image/jpeg'],
  ])('banners/%s is %i wide, as %s', async (url, largura, tipo) => {
    const res = await servidor().inject({ url: `/banners/${url}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(tipo);
    // Decoding the body proves the picture itself, which the content-type header alone would not.
    const meta = await sharp(res.rawPayload).metadata();
    expect(meta.width).toBe(largura);
    expect(meta.format).toBe(tipo === 'image/webp' ? 'webp' : 'jpeg');
  });

  it('a phone-sized WebP banner is a fraction of the picture', async () => {
    const app = servidor();
    for (const n of [1, 2, 3]) {
      const original = await app.inject({ url: `/banners/${n}.jpg` });
      const webp = await app.inject({ url: `/banners/${n}.jpg?w=720&fmt=webp` });
      expect(webp.rawPayload.length).toBeLessThan(40_000);
      expect(webp.rawPayload.length).toBeLessThan(original.rawPayload.length / 3);
    }
  });

  // Without a positive w of digits only, fmt is ignored too, hence a JPEG.
  it.each(['1.jpg?w=abc', '1.jpg?w=0', '1.jpg?w=-5', '1.jpg?fmt=webp'])('banners/%s is the picture itself', async (url) => {
    const res = await servidor().inject({ url: `/banners/${url}` });
    const meta = await sharp(res.rawPayload).metadata();
    expect([res.headers['content-type'], meta.width]).toEqual(['image/jpeg', 1080]);
  });

  // Either the name fails the pattern, the file can't be read, or a repeated parameter arrives as
  // a list where the schema wants one string.
  it.each(['9.jpg?w=480&fmt=webp', '1.gif', '..%2F1.jpg', '1.jpg?w=480&w=640', '1.jpg?fmt=webp&fmt=jpg'])(
    'banners/%s is not found',
    async (url) => {
      const res = await servidor().inject({ url: `/banners/${url}` });
      expect([res.statusCode, res.json()]).toEqual([404, { erro: 'Imagem não encontrada.' }]);
    },
  );
});
