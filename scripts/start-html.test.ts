import { describe, expect, it } from 'vitest';
import { moveEntry } from './start-html';

const BUILT = `<head>
    <script src="./inicio.js" defer></script>
    <script type="module" crossorigin src="./assets/index-A1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/react-B2.js">
    <link rel="modulepreload" crossorigin href="./assets/ionic-C3.js">
    <link rel="stylesheet" crossorigin href="./assets/index-D4.css">
</head>`;

describe('the built page leaves the app to its start script', () => {
  it('moves the entry and its modules onto the start script, and keeps the style sheet', () => {
    const out = moveEntry(BUILT);
    expect(out).not.toMatch(/type="module"|modulepreload/);
    expect(out).toContain(
      '<script src="./inicio.js" defer data-entrada="./assets/index-A1.js" data-modulos="./assets/react-B2.js ./assets/ionic-C3.js"></script>',
    );
    expect(out).toContain('<link rel="stylesheet" crossorigin href="./assets/index-D4.css">');
  });

  it.each([
    ['without the start script', BUILT.replace('<script src="./inicio.js" defer></script>', '')],
    ['without an entry', BUILT.replace(/<script type="module"[^>]*><\/script>/, '')],
  ])('refuses a page %s', (_caso, html) => {
    expect(() => moveEntry(html)).toThrow();
  });
});
