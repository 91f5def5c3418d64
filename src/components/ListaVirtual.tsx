import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Dispatch,
  type ReactNode,
  type RefObject,
  type SetStateAction,
} from 'react';
import { flushSync } from 'react-dom';
import { depoisDoQuadro } from './quadro';

/** Lists up to this many rows are rendered whole. */
export const LIMIAR_JANELA = 40;
/** Rows rendered beyond each edge of the screen, so that a fling or a Tab finds them ready. */
export const SOBRA_JANELA = 6;

/** Scrolling faster than this (px per second) is a fling: rows may leave their pictures for later. */
export const ROLAGEM_RAPIDA = 2500;

const RolagemRapida = createContext(false);

/**
 * Whether the list around is being flung: a row's picture can wait until it slows down (drawing
 * a picture costs more than the rest of the row, and a flung row is gone before it is seen).
 */
export function useRolagemRapida(): boolean {
  return useContext(RolagemRapida);
}

/** What a row's outer element receives: its place, read by the list, and by screen readers when windowed. */
export interface PropsLinha {
  'data-indice': number;
  'aria-setsize'?: number;
  'aria-posinset'?: number;
}

/**
 * What the list element receives. The list finds its rows and its scroll element through it.
 * Windowed, it keeps the place of the rows not rendered as its own padding, plus the list's
 * `--lista-inicio` and `--lista-fim` (its padding when whole). So the list element itself
 * never moves.
 */
export interface PropsLista {
  ref: (el: HTMLElement | null) => void;
  style?: CSSProperties;
  'data-janela'?: '';
}

interface Props<T> {
  itens: readonly T[];
  /** A key that follows the item when others are added or removed (heights are kept by it). */
  chave: (item: T, indice: number) => string;
  /** The height a row is taken to have until it has been laid out once. */
  altura: (item: T) => number;
  /** A row; its outer element spreads `props`. */
  linha: (item: T, indice: number, props: PropsLinha) => ReactNode;
  /** The list element around the rows; it spreads `props`. */
  lista: (linhas: ReactNode[], props: PropsLista) => ReactNode;
  limiar?: number;
  sobra?: number;
}

/** Where each row starts, from the heights measured so far and the estimate for the others; the last entry is the total. */
export function deslocamentos(alturas: readonly number[]): Float64Array {
  const o = new Float64Array(alturas.length + 1);
  for (let i = 0; i < alturas.length; i++) o[i + 1] = o[i] + alturas[i];
  return o;
}

/**
 * The rows to render for the part of the list from `de` to `ate` (in the list's own
 * coordinates) that is on screen, with `sobra` more rows on each side: [inicio, fim).
 */
export function faixaVisivel(o: Float64Array, de: number, ate: number, sobra: number): { inicio: number; fim: number } {
  const n = o.length - 1;
  if (n <= 0) return { inicio: 0, fim: 0 };
  // first row whose bottom is below `de`
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const m = (lo + hi) >> 1;
    if (o[m + 1] > de) hi = m;
    else lo = m + 1;
  }
  const primeira = lo;
  // last row whose top is above `ate`
  lo = primeira;
  hi = n - 1;
  while (lo < hi) {
    const m = (lo + hi + 1) >> 1;
    if (o[m] < ate) lo = m;
    else hi = m - 1;
  }
  const ultima = Math.max(lo, primeira);
  return { inicio: Math.max(0, primeira - sobra), fim: Math.min(n, ultima + 1 + sobra) };
}

/**
 * The stretches of rows to render: the window on screen and, while a row holds the focus, that
 * row with one row on each side. So Tab and Shift+Tab always find the next row in the
 * document, and the focused row is never taken away under the keyboard or a screen reader,
 * wherever the list is scrolled. One stretch when they touch, else two, in order.
 */
export function trechos(faixa: { inicio: number; fim: number }, foco: number | null, n: number): Array<[number, number]> {
  const fim = Math.min(faixa.fim, n);
  const inicio = Math.min(faixa.inicio, fim);
  if (foco === null || foco < 0 || foco >= n) return [[inicio, fim]];
  const [a, b] = [Math.max(0, foco - 1), Math.min(n, foco + 2)];
  if (inicio === fim) return [[a, b]];
  if (a <= fim && inicio <= b) return [[Math.min(a, inicio), Math.max(b, fim)]];
  return a < inicio
    ? [
        [a, b],
        [inicio, fim],
      ]
    : [
        [inicio, fim],
        [a, b],
      ];
}

