/*
 * Checks the refresh of order statuses from the text announced for a changed answer, through the
 * rule for asking again, to the timer that applies it. The first two are pure functions fed by
 * tables. The timer runs on fake time with a foreground double, so each test moves the clock, the
 * foreground or the pending answer by hand and counts the calls. The last group checks the page's
 * own foreground state against a fake document and app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForegroundDouble, PageForeground } from '../platform/foreground';
import type { JsonObject } from '../providers/json';
import { AtualizacaoPeriodica, deveAtualizar, mudancasDeStatus } from './statusVivo';

describe('what a new answer tells of the statuses', () => {
  // Each row gives the list before, the list after and the lines expected. Labels are compared,
  // not raw statuses: 1 and "1" both read "Aceito" and tell nothing, while a Pix order that gets
  // paid keeps status 0 yet goes from "Aguardando pagamento" to "Recebido".
  it.each<[string, JsonObject[], JsonObject[], string[]]>([
    ['nothing moved', [{ id: 12, status: 1 }], [{ id: 12, status: '1' }], []],
    [
      'one moved',
      [
        { id: 12, status: 0 },
        { id: 13, status: 4 },
      ],
      [
        { id: 12, status: 1 },
        { id: 13, status: 4 },
      ],
      ['Pedido nº 12: Aceito'],
    ],
    [
      'two moved, in the order of the list',
      [
        { id: 12, status: 2 },
        { id: 11, status: 0 },
      ],
      [
        { id: 12, status: 3 },
        { id: 11, status: 5 },
      ],
      ['Pedido nº 12: Retirar/Entregar', 'Pedido nº 11: Cancelado'],
    ],
    [
      'a Pix order paid',
      [{ id: 7, status: 0, pagamento: 3, pix_pago: false }],
      [{ id: 7, status: 0, pagamento: 3, pix_pago: true }],
      ['Pedido nº 7: Recebido'],
    ],
    [
      'a new order is not a change',
      [{ id: 12, status: 0 }],
      [
        { id: 14, status: 0 },
        { id: 12, status: 0 },
      ],
      [],
    ],
    ['a status without a label is not told', [{ id: 12, status: 1 }], [{ id: 12, status: 9 }], []],
    ['an unknown status that gets one is', [{ id: 12, status: 9 }], [{ id: 12, status: 2 }], ['Pedido nº 12: Produção']],
    ['ids compared as text', [{ id: '12', status: 0 }], [{ id: 12, status: 4 }], ['Pedido nº 12: Entregue']],
    [
      'told by the number the screens show',
      [{ id: 12, pedido_id: 1012, status: 0 }],
      [{ id: 12, pedido_id: 1012, status: 1 }],
      ['Pedido nº 1012: Aceito'],
    ],
  ])('%s', (_, antes, depois, avisos) => {
    expect(mudancasDeStatus(antes, depois)).toEqual(avisos);
  });
});

describe('when the statuses are asked again', () => {
  const andamento = [
    { id: 1, status: 4 },
    { id: 2, status: 2 },
  ];
  // Each false row breaks a single condition of the rule. One moving order is enough for a true:
  // order 1 is delivered, but order 2 in status 2 keeps the question worth asking.
  it.each<[string, Parameters<typeof deveAtualizar>[0], boolean]>([
    ['on screen, in front, an order moving', { naTela: true, primeiroPlano: true, emCurso: false, pedidos: andamento }, true],
    ['the screen left', { naTela: false, primeiroPlano: true, emCurso: false, pedidos: andamento }, false],
    ['the app in the background', { naTela: true, primeiroPlano: false, emCurso: false, pedidos: andamento }, false],
    ['the last question unanswered', { naTela: true, primeiroPlano: true, emCurso: true, pedidos: andamento }, false],
    ['no list held', { naTela: true, primeiroPlano: true, emCurso: false, pedidos: null }, false],
    [
      'every order delivered or cancelled',
      {
        naTela: true,
        primeiroPlano: true,
        emCurso: false,
        pedidos: [
          { id: 1, status: 4 },
          { id: 2, status: '5' },
        ],
      },
      false,
    ],
    [
      'a Pix order awaiting its payment',
      { naTela: true, primeiroPlano: true, emCurso: false, pedidos: [{ id: 1, status: 0, pagamento: 3, pix_pago: false }] },
      true,
    ],
  ])('%s', (_, estado, pergunta) => {
    expect(deveAtualizar(estado)).toBe(pergunta);
  });
});

describe('the periodic refresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function montar(pedidos: JsonObject[] | null = [{ id: 1, status: 0 }]) {
    const frente = new ForegroundDouble();
    let resposta: Promise<unknown> = Promise.resolve();
    // Reads `resposta` at the moment of the call, so `responder` changes only the answers to later
    // calls, not one already pending.
    const atualizar = vi.fn(() => resposta);
    const p = new AtualizacaoPeriodica(atualizar, () => pedidos, frente, 20_000);
    return { frente, atualizar, p, responder: (r: Promise<unknown>) => (resposta = r) };
  }

  it('asks every 20 s while the screen is in front, and stops when it leaves', async () => {
    const { atualizar, p, frente } = montar();
    p.entrar();
    // Entering the screen does not ask by itself: nothing at 19,999 ms, one question at 20,000,
    // then two more at 40,000 and 60,000.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(atualizar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(atualizar).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(atualizar).toHaveBeenCalledTimes(3);
    p.sair();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(atualizar).toHaveBeenCalledTimes(3);
    // Leaving must also drop the foreground listener, or one more would stay behind after each
    // visit to the screen.
    expect(frente.listening).toBe(0);
  });

  it('is still in the background, and asks at once when the app comes back', async () => {
    const { atualizar, p, frente } = montar();
    p.entrar();
    frente.set(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(atualizar).not.toHaveBeenCalled();
    frente.set(true);
    // No time passes before this check: the return itself asks. The interval then starts afresh,
    // so the next question comes 20 s later.
    expect(atualizar).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(atualizar).toHaveBeenCalledTimes(2);
  });

  it('asks once at a time, and goes on after a failure', async () => {
    const { atualizar, p, responder } = montar();
    let falhar: (e: unknown) => void = () => undefined;
    // Keeps the first answer pending across the ticks at 20, 40 and 60 s; the later two find a
    // question under way and ask nothing.
    responder(new Promise((_, r) => (falhar = r)));
    p.entrar();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(atualizar).toHaveBeenCalledTimes(1);
    falhar(new Error('Erro de conexão com o servidor.'));
    responder(Promise.resolve());
    // The async advance also lets the rejection's handlers run, which frees the timer class to ask
    // again at the 80 s tick.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(atualizar).toHaveBeenCalledTimes(2);
  });

  it('asks nothing when every order on screen is delivered or cancelled', async () => {
    const { atualizar, p } = montar([{ id: 1, status: 4 }]);
    p.entrar();
    // The interval runs even with nothing to follow; each of the three ticks reads the list and is
    // refused by the rule.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(atualizar).not.toHaveBeenCalled();
  });
});

describe('the page in the foreground', () => {
  it('follows the page visibility and the app state, telling each change once', async () => {
    const doc = {
      visibilityState: 'visible' as DocumentVisibilityState,
      handlers: [] as (() => void)[],
      addEventListener(_: string, h: () => void) {
        doc.handlers.push(h);
      },
    };
    let appState: (s: { isActive: boolean }) => void = () => undefined;
    const app = {
      addListener: vi.fn(async (_: string, h: (s: { isActive: boolean }) => void) => ((appState = h), { remove: async () => undefined })),
    };
    const f = new PageForeground(doc as unknown as Document, true, async () => app as never);
    // The app arrives through a promise. These turns let its listener be registered; until then
    // `appState` is the empty function above and calling it would change nothing.
    await Promise.resolve();
    await Promise.resolve();
    const vistos: boolean[] = [];
    f.onChange((v) => vistos.push(v));
    expect(f.isForeground()).toBe(true);
    doc.visibilityState = 'hidden';
    doc.handlers.forEach((h) => h());
    appState({ isActive: false });
    expect(f.isForeground()).toBe(false);
    doc.visibilityState = 'visible';
    doc.handlers.forEach((h) => h());
    // The page is visible again but the app is still inactive, and both must hold to count as
    // foreground.
    expect(f.isForeground()).toBe(false);
    appState({ isActive: true });
    expect(f.isForeground()).toBe(true);
    // Four signals give two reports: the app going inactive after the page is hidden, and the page
    // showing while the app is inactive, leave the combined answer unchanged.
    expect(vistos).toEqual([false, true]);
    expect(app.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function));
  });
});
