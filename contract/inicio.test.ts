// @vitest-environment jsdom
// The page's start script is the app's own code, bundled (scripts/start-html.ts), and the demo
// server allows it by its hash (server/static.ts): the browser runs it only when the hash the
// server sends is the hash of the very text the page holds.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { cspDaPagina } from '../server/static';
import { bundleStart, moveEntry } from '../scripts/start-html';

// (the path from this file's own: the test's DOM has a URL of its own)
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..') + sep;
const sha256 = (texto: string) => `'sha256-${createHash('sha256').update(texto, 'utf8').digest('base64')}'`;

/** The project's page as the build writes it, with the start script in it. */
function paginaConstruida(inicio: string): string {
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8').replace(
    /<script type="module" src="\/src\/main\.tsx"><\/script>/,
    '<script type="module" crossorigin src="./assets/index-A1.js"></script>',
  );
  return moveEntry(html, inicio);
}

let inicio: { code: string; modules: string[] };
beforeAll(async () => {
  inicio = await bundleStart(ROOT);
}, 60_000);

describe("the page's start script", () => {
  it('is allowed by the hash of the text the browser reads from the page, and nothing else is', () => {
    const pagina = paginaConstruida(inicio.code);
    const embutidos = [...new DOMParser().parseFromString(pagina, 'text/html').querySelectorAll('script:not([src])')].map(
      (s) => s.textContent ?? '',
    );
    expect(embutidos).toEqual([inicio.code]);
    const scriptSrc = cspDaPagina(pagina)
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith('script-src'));
    expect(scriptSrc).toBe(`script-src 'self' ${sha256(embutidos[0])}`);
  });

  it('takes its rules from the modules the app uses, bundled into one small script that imports nothing', () => {
    const proprios = inicio.modules.filter((m) => !m.includes('node_modules')).map((m) => m.slice(ROOT.length).replaceAll('\\', '/'));
    // the allowed addresses, the banner's sources, the record's reading, the store's names and keys, the frame
    expect(proprios).toEqual(
      expect.arrayContaining([
        'src/inicio.ts',
        'src/platform/urlPermitida.ts',
        'src/pages/home/banner.ts',
        'src/providers/loja.ts',
        'src/platform/keyvalue.ts',
        'src/providers/chaves.ts',
        'src/components/quadro.ts',
      ]),
    );
    expect(inicio.code).toMatch(/^\(function\(\)\{[\s\S]*\}\)\(\);$/);
    expect(inicio.code).not.toMatch(/\bimport\s*\(|\brequire\(|\bimport\s*[{*"'`]/);
    expect(inicio.code.length).toBeLessThan(6000);
  });
});