/**
 * Where the focus goes when the row that held it is removed. It goes to the row that took its
 * place (the next one). Else it goes to the one before it, when the removed row was the last.
 * Else no row is left, and the list itself takes it. `indice` is the removed row's place,
 * `n` the number of rows left.
 */
export function vizinhoDoRemovido(indice: number, n: number): number | null {
  return n > 0 ? Math.min(Math.max(0, indice), n - 1) : null;
}

/** What takes the focus in a row: its first control, else the row itself. */
const ALCANCAVEL =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focarEm(el: HTMLElement): void {
  const alvo = el.matches(ALCANCAVEL) ? el : el.querySelector<HTMLElement>(ALCANCAVEL);
  if (alvo) return alvo.focus();
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus();
}

type ConteudoIonic = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * The window's height, read when this module loads and at each resize: reading `innerHeight`
 * while a new screen is being rendered makes the browser lay that screen out there and then,
 * before its first frame.
 */
let alturaJanela = typeof window === 'undefined' ? 0 : window.innerHeight;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (alturaJanela = window.innerHeight), { passive: true });
const alturaDaJanela = () => alturaJanela;

/**
 * A list that renders only the rows on screen (and a few around them) once it holds more than
 * `limiar` rows; the scroll element is the one of the screen's IonContent. The rows' heights are
 * measured as they are laid out, and the space of the rows not rendered is kept above and below,
 * so the scroll bar and the rows' places are those of the whole list. Windowed rows carry
 * aria-setsize/aria-posinset, so screen readers announce their place in the whole list.
 */
export function ListaVirtual<T>({ itens, chave, altura, linha, lista, limiar = LIMIAR_JANELA, sobra = SOBRA_JANELA }: Props<T>) {
  const janela = itens.length > limiar;
  const [elLista, setElLista] = useState<HTMLElement | null>(null);
  const [elRolagem, setElRolagem] = useState<HTMLElement | null>(null);
  const medidas = useRef(new Map<string, number>());
  const [versao, setVersao] = useState(0);
  // null until the list has placed its window once (see `faixaAgora`)
  const [faixa, setFaixa] = useState<{ inicio: number; fim: number } | null>(null);
  const pintada = usePintada(janela);
  const sobraAgora = pintada ? sobra : 0;

  const chaves = useMemo(() => itens.map(chave), [itens, chave]);
  const o = useMemo(
    () => deslocamentos(itens.map((item, i) => medidas.current.get(chaves[i]) ?? altura(item))),
    // `versao` counts the changes of the measured heights, which live in a ref
    // eslint-disable-next-line react-hooks/exhaustive-deps -- versao is the ref's change counter
    [itens, chaves, altura, versao],
  );

  // Before the list has placed its window once, it renders the rows the screen's height can hold
  // from the list's top. The first render already has them. An empty list would be measured and
  // then rendered again: two layouts of the new screen before its first paint.
  const faixaAgora = faixa ?? (janela ? faixaVisivel(o, 0, alturaDaJanela(), 0) : { inicio: 0, fim: 0 });

  const atual = useRef({ o, chaves, faixa, sobra: sobraAgora });
  atual.current = { o, chaves, faixa, sobra: sobraAgora };

  const atualizar = useCallback(() => {
    const el = elLista;
    if (!el) return;
    const { o, faixa, sobra } = atual.current;
    // the top of row 0 on screen: from a rendered row where there is one
    const primeira = el.querySelector<HTMLElement>(':scope > [data-indice]');
    const base = primeira ? primeira.getBoundingClientRect().top - o[Number(primeira.dataset.indice)] : el.getBoundingClientRect().top;
    const caixa = elRolagem?.getBoundingClientRect();
    const topo = caixa && caixa.height > 0 ? caixa.top : 0;
    const alto = caixa && caixa.height > 0 ? caixa.height : alturaDaJanela();
    const nova = faixaVisivel(o, topo - base, topo - base + alto, sobra);
    if (faixa === null || nova.inicio !== faixa.inicio || nova.fim !== faixa.fim) setFaixa(nova);
  }, [elLista, elRolagem]);

  useElementoDeRolagem(janela, elLista, setElRolagem);
  const rapida = useRolagemVeloz(janela, elRolagem, atualizar);
  useMedidas(janela, elLista, atual, medidas, setVersao, atualizar);

  const refLista = useCallback((el: HTMLElement | null) => setElLista(el), []);

  const { indiceFoco, setFoco } = useFocoNaJanela(janela, elLista, chaves, atual);
  useFocoDoRemovido(elLista, chaves, atual, setFoco);

  if (!janela)
    return (
      <>
        {lista(
          itens.map((item, i) => linha(item, i, { 'data-indice': i })),
          { ref: refLista },
        )}
      </>
    );

  const n = itens.length;
  const partes = trechos(faixaAgora, indiceFoco < 0 ? null : indiceFoco, n);
  const linhas: ReactNode[] = [];
  // between two stretches, the place of the rows not rendered (hidden from screen readers)
  const Espaco = elLista?.tagName === 'UL' || elLista?.tagName === 'OL' ? 'li' : 'div';
  partes.forEach(([de, ate], k) => {
    if (k > 0) {
      const altura = o[de] - o[partes[k - 1][1]];
      linhas.push(
        <Espaco
          key="espaco"
          aria-hidden="true"
          className="lista-espaco"
          style={{ height: `${altura}px`, listStyle: 'none', margin: 0, padding: 0, border: 0 }}
        />,
      );
    }
    for (let i = de; i < ate; i++) linhas.push(linha(itens[i], i, { 'data-indice': i, 'aria-setsize': n, 'aria-posinset': i + 1 }));
  });
  const inicio = partes[0][0];
  const fim = partes[partes.length - 1][1];
  // The whole height is also the list's least height. Otherwise a row that is not laid out yet
  // (a web component before it renders) would shorten the list for a moment, and the browser
  // would pull a screen scrolled to the end up by that much.
  const style: CSSProperties = {
    boxSizing: 'border-box',
    paddingTop: `calc(${o[inicio]}px + var(--lista-inicio, 0px))`,
    paddingBottom: `calc(${o[n] - o[fim]}px + var(--lista-fim, 0px))`,
    minHeight: `calc(${o[n]}px + var(--lista-inicio, 0px) + var(--lista-fim, 0px))`,
  };
  return <RolagemRapida.Provider value={rapida}>{lista(linhas, { ref: refLista, style, 'data-janela': '' })}</RolagemRapida.Provider>;
}

