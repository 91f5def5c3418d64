// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deslocamentos, faixaVisivel, ListaVirtual } from './ListaVirtual';

describe('the rows a windowed list renders', () => {
  // ten rows of 50 px but the fourth, of 200 px: total 650
  const o = deslocamentos([50, 50, 50, 200, 50, 50, 50, 50, 50, 50]);

  it('adds the heights up', () => {
    expect([...o]).toEqual([0, 50, 100, 150, 350, 400, 450, 500, 550, 600, 650]);
  });

  it.each([
    ['the top of the list', 0, 120, 0, { inicio: 0, fim: 3 }],
    ['a screen inside the tall row', 200, 300, 0, { inicio: 3, fim: 4 }],
    ['a screen across the tall row and the next', 149, 351, 0, { inicio: 2, fim: 5 }],
    ['an edge on a row boundary belongs to the next row only', 100, 150, 0, { inicio: 2, fim: 3 }],
    ['with rows to spare on each side', 360, 420, 2, { inicio: 2, fim: 8 }],
    ['the spare rows stop at the ends', 600, 700, 3, { inicio: 6, fim: 10 }],
    ['a screen past the end still shows the last row', 900, 1000, 0, { inicio: 9, fim: 10 }],
    ['a screen above the list shows the first row', -300, -100, 0, { inicio: 0, fim: 1 }],
  ])('%s', (_caso, de, ate, sobra, esperado) => {
    expect(faixaVisivel(o, de, ate, sobra)).toEqual(esperado);
  });

  it('an empty list renders nothing', () => {
    expect(faixaVisivel(deslocamentos([]), 0, 500, 4)).toEqual({ inicio: 0, fim: 0 });
  });
});

describe('the list component', () => {
  const itens = (n: number) => Array.from({ length: n }, (_, i) => `Produto ${i + 1}`);
  const montar = (n: number) =>
    render(
      <ListaVirtual
        itens={itens(n)}
        chave={(t) => t}
        altura={() => 100}
        lista={(linhas, props) => (
          <ul role="list" {...props}>
            {linhas}
          </ul>
        )}
        linha={(t, _i, props) => (
          <li key={t} {...props}>
            {t}
          </li>
        )}
      />,
    );

  it('renders a short list whole, without places or padding', () => {
    const { container } = montar(40);
    const linhas = container.querySelectorAll('li');
    expect(linhas).toHaveLength(40);
    expect(linhas[39].getAttribute('aria-setsize')).toBeNull();
    expect(container.querySelector('ul')!.getAttribute('style')).toBeNull();
  });

  it('renders a long one from its start, each row with its place, the rest kept as padding', () => {
    const { container } = montar(500);
    const linhas = [...container.querySelectorAll('li')];
    // jsdom lays nothing out: the screen is the window's height from the list's top
    const naTela = Math.ceil(window.innerHeight / 100);
    expect(linhas.length).toBeGreaterThanOrEqual(naTela);
    expect(linhas.length).toBeLessThan(naTela + 10);
    expect(linhas.map((l) => l.getAttribute('aria-posinset'))).toEqual(linhas.map((_, i) => String(i + 1)));
    expect(linhas.every((l) => l.getAttribute('aria-setsize') === '500')).toBe(true);
    const ul = container.querySelector('ul')!;
    expect(ul.hasAttribute('data-janela')).toBe(true);
    expect(ul.style.paddingTop).toContain('0px');
    expect(ul.style.paddingBottom).toContain(`${(500 - linhas.length) * 100}px`);
    expect(ul.style.minHeight).toContain('50000px');
  });
});
