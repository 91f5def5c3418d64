/*
 * Runs moveEntry over one small page and checks the text it gives back. No build takes place:
 * BUILT stands for what the build would write, and each case passes its own start script as a
 * plain string. The first two cases read what ends up on the start script's tag, and the last one
 * spoils the page or the script and expects a throw.
 */
import { describe, expect, it } from 'vitest';
import { moveEntry } from './start-html';

/**
 * moveEntry finds these tags by pattern, attribute order included. A module script written with
 * src before crossorigin would not be matched, and the page would be refused as having no entry.
 */
const BUILT = `<head>
    <script src="./inicio.js" defer></script>
    <script type="module" crossorigin src="./assets/index-A1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/react-B2.js">
    <link rel="modulepreload" crossorigin href="./assets/ionic-C3.js">
    <link rel="stylesheet" crossorigin href="./assets/index-D4.css">
</head>`;

describe('the built page leaves the app to its start script', () => {
  it('writes the start script into the page with the entry, its modules and its style sheets', () => {
    const out = moveEntry(BUILT, 'window.x=1');
    // nothing of the app is asked for, and nothing holds the start screen's first frame
    expect(out).not.toMatch(/type="module"|modulepreload|stylesheet|src="\.\/inicio\.js"/);
    expect(out).toContain(
      '<script data-entrada="./assets/index-A1.js" data-modulos="./assets/react-B2.js ./assets/ionic-C3.js" data-estilos="./assets/index-D4.css">window.x=1</script>',
    );
  });

  it("lists the returning start's own chunks apart", () => {
    expect(moveEntry(BUILT, 'window.x=1', ['./assets/HomePage-E5.js', './assets/start-F6.js'])).toContain(
      'data-retorno="./assets/HomePage-E5.js ./assets/start-F6.js">window.x=1</script>',
    );
  });

  it.each([
    ['without the start script', BUILT.replace('<script src="./inicio.js" defer></script>', ''), 'x()'],
    ['without an entry', BUILT.replace(/<script type="module"[^>]*><\/script>/, ''), 'x()'],
    ['whose start script would end the tag early', BUILT, 'var s="</script>"'],
  ])('refuses a page %s', (_caso, html, inicio) => {
    expect(() => moveEntry(html, inicio)).toThrow();
  });
});