/** What the list's handlers read of the latest render: they are set up once and outlive it. */
type Atual = RefObject<{ o: Float64Array; chaves: string[]; faixa: { inicio: number; fim: number } | null; sobra: number }>;

/**
 * The first paint shows the rows on screen only; those beyond its edges come once the page
 * has a moment to spare after that frame (a screen being brought in needs its frames first,
 * and nobody scrolls a screen before it is in).
 */
function usePintada(janela: boolean): boolean {
  const [pintada, setPintada] = useState(false);
  useEffect(() => {
    if (!janela || pintada) return;
    let ocioso: number | undefined;
    const depois = depoisDoQuadro(() => {
      if (typeof requestIdleCallback === 'function') ocioso = requestIdleCallback(() => setPintada(true), { timeout: 500 });
      else setPintada(true);
    });
    return () => {
      depois.cancelar();
      if (ocioso !== undefined) cancelIdleCallback(ocioso);
    };
  }, [janela, pintada]);
  return pintada;
}

/** The scroll element of the screen. */
function useElementoDeRolagem(janela: boolean, elLista: HTMLElement | null, setElRolagem: (el: HTMLElement) => void) {
  useEffect(() => {
    if (!janela || !elLista) return;
    const conteudo = elLista.closest('ion-content') as ConteudoIonic | null;
    let vivo = true;
    // Ionic's content hands it out once it has rendered, often in the frame that first shows
    // the screen. The list takes it after that frame is painted, not in the middle of it. Until
    // then the window is reckoned against the screen's height.
    let depois: { cancelar: () => void } | undefined;
    if (conteudo && typeof conteudo.getScrollElement === 'function') {
      void conteudo.getScrollElement().then(
        (s) => vivo && (depois = depoisDoQuadro(() => setElRolagem(s))),
        () => undefined,
      );
    }
    return () => {
      vivo = false;
      depois?.cancelar();
    };
  }, [janela, elLista, setElRolagem]);
}

