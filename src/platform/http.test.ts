import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, HttpDouble, HttpError } from './http';
import { isAllowedUrl } from './urlPermitida';

describe('isAllowedUrl', () => {
  it.each([
    ['https://filial.exemplo.com.br/api/config', true],
    ['http://127.0.0.1:8100/api/config', true],
    ['http://localhost:5173/', true],
    ['http://[::1]:8100/', true],
    ['http://filial.exemplo.com.br/api/config', false],
    ['http://192.168.0.10/api', false],
    ['http://127.0.0.1.nip.io/', false],
    ['ftp://127.0.0.1/', false],
    ['javascript:alert(1)', false],
    ['api/config', false],
  ])('%s → %s', (url, allowed) => expect(isAllowedUrl(url)).toBe(allowed));
});

describe('FetchHttpClient', () => {
  const respond = (status: number, text: string) => async () => new Response(text, { status });
  // A call that succeeds gives null, so an expected failure that does not happen breaks the
  // comparison instead of passing unnoticed.
  const failure = async (p: Promise<unknown>) =>
    p.then(
      () => null,
      (e: HttpError) => e.failure,
    );

  it('reads any JSON answer, bare strings and numbers included; an empty body is null', async () => {
    for (const [text, value] of [
      ['"ok"', 'ok'],
      ['1', 1],
      ['{"a":[1]}', { a: [1] }],
      ['', null],
    ] as const) {
      expect(await new FetchHttpClient(respond(200, text)).get('https://x.com.br/')).toEqual(value);
    }
  });

  it('fails with the status, 0 without an answer, and refuses unsafe addresses unsent', async () => {
    expect(await failure(new FetchHttpClient(respond(500, 'erro')).get('https://x.com.br/'))).toEqual({
      kind: 'status',
      status: 500,
      body: null,
    });
    expect(
      await failure(
        new FetchHttpClient(async () => {
          // A rejected fetch has no status to report, so send turns it into `network` with 0.
          throw new TypeError('offline');
        }).get('https://x.com.br/'),
      ),
    ).toEqual({ kind: 'network', status: 0 });
    expect(await failure(new FetchHttpClient(respond(200, '<html>')).get('https://x.com.br/'))).toEqual({ kind: 'parse', status: 200 });
    // The flag shows that the refusal comes before fetch is called, which the failure kind alone
    // would not prove.
    let called = false;
    const spy = new FetchHttpClient(async () => {
      called = true;
      return new Response('1');
    });
    expect(await failure(spy.get('http://x.com.br/'))).toEqual({ kind: 'blocked', status: 0 });
    expect(called).toBe(false);
  });

  it('sends JSON bodies, or the plain text as it is, with only the content type', async () => {
    const seen: RequestInit[] = [];
    const client = new FetchHttpClient(async (_u, init) => {
      seen.push(init!);
      return new Response('1');
    });
    await client.post('https://x.com.br/api/login', { email: 'a@b.c' });
    await client.post('https://x.com.br/api/clientes', 'sessao-123', { plainText: true });
    expect(seen.map((i) => [i.body, i.headers])).toEqual([
      ['{"email":"a@b.c"}', { 'Content-Type': 'application/json' }],
      ['sessao-123', { 'Content-Type': 'text/plain; charset=utf-8' }],
    ]);
  });
});

describe('the time limit and the body of an error answer', () => {
  // Without this, the next test's 20 ms limit would wait on a frozen clock.
  afterEach(() => vi.useRealTimers());
  const failure = async (p: Promise<unknown>) =>
    p.then(
      () => null,
      (e: HttpError) => e.failure,
    );

  it('a server that never answers is given up after 20 s as a time-out, and the request is aborted', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const client = new FetchHttpClient((_u, init) => {
      signal = init?.signal ?? undefined;
      // Rejects on abort, as the real fetch does. The result must still be `timeout`, not the
      // `network` that send makes of a rejected fetch.
      return new Promise<Response>((_, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    let settled: unknown = 'pending';
    // Not awaited: the call cannot settle until the clock is moved below.
    void failure(client.get('https://x.com.br/api/grupos_produto')).then((f) => (settled = f));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe('pending');
    // 19,999 + 1 reaches the default of 20,000 ms exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ kind: 'timeout', status: 0 });
    expect(signal?.aborted).toBe(true);
  });

  it('a body that stalls after the headers counts against the same limit', async () => {
    // The stream neither delivers nor closes, so reading its text stays pending although the
    // status 200 has arrived.
    const stalled = new Response(new ReadableStream({ start: () => undefined }), { status: 200 });
    const client = new FetchHttpClient(async () => stalled, { timeoutMs: 20 });
    expect(await failure(client.get('https://x.com.br/'))).toEqual({ kind: 'timeout', status: 0 });
  });

  it('keeps the JSON body of an error answer, and null for one that is not JSON', async () => {
    const respond = (status: number, text: string) => new FetchHttpClient(async () => new Response(text, { status }));
    expect(await failure(respond(409, '{"erro":"E-mail em uso."}').put('https://x.com.br/api/cliente', {}))).toEqual({
      kind: 'status',
      status: 409,
      body: { erro: 'E-mail em uso.' },
    });
    // The unreadable body becomes null and the failure stays `status` 502; `parse` is kept for 2xx
    // answers.
    expect(await failure(respond(502, '<html>Bad gateway</html>').get('https://x.com.br/'))).toEqual({
      kind: 'status',
      status: 502,
      body: null,
    });
    expect(await failure(new HttpDouble().on('GET', 'https://x.com.br/', { timeout: true }).get('https://x.com.br/'))).toEqual({
      kind: 'timeout',
      status: 0,
    });
  });
});
