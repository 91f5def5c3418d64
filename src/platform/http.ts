import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { isAllowedUrl } from './urlPermitida';

/** How long one call may take, from sending to the last byte of its answer. */
export const TEMPO_LIMITE_MS = 20_000;

/**
 * Why an HTTP call failed. `status` is the HTTP status of the answer, 0 when
 * no answer arrived at all.
 */
export type HttpFailure =
  /** No answer: no connection, DNS failure, refused connection, aborted. */
  | { kind: 'network'; status: 0 }
  /** No whole answer within the time limit; the request was given up. */
  | { kind: 'timeout'; status: 0 }
  /** The address was refused before any request left the device (not HTTPS and not loopback, or not a URL). */
  | { kind: 'blocked'; status: 0 }
  /** The server answered with an error status (4xx, 5xx, or anything outside 2xx); `body` is its JSON body, null when it had none or no JSON. */
  | { kind: 'status'; status: number; body: unknown }
  /** The server answered 2xx, but the body is not JSON. */
  | { kind: 'parse'; status: number };

export class HttpError extends Error {
  constructor(readonly failure: HttpFailure) {
    super(`HTTP ${failure.kind} ${failure.status}`);
    this.name = 'HttpError';
  }
  get status(): number {
    return this.failure.status;
  }
}

export interface PostOptions {
  /** Send the body as it is, as text/plain, instead of as JSON. */
  plainText?: boolean;
}

export interface HttpClientOptions {
  /** The time limit of each call, in milliseconds; TEMPO_LIMITE_MS unless told. */
  timeoutMs?: number;
}

/**
 * JSON over HTTP. Each call is made once: no retry, no headers of our own
 * beyond the body's content type, and a time limit after which the call fails
 * as `timeout`. Resolves with the parsed JSON answer (objects, arrays, bare
 * strings and numbers alike; an empty body is null).
 */
export interface HttpClient {
  get(url: string): Promise<unknown>;
  post(url: string, body: unknown, options?: PostOptions): Promise<unknown>;
  put(url: string, body: unknown): Promise<unknown>;
}

/** The JSON body of an error answer, or null: an error page is no message. */
export function errorBody(text: unknown): unknown {
  if (typeof text !== 'string') return text ?? null;
  try {
    return text.trim() === '' ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Settles with the call, or fails as `timeout` once the limit passes first;
 * `onTimeout` then gives the call up (an abort), when it can be.
 */
export function withTimeout<T>(call: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      reject(new HttpError({ kind: 'timeout', status: 0 }));
    }, ms);
  });
  return Promise.race([call, limit]).finally(() => clearTimeout(timer));
}

export function parseBody(text: string, status: number): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError({ kind: 'parse', status });
  }
}

function encode(body: unknown, options?: PostOptions): { data: string; contentType: string } {
  if (options?.plainText) return { data: String(body ?? ''), contentType: 'text/plain; charset=utf-8' };
  return { data: JSON.stringify(body ?? null), contentType: 'application/json' };
}

/** The browser's fetch. Used on the web, where the demo serves app and API on one origin. */
export class FetchHttpClient implements HttpClient {
  private readonly timeoutMs: number;

  constructor(
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    options: HttpClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? TEMPO_LIMITE_MS;
  }

  get(url: string): Promise<unknown> {
    return this.send('GET', url);
  }
  post(url: string, body: unknown, options?: PostOptions): Promise<unknown> {
    return this.send('POST', url, encode(body, options));
  }
  put(url: string, body: unknown): Promise<unknown> {
    return this.send('PUT', url, encode(body));
  }

  private async send(method: string, url: string, body?: { data: string; contentType: string }): Promise<unknown> {
    if (!isAllowedUrl(url)) throw new HttpError({ kind: 'blocked', status: 0 });
    const controller = new AbortController();
    // The limit covers the whole answer: a server that sends its headers and then stalls is given up too.
    const exchange = (async () => {
      let response: Response;
      let text: string;
      try {
        response = await this.fetchFn(url, {
          method,
          body: body?.data,
          headers: body ? { 'Content-Type': body.contentType } : undefined,
          credentials: 'omit',
          cache: 'no-store',
          signal: controller.signal,
        });
        text = await response.text();
      } catch {
        throw new HttpError({ kind: 'network', status: 0 });
      }
      return { status: response.status, text };
    })();
    const { status, text } = await withTimeout(exchange, this.timeoutMs, () => controller.abort());
    if (status < 200 || status > 299) throw new HttpError({ kind: 'status', status, body: errorBody(text) });
    return parseBody(text, status);
  }
}