/** Whether the screen is being flung now; every scroll and resize places the window again. */
function useRolagemVeloz(janela: boolean, elRolagem: HTMLElement | null, atualizar: () => void): boolean {
  const [rapida, setRapida] = useState(false);
  useEffect(() => {
    if (!janela || !elRolagem) return;
    let ultima = { y: elRolagem.scrollTop, t: performance.now() };
    let parar: ReturnType<typeof setTimeout> | undefined;
    const aoRolar = () => {
      const agora = { y: elRolagem.scrollTop, t: performance.now() };
      const velocidade = (Math.abs(agora.y - ultima.y) * 1000) / Math.max(agora.t - ultima.t, 1);
      ultima = agora;
      if (velocidade > ROLAGEM_RAPIDA) {
        setRapida(true);
        clearTimeout(parar);
        parar = setTimeout(() => setRapida(false), 150);
      }
      atualizar();
    };
    elRolagem.addEventListener('scroll', aoRolar, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => atualizar());
    ro?.observe(elRolagem);
    return () => {
      elRolagem.removeEventListener('scroll', aoRolar);
      ro?.disconnect();
      clearTimeout(parar);
    };
  }, [janela, elRolagem, atualizar]);
  return rapida;
}

/** The rendered rows' heights, kept by key; a change bumps `versao` so the places are reckoned again. */
function useMedidas(
  janela: boolean,
  elLista: HTMLElement | null,
  atual: Atual,
  medidas: RefObject<Map<string, number>>,
  setVersao: Dispatch<SetStateAction<number>>,
  atualizar: () => void,
) {
  // Until the list's first frame is painted, nothing is measured. Its rows are those the
  // screen's height holds from the top. A new screen's rows read before that frame (Ionic's
  // components not drawn yet) would be read wrong, and rendered again in the middle of that
  // frame. Once it is painted, the rows are measured and the window placed.
  const antesDoQuadro = useRef(true);
  useLayoutEffect(() => {
    if (!janela) return;
    const depois = depoisDoQuadro(() => {
      antesDoQuadro.current = false;
      setVersao((v) => v + 1);
    });
    return () => depois.cancelar();
  }, [janela, setVersao]);

  // The rendered rows' heights, as they are laid out and whenever they change.
  const observador = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (!janela || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entradas) => {
      let mudou = false;
      for (const e of entradas) {
        const el = e.target as HTMLElement;
        const k = atual.current.chaves[Number(el.dataset.indice)];
        const h = e.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
        if (k === undefined || h <= 0 || !el.isConnected) continue;
        if (Math.abs((medidas.current.get(k) ?? -1) - h) > 0.5) {
          medidas.current.set(k, h);
          mudou = true;
        }
      }
      if (mudou && !antesDoQuadro.current) setVersao((v) => v + 1);
    });
    observador.current = ro;
    return () => {
      ro.disconnect();
      observador.current = null;
    };
  }, [janela, atual, medidas, setVersao]);

  // After every render, before it is painted: the rows just rendered measured (a window moved
  // again before they were would leave estimates where rows were seen), then the window for
  // the current scroll position. A window that keeps moving waits for the next frame.
  const seguidas = useRef(0);
  useLayoutEffect(() => {
    if (!janela || !elLista || antesDoQuadro.current) return;
    const linhas = elLista.querySelectorAll<HTMLElement>(':scope > [data-indice]');
    let mudou = false;
    for (const el of linhas) {
      const k = atual.current.chaves[Number(el.dataset.indice)];
      const h = el.getBoundingClientRect().height;
      if (k !== undefined && h > 0 && Math.abs((medidas.current.get(k) ?? -1) - h) > 0.5) {
        medidas.current.set(k, h);
        mudou = true;
      }
    }
    const ro = observador.current;
    if (ro) {
      ro.disconnect();
      for (const el of linhas) ro.observe(el);
    }
    if (seguidas.current++ === 0) requestAnimationFrame(() => (seguidas.current = 0));
    if (seguidas.current > 12) {
      requestAnimationFrame(() => (mudou ? setVersao((v) => v + 1) : atualizar()));
      return;
    }
    if (mudou) setVersao((v) => v + 1);
    else atualizar();
  });
}

/**
 * The row that holds the focus, by its key (rows before it may come and go): it stays rendered
 * while the window moves, and Tab finds the next row in the document.
 */
