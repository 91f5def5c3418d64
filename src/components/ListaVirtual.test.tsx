// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deslocamentos, faixaVisivel, ListaVirtual, trechos, vizinhoDoRemovido } from './ListaVirtual';
import { quadroPintado } from './quadro';

describe('the rows a windowed list renders', () => {
  // ten rows of 50 px but the fourth, of 200 px: total 650
  const o = deslocamentos([50, 50, 50, 200, 50, 50, 50, 50, 50, 50]);

  // The result has one entry more than there are rows, so row `i` spans `o[i]` to `o[i + 1]`: the
  // tall fourth row runs from 150 to 350, and the last entry, 650, is the total. Spreading turns
  // the Float64Array into a plain array that `toEqual` can compare.
  it('adds the heights up', () => {
    expect([...o]).toEqual([0, 50, 100, 150, 350, 400, 450, 500, 550, 600, 650]);
  });

  // The columns are `de`, `ate` and `sobra`; `fim` is exclusive. Both edges compare strictly: for
  // 100 to 150, row 1 ends at 100 and row 3 starts at 150, so neither counts and row 2 is left.
  // For 360 to 420 the screen holds rows 4 and 5, which two spare rows on each side widen to [2,
  // 8).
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

  // The offsets of an empty list are just `[0]`, so the function returns before its binary
  // searches, and neither the screen's range nor the spare rows can yield an index that has no
  // item.
  it('an empty list renders nothing', () => {
    expect(faixaVisivel(deslocamentos([]), 0, 500, 4)).toEqual({ inicio: 0, fim: 0 });
  });
});

describe('the stretches rendered around a focused row', () => {
  // A focus claims the rows [foco - 1, foco + 2), clipped to the 500 rows. Focus 14 claims [13,
  // 16), which overlaps [0, 15) and merges into [0, 16). Focus 100 claims [99, 102), which stays
  // apart. Focus 499 is clipped to [498, 500), and 500 is no valid index, so it is ignored.
  it.each<[string, { inicio: number; fim: number }, number | null, Array<[number, number]>]>([
    ['no focus: the window', { inicio: 0, fim: 15 }, null, [[0, 15]]],
    ['focus inside the window', { inicio: 0, fim: 15 }, 3, [[0, 15]]],
    ['focus on its last row: the next one too', { inicio: 0, fim: 15 }, 14, [[0, 16]]],
    ['focus on its first row: the one before too', { inicio: 20, fim: 35 }, 20, [[19, 35]]],
    [
      'focus far below: its own stretch after',
      { inicio: 0, fim: 15 },
      100,
      [
        [0, 15],
        [99, 102],
      ],
    ],
    [
      'focus far above: its own stretch before',
      { inicio: 200, fim: 215 },
      0,
      [
        [0, 2],
        [200, 215],
      ],
    ],
    [
      'the last row: nothing beyond the end',
      { inicio: 0, fim: 15 },
      499,
      [
        [0, 15],
        [498, 500],
      ],
    ],
    ['a focus that is gone: the window', { inicio: 0, fim: 15 }, 500, [[0, 15]]],
  ])('%s', (_caso, faixa, foco, esperado) => {
    expect(trechos(faixa, foco, 500)).toEqual(esperado);
  });
});

describe('the row a removed focused row hands the focus to', () => {
  // The numbers are the removed row's old index and the count left after the removal. With 4 and
  // 4, index 4 no longer exists and is clamped to 3. A null tells the caller to focus the list
  // element itself.
  it.each<[string, number, number, number | null]>([
    ['the next one, now in its place', 2, 4, 2],
    ['the one before, when the last went', 4, 4, 3],
    ['the only one left', 0, 1, 0],
    ['none when the list is empty', 0, 0, null],
  ])('%s', (_caso, indice, n, esperado) => expect(vizinhoDoRemovido(indice, n)).toBe(esperado));
});

