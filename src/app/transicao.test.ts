/*
 * Checks that the transition loader has nothing ready after a failed import, tries again on the
 * next call and then keeps what it got. The mocked modules count their own evaluations in a
 * hoisted object, which also holds the switch that makes the import of Material's throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { carregarTransicao, transicaoPronta } from './transicao';

// The transitions' code, as the browser fetches it: the first fetch of Material's fails (the server is down).
const rede = vi.hoisted(() => ({ fora: true, md: 0, ios: 0 }));
const md = vi.hoisted(() => () => ({}) as never);
const ios = vi.hoisted(() => () => ({}) as never);
vi.mock('./transicao/md', () => {
  rede.md += 1;
  if (rede.fora) throw new TypeError('Failed to fetch dynamically imported module: md.js');
  return { default: md };
});
vi.mock('./transicao/ios', () => {
  rede.ios += 1;
  return { default: ios };
});

describe("the screens' transition, loaded before the moves", () => {
  it('leaves the move to Ionic while it cannot be fetched, tries again at the next move, then keeps the one of the look in use', async () => {
    await expect(carregarTransicao('md')).resolves.toBeUndefined();
    expect(transicaoPronta()).toBeUndefined();

    rede.fora = false;
    await carregarTransicao('md');
    expect(transicaoPronta()).toBe(md);
    // The failed evaluation is counted too, as the counter rises before the throw: one failure and
    // one success make 2.
    expect(rede.md).toBe(2);

    // loaded once: later moves take it as it is
    await carregarTransicao('md');
    expect(rede.md).toBe(2);
    expect(rede.ios).toBe(0);
  });
});

describe('on iOS', () => {
  it("takes iOS's transition", async () => {
    // The loader keeps its promise in a module variable, so without the reset it would still
    // answer with the md transition loaded by the test above.
    vi.resetModules();
    const { carregarTransicao: carregar, transicaoPronta: pronta } = await import('./transicao');
    await carregar('ios');
    expect(pronta()).toBe(ios);
  });
});