function useFocoNaJanela(janela: boolean, elLista: HTMLElement | null, chaves: string[], atual: Atual) {
  // (a new object each time Tab asks: a render already pending for the same
  // row would otherwise take that flush's place, and come after the focus moved)
  const [foco, setFoco] = useState<{ chave: string } | null>(null);
  const chaveFoco = foco?.chave ?? null;
  const setChaveFoco = (chave: string | null) => setFoco((f) => (f?.chave === chave ? f : chave === null ? null : { chave }));
  const indiceFoco = chaveFoco === null ? -1 : chaves.indexOf(chaveFoco);
  useEffect(() => {
    if (!janela || !elLista) return;
    const linhaDe = (alvo: EventTarget | null) => {
      const el = alvo instanceof Element ? alvo.closest<HTMLElement>('[data-indice]') : null;
      return el && el.parentElement === elLista ? el : null;
    };
    const aoFocar = (e: FocusEvent) => {
      const linha = linhaDe(e.target);
      if (linha) startTransition(() => setChaveFoco(atual.current.chaves[Number(linha.dataset.indice)] ?? null));
    };
    // Focus that left the list (not only moved inside it) lets the row go with the window.
    let saida: ReturnType<typeof setTimeout> | undefined;
    const aoDesfocar = () => {
      clearTimeout(saida);
      saida = setTimeout(() => {
        if (!elLista.contains(document.activeElement)) setChaveFoco(null);
      }, 0);
    };
    // Tab and Shift+Tab: the next row is in the document before the browser moves the focus.
    const aoTeclar = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
      const linha = linhaDe(e.target);
      if (!linha) return;
      const proximo = Number(linha.dataset.indice) + (e.shiftKey ? -1 : 1);
      const { chaves } = atual.current;
      if (proximo < 0 || proximo >= chaves.length) return;
      if (elLista.querySelector(`:scope > [data-indice="${proximo}"]`)) return;
      const chave = chaves[Number(linha.dataset.indice)];
      if (chave !== undefined) flushSync(() => setFoco({ chave }));
    };
    elLista.addEventListener('focusin', aoFocar);
    elLista.addEventListener('focusout', aoDesfocar);
    elLista.addEventListener('keydown', aoTeclar);
    return () => {
      clearTimeout(saida);
      elLista.removeEventListener('focusin', aoFocar);
      elLista.removeEventListener('focusout', aoDesfocar);
      elLista.removeEventListener('keydown', aoTeclar);
    };
  }, [janela, elLista, atual]);
  return { indiceFoco, setFoco };
}

/**
 * The row that last held the focus, by key and place, windowed or not: when it is removed
 * while it holds the focus, the focus goes to a neighbour instead of falling to the page (a
 * screen reader would lose its place). Focus moved out of the list forgets it.
 */
function useFocoDoRemovido(elLista: HTMLElement | null, chaves: string[], atual: Atual, setFoco: (f: { chave: string }) => void) {
  const ultimoFoco = useRef<{ chave: string; indice: number } | null>(null);
  // the key of the row to give the focus to once it is rendered
  const focarChave = useRef<string | null>(null);
  useEffect(() => {
    if (!elLista) return;
    const aoEntrar = (e: FocusEvent) => {
      const el = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-indice]') : null;
      if (!el || el.parentElement !== elLista) return;
      const indice = Number(el.dataset.indice);
      const chave = atual.current.chaves[indice];
      ultimoFoco.current = chave === undefined ? null : { chave, indice };
    };
    const aoSair = (e: FocusEvent) => {
      const para = e.relatedTarget;
      if (para instanceof Node && !elLista.contains(para)) ultimoFoco.current = null;
    };
    elLista.addEventListener('focusin', aoEntrar);
    elLista.addEventListener('focusout', aoSair);
    return () => {
      elLista.removeEventListener('focusin', aoEntrar);
      elLista.removeEventListener('focusout', aoSair);
    };
  }, [elLista, atual]);
  useLayoutEffect(() => {
    const f = ultimoFoco.current;
    if (!f || !elLista || chaves.includes(f.chave)) return;
    ultimoFoco.current = null;
    // only a focus that fell with the row: one that went on somewhere stays there
    const ativo = document.activeElement;
    if (ativo !== null && ativo !== document.body) return;
    const vizinho = vizinhoDoRemovido(f.indice, chaves.length);
    if (vizinho === null) {
      if (!elLista.hasAttribute('tabindex')) elLista.tabIndex = -1;
      elLista.focus();
      return;
    }
    const el = elLista.querySelector<HTMLElement>(`:scope > [data-indice="${vizinho}"]`);
    if (el) return focarEm(el);
    // a windowed row far from the screen: rendered first, then focused
    focarChave.current = chaves[vizinho];
    setFoco({ chave: chaves[vizinho] });
  }, [chaves, elLista, setFoco]);
  // after every render: the row asked for may have just been rendered
  useLayoutEffect(() => {
    const chave = focarChave.current;
    if (chave === null || !elLista) return;
    const el = elLista.querySelector<HTMLElement>(`:scope > [data-indice="${chaves.indexOf(chave)}"]`);
    if (!el) return;
    focarChave.current = null;
    focarEm(el);
  });
}
