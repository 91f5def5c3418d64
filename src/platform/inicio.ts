import { errorBody, HttpError, parseBody, TEMPO_LIMITE_MS, withTimeout, type HttpClient, type PostOptions } from './http';

/**
 * When a branch is already stored, the page's start script (src/inicio.ts)
 * asks that branch for its record before the app's code has loaded. It leaves
 * the pending answer here. The app takes that answer for its own first request of the
 * same address, so the record is asked for once per start.
 */
export interface StartAnswer {
  url: string;
  resposta: Promise<{ status: number; texto: string } | { rede: true }>;
}

declare global {
  interface Window {
    __inicio?: Promise<StartAnswer | null>;
  }
}

/** The start script's answer, or null when the page has none (a first start, tests, the phone app). */
export function startAnswer(): Promise<StartAnswer | null> {
  return typeof window === 'undefined' || !window.__inicio ? Promise.resolve(null) : window.__inicio.catch(() => null);
}

/**
 * An HTTP client that answers its very first request from the start script,
 * when that request is a GET of the address the script asked for; every other
 * request, and any request after the first, goes to `inner`. The answer is
 * read exactly as `inner` would read it: the same failures for no
 * connection, an error status, a body that is not JSON or an answer that
 * does not come in time.
 */
export class StartHttpClient implements HttpClient {
  private first = true;

  constructor(
    private readonly inner: HttpClient,
    private readonly start: Promise<StartAnswer | null>,
    private readonly timeoutMs = TEMPO_LIMITE_MS,
  ) {}

  async get(url: string): Promise<unknown> {
    if (!this.first) return this.inner.get(url);
    this.first = false;
    const start = await this.start;
    if (!start || start.url !== url) return this.inner.get(url);
    // the same time limit as the app's own requests, counted from when the app asks
    const r = await withTimeout(start.resposta, this.timeoutMs);
    if ('rede' in r) throw new HttpError({ kind: 'network', status: 0 });
    if (r.status < 200 || r.status > 299) throw new HttpError({ kind: 'status', status: r.status, body: errorBody(r.texto) });
    return parseBody(r.texto, r.status);
  }

  post(url: string, body: unknown, options?: PostOptions): Promise<unknown> {
    this.first = false;
    return this.inner.post(url, body, options);
  }

  put(url: string, body: unknown): Promise<unknown> {
    this.first = false;
    return this.inner.put(url, body);
  }
}

function tirar(seletor: string): void {
  for (const el of document.querySelectorAll(seletor)) el.remove();
}

let fechada: () => void = () => undefined;
const aberturaFechada = new Promise<void>((resolve) => (fechada = resolve));

/** Takes the start script's banner off the page: the home screen shows its own now (or the start went elsewhere). */
export function fecharAbertura(): void {
  if (typeof document === 'undefined') return;
  tirar('.abertura-banner');
  fechada();
}

/** Completes once the banner painted over the start screen is off the page; at once when there is none. */
export function depoisDaAbertura(): Promise<void> {
  return typeof document === 'undefined' || document.querySelector('.abertura-banner') === null ? Promise.resolve() : aberturaFechada;
}

/**
 * Moves the page's own start screen (the logo while the code loads) out of
 * the app's root before the app's first render. Left inside, that render would
 * remove it at once. The shell draws itself in parts, and the start screen
 * stays over them until the first screen is on the page under it
 * (`fecharTelaDeInicio`).
 */
export function guardarTelaDeInicio(raiz: HTMLElement): void {
  const tela = raiz.querySelector(':scope > .abertura');
  if (tela) raiz.after(tela);
}

/** Takes the page's start screen off: the first screen is shown under it (or the start went wrong). */
export function fecharTelaDeInicio(): void {
  if (typeof document === 'undefined') return;
  tirar('body > .abertura');
}