describe('the list component', () => {
  const itens = (n: number) => Array.from({ length: n }, (_, i) => `Produto ${i + 1}`);
  // Both callbacks must spread `props` onto real elements, with the rows as direct children of the
  // list: the component finds them by `:scope > [data-indice]`. jsdom reports zero heights, which
  // are never stored as measurements, so the 100 px estimate stands.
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

  // 40 is the limit itself, and windowing needs more than that, so this is the longest list still
  // rendered whole by default.
  it('renders a short list whole, without places or padding', () => {
    const { container } = montar(40);
    const linhas = container.querySelectorAll('li');
    expect(linhas).toHaveLength(40);
    expect(linhas[39].getAttribute('aria-setsize')).toBeNull();
    expect(container.querySelector('ul')!.getAttribute('style')).toBeNull();
  });

  // With jsdom's default height of 768 px, the first window holds 8 rows, since row 7 starts at
  // 700 and row 8 at 800. The upper bound leaves room for the 6 spare rows that may be added after
  // the first paint.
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
    // With 8 rows rendered this is 492 * 100 = 49200px. The value sits inside a `calc()` with the
    // `--lista-fim` variable, hence `toContain` and not an exact match.
    expect(ul.style.paddingBottom).toContain(`${(500 - linhas.length) * 100}px`);
    expect(ul.style.minHeight).toContain('50000px');
  });

  describe('with the keyboard', () => {
    // jsdom lays nothing out: rows are placed 100 px apart, the list scrolled by `rolado` px
    let rolado = 0;
    // The mocked geometry reads `rolado` at each call, so both the spy and the offset must be
    // reset, or the next test would measure rows as if they were laid out and scrolled.
    afterEach(() => {
      vi.restoreAllMocks();
      rolado = 0;
    });
    // The button gives each row a control that can take the focus. Leaving `sobra` undefined lets
    // the component's default apply.
    const deBotoes = (lista: string[], sobra?: number) => (
      <ListaVirtual
        itens={lista}
        chave={(t) => t}
        altura={() => 100}
        sobra={sobra}
        lista={(linhas, props) => (
          <ul role="list" {...props}>
            {linhas}
          </ul>
        )}
        linha={(t, _i, props) => (
          <li key={t} {...props}>
            <button type="button">{t}</button>
          </li>
        )}
      />
    );
    const comBotoes = (n: number, sobra?: number) => deBotoes(itens(n), sobra);
    // The index is the place in the current list, not the product's number: once 'Produto 2' is
    // gone, index 1 is 'Produto 3'.
    const linhaDe = (c: HTMLElement, i: number) => c.querySelector<HTMLElement>(`li[data-indice="${i}"]`);

    // 5 rows are rendered whole and 500 are windowed, because the focus must be handed on in both
    // modes.
    it.each([5, 500])(
      'a focused row removed from a list of %i hands the focus to the next row, else the one before, else the list',
      (n) => {
        let lista = itens(n);
        const { container, rerender } = render(deBotoes(lista));
        const remover = (nome: string) => {
          lista = lista.filter((t) => t !== nome);
          rerender(deBotoes(lista));
        };
        act(() => linhaDe(container, 1)!.querySelector('button')!.focus());
        remover('Produto 2');
        expect(document.activeElement?.textContent).toBe('Produto 3');
        // the last row of a short list: the one before
        if (n === 5) {
          // The list is now 1, 3, 4, 5, so index 3 is 'Produto 5'. Three rows remain after its
          // removal, and 3 is clamped to 2, 'Produto 4'.
          act(() => linhaDe(container, 3)!.querySelector('button')!.focus());
          remover('Produto 5');
          expect(document.activeElement?.textContent).toBe('Produto 4');
          for (const nome of ['Produto 1', 'Produto 3', 'Produto 4']) {
            act(() => [...container.querySelectorAll('button')].find((b) => b.textContent === nome)!.focus());
            remover(nome);
          }
          // A `ul` cannot take the focus by default; the component gives it a `tabindex` of -1
          // before focusing it.
          expect(document.activeElement).toBe(container.querySelector('ul'));
        }
      },
    );

    it('a row removed while the focus is outside the list leaves the focus where it is', () => {
      let lista = itens(5);
      const { container, rerender } = render(
        <>
          {deBotoes(lista)}
          <button type="button">fora</button>
        </>,
      );
      act(() => linhaDe(container, 1)!.querySelector('button')!.focus());
      const fora = container.querySelector<HTMLButtonElement>('ul + button')!;
      // Leaving for an element outside the list makes it forget the last focused row. The later
      // removal would also stop at the check that the active element is the page body.
      act(() => fora.focus());
      lista = lista.filter((t) => t !== 'Produto 2');
      rerender(
        <>
          {deBotoes(lista)}
          <button type="button">fora</button>
        </>,
      );
      expect(document.activeElement).toBe(fora);
    });

    it('Tab on the last rendered row renders the next one before the browser moves the focus', () => {
      const { container } = render(comBotoes(500));
      const ultimo = Math.max(...[...container.querySelectorAll<HTMLElement>('li[data-indice]')].map((l) => Number(l.dataset.indice)));
      let proximaNoDocumento = false;
      // The check has to run inside the `act` callback. Ordinary state updates wait until `act`
      // ends, so the row can be there this early only because the keydown handler renders it with
      // `flushSync`. A dispatched Tab does not move the focus by itself.
      act(() => {
        const botao = linhaDe(container, ultimo)!.querySelector('button')!;
        botao.focus();
        botao.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
        proximaNoDocumento = linhaDe(container, ultimo + 1) !== null;
      });
      expect(proximaNoDocumento).toBe(true);
    });

    it('a focused row scrolled far away stays rendered and focused, in its place; it goes once the focus leaves the list', async () => {
      // Rows sit at their index times 100 less `rolado`; an element without an index, such as the
      // list, sits at `-rolado`. It must be a `function`, since `this` is the measured element.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const i = this.dataset.indice;
        const top = (i === undefined ? 0 : Number(i) * 100) - rolado;
        return {
          top,
          bottom: top + 100,
          height: i === undefined ? 0 : 100,
          left: 0,
          right: 0,
          width: 0,
          x: 0,
          y: top,
          toJSON: () => ({}),
        } as DOMRect;
      });
      const { container, rerender } = render(
        <>
          {comBotoes(500, 6)}
          <button type="button">fora</button>
        </>,
      );
      // the rows are measured once the list's first frame is painted
      await act(() => quadroPintado());
      const botao = linhaDe(container, 2)!.querySelector('button')!;
      act(() => botao.focus());
      rolado = 20_000;
      // There is no `ion-content` here, so no scroll event reaches the list. The rerender places
      // the window again, through the layout effect that follows each render: the screen now
      // starts at 20000 px, which is row 200.
      rerender(
        <>
          {comBotoes(500, 5)}
          <button type="button">fora</button>
        </>,
      );
      expect(linhaDe(container, 200)).not.toBeNull();
      expect(linhaDe(container, 100)).toBeNull();
      expect(linhaDe(container, 2)).not.toBeNull();
      expect(document.activeElement).toBe(botao);
      // the rows between the stretches keep their place, unseen by screen readers
      const espaco = container.querySelector<HTMLElement>('li[aria-hidden="true"]')!;
      const primeiraDaJanela = Number(espaco.nextElementSibling!.getAttribute('data-indice'));
      // The focused row 2 keeps the stretch [1, 4), so the gap starts at row 4. If the window
      // starts at row 195, the spacer is 191 * 100 = 19100px high. The top padding then covers row
      // 0 alone.
      expect(espaco.style.height).toBe(`${(primeiraDaJanela - 4) * 100}px`);
      expect(container.querySelector('ul')!.style.paddingTop).toContain('100px');

      // The list checks where the focus went in a zero-delay timer, so the test waits for it
      // inside `act` to have the resulting render applied.
      await act(async () => {
        container.querySelector<HTMLButtonElement>('ul + button')!.focus();
        await new Promise((r) => setTimeout(r, 10));
      });
      expect(linhaDe(container, 2)).toBeNull();
      expect(container.querySelector('li[aria-hidden="true"]')).toBeNull();
    });
  });
});
