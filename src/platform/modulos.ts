/**
 * The app's own code comes in parts, each fetched the first time it is needed
 * (a screen, the side menu, the icons). When that fetch fails, a browser may
 * remember the failure for as long as the page lives: importing the same part
 * again fails at once, without asking the server (newer browsers ask again).
 *
 * So a part that failed is imported again at the next try. If that fails too
 * while the server answers, the connection is not to blame. The page is then
 * reloaded, which fetches every part afresh. The app goes back to what the
 * customer had asked for: the cart and the stored customer live in storage and
 * are there after the reload.
 */

/** What the customer asked for when the part was needed: done again after the reload. */
export type Retorno = { tela: string; params?: Record<string, unknown> } | { menu: true };

export interface Recarga {
  /** True once the customer has touched the page (a tap, a key) since it loaded. */
  tocada(): boolean;
  /** True when the server answers at all (any status). */
  servidorResponde(): Promise<boolean>;
  /** Keeps `retorno` for the next page and reloads this one. */
  recarregar(retorno: Retorno | undefined): void;
  /** What the last page kept, once: read and forgotten. */
  retornoGuardado(): Retorno | undefined;
}

const CHAVE = 'retorno-apos-recarga';

let tocada = false;
if (typeof window !== 'undefined') {
  const tocou = () => (tocada = true);
  window.addEventListener('pointerdown', tocou, { capture: true, once: true, passive: true });
  window.addEventListener('keydown', tocou, { capture: true, once: true, passive: true });
}

/** The browser's own: a request for the page itself, and the session's storage. */
export const recargaDoNavegador: Recarga = {
  tocada: () => tocada,
  servidorResponde: () =>
    fetch(window.location.href.split('#')[0], { method: 'HEAD', cache: 'no-store' }).then(
      () => true,
      () => false,
    ),
  recarregar(retorno) {
    try {
      if (retorno) sessionStorage.setItem(CHAVE, JSON.stringify(retorno));
    } catch {
      // without session storage the reload still fetches the code; the customer taps again
    }
    window.location.reload();
  },
  retornoGuardado() {
    try {
      const texto = sessionStorage.getItem(CHAVE);
      sessionStorage.removeItem(CHAVE);
      const valor: unknown = texto ? JSON.parse(texto) : undefined;
      // written by this module only; anything else is not a place to go back to
      return typeof valor === 'object' && valor !== null ? (valor as Retorno) : undefined;
    } catch {
      return undefined;
    }
  },
};

/** An in-memory double for tests. */
export class RecargaFalsa implements Recarga {
  recargas: (Retorno | undefined)[] = [];
  guardado?: Retorno;
  constructor(
    public responde = true,
    public toque = true,
  ) {}
  tocada() {
    return this.toque;
  }
  servidorResponde() {
    return Promise.resolve(this.responde);
  }
  recarregar(retorno: Retorno | undefined) {
    this.recargas.push(retorno);
  }
  retornoGuardado() {
    const r = this.guardado;
    this.guardado = undefined;
    return r;
  }
}

let recarga: Recarga = recargaDoNavegador;

/** Replaces the browser's reload (tests). */
export function usarRecarga(r: Recarga): void {
  recarga = r;
}

const falharam = new WeakSet<() => Promise<unknown>>();
let pedido: Retorno | undefined;

/**
 * Runs `f` as what the customer asked for: a part it needs that can only come
 * with a reload brings the app back to `retorno` after it. The parts are those
 * `f` asks for before its first await.
 */
export function pedindo<T>(retorno: Retorno | undefined, f: () => Promise<T>): Promise<T> {
  const antes = pedido;
  pedido = retorno;
  try {
    return f();
  } finally {
    pedido = antes;
  }
}

/**
 * Imports a part of the app's code through `carregar` (always the same
 * function for the same part). A failure is blamed on the connection. The page
 * is reloaded instead when three things hold: the part had failed before, the
 * customer has touched this page since it loaded, and the server answers. The
 * promise then never settles, as the page goes. The touch is needed so that
 * the start's imports, made before any touch, never reload the page: a part
 * that cannot come never makes the page reload itself over and over. A part fetched
 * ahead of need (`antecipado`: nobody is waiting for it, nobody is told of its
 * failure) neither counts as a failure nor reloads the page.
 */
export async function importarCodigo<T>(carregar: () => Promise<T>, antecipado = false): Promise<T> {
  const retorno = pedido;
  try {
    const m = await carregar();
    falharam.delete(carregar);
    return m;
  } catch (error) {
    if (antecipado) throw error;
    const antes = falharam.has(carregar);
    falharam.add(carregar);
    if (antes && recarga.tocada() && (await recarga.servidorResponde())) {
      recarga.recarregar(retorno);
      return new Promise<T>(() => undefined);
    }
    throw error;
  }
}

/** What the page before the reload had asked for, once. */
export function retornoAposRecarga(): Retorno | undefined {
  return recarga.retornoGuardado();
}

function dadoSimples(v: unknown): boolean {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(dadoSimples);
  if (typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return (proto === Object.prototype || proto === null) && Object.values(v).every(dadoSimples);
}

/** A screen's params kept across a reload: only plain data survives it unchanged. */
export function retornoDaTela(tela: string, params: Record<string, unknown> | undefined): Retorno | undefined {
  if (params === undefined || Object.keys(params).length === 0) return { tela };
  return dadoSimples(params) ? { tela, params } : undefined;
}