/**
 * Capacitor's native HTTP on a phone: requests leave from the device itself, so
 * a branch server needs no CORS set-up.
 */
export class NativeHttpClient implements HttpClient {
  private readonly timeoutMs: number;

  constructor(options: HttpClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? TEMPO_LIMITE_MS;
  }

  get(url: string): Promise<unknown> {
    return this.send('GET', url);
  }
  post(url: string, body: unknown, options?: PostOptions): Promise<unknown> {
    return this.send('POST', url, encode(body, options));
  }
  put(url: string, body: unknown): Promise<unknown> {
    return this.send('PUT', url, encode(body));
  }

  private async send(method: string, url: string, body?: { data: string; contentType: string }): Promise<unknown> {
    if (!isAllowedUrl(url)) throw new HttpError({ kind: 'blocked', status: 0 });
    // The native stack gives up on its own (connect and read limits); the race keeps the same limit on the whole call.
    const exchange = CapacitorHttp.request({
      url,
      method,
      data: body?.data,
      headers: body ? { 'Content-Type': body.contentType } : {},
      responseType: 'text',
      connectTimeout: this.timeoutMs,
      readTimeout: this.timeoutMs,
    }).catch(() => {
      throw new HttpError({ kind: 'network', status: 0 });
    });
    const response: { status: number; data: unknown } = await withTimeout(exchange, this.timeoutMs);
    if (response.status < 200 || response.status > 299)
      throw new HttpError({ kind: 'status', status: response.status, body: errorBody(response.data) });
    return typeof response.data === 'string' ? parseBody(response.data, response.status) : (response.data ?? null);
  }
}

export function createHttpClient(): HttpClient {
  return Capacitor.isNativePlatform() ? new NativeHttpClient() : new FetchHttpClient();
}

export type HttpDoubleAnswer =
  | { body: unknown }
  /** An error status, with the JSON body the server sent along (none unless given). */
  | { status: number; body?: unknown }
  | { network: true }
  /** No answer within the time limit. */
  | { timeout: true }
  | { raw: string }
  | ((call: HttpCall) => HttpDoubleAnswer | Promise<HttpDoubleAnswer>);

export interface HttpCall {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  body?: unknown;
  plainText?: boolean;
}

/**
 * Test double: answers by URL (exact match, or the longest registered prefix
 * ending in "*"), records every call, refuses disallowed addresses like the
 * real clients do.
 */
export class HttpDouble implements HttpClient {
  readonly calls: HttpCall[] = [];
  private readonly routes = new Map<string, HttpDoubleAnswer>();

  on(method: HttpCall['method'], url: string, answer: HttpDoubleAnswer): this {
    this.routes.set(`${method} ${url}`, answer);
    return this;
  }

  get(url: string): Promise<unknown> {
    return this.handle({ method: 'GET', url });
  }
  post(url: string, body: unknown, options?: PostOptions): Promise<unknown> {
    return this.handle({ method: 'POST', url, body, plainText: options?.plainText });
  }
  put(url: string, body: unknown): Promise<unknown> {
    return this.handle({ method: 'PUT', url, body });
  }

  private find(call: HttpCall): HttpDoubleAnswer | undefined {
    const exact = this.routes.get(`${call.method} ${call.url}`);
    if (exact) return exact;
    let best: [string, HttpDoubleAnswer] | undefined;
    for (const entry of this.routes) {
      const [key] = entry;
      if (!key.endsWith('*')) continue;
      const prefix = key.slice(0, -1);
      if (`${call.method} ${call.url}`.startsWith(prefix) && (!best || prefix.length > best[0].length)) best = [prefix, entry[1]];
    }
    return best?.[1];
  }

  private async handle(call: HttpCall): Promise<unknown> {
    // The body is recorded as it travels: serialised, so later changes of the
    // caller's objects do not show up here.
    this.calls.push({ ...call, body: call.body === undefined ? undefined : JSON.parse(JSON.stringify(call.body)) });
    await Promise.resolve();
    if (!isAllowedUrl(call.url)) throw new HttpError({ kind: 'blocked', status: 0 });
    let answer = this.find(call) ?? { status: 404 };
    while (typeof answer === 'function') answer = await answer(call);
    if ('network' in answer) throw new HttpError({ kind: 'network', status: 0 });
    if ('timeout' in answer) throw new HttpError({ kind: 'timeout', status: 0 });
    if ('status' in answer)
      throw new HttpError({ kind: 'status', status: answer.status, body: JSON.parse(JSON.stringify(answer.body ?? null)) });
    if ('raw' in answer) return parseBody(answer.raw, 200);
    return JSON.parse(JSON.stringify(answer.body ?? null));
  }
}
