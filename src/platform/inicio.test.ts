// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { HttpDouble, HttpError } from './http';
import { fecharTelaDeInicio, guardarTelaDeInicio, StartHttpClient, type StartAnswer } from './inicio';

const URL_REGISTRO = 'https://loja.exemplo/filiais/centro/api/config';

/**
 * The double also answers URL_REGISTRO, with 'da rede', so the body a test receives shows whether
 * the start answer or the network supplied it. Passing null means there is no start answer;
 * passing 'nunca' means one exists but never settles.
 */
function cliente(resposta: Awaited<StartAnswer['resposta']> | null | 'nunca', url = URL_REGISTRO) {
  const http = new HttpDouble()
    .on('GET', URL_REGISTRO, { body: { empresa_nome: 'da rede' } })
    .on('GET', 'https://loja.exemplo/outra', { body: 'outra' });
  // A promise that never settles leaves the 50 ms limit given to the client below as the only way
  // out of the wait.
  const pendente = resposta === 'nunca' ? new Promise<never>(() => undefined) : Promise.resolve(resposta);
  const start = Promise.resolve(resposta === null ? null : { url, resposta: pendente as StartAnswer['resposta'] });
  return { http, c: new StartHttpClient(http, start, 50) };
}

describe('the start script answer', () => {
  it('answers the first request of its address, and only that one', async () => {
    const { http, c } = cliente({ status: 200, texto: '{"empresa_nome":"do inicio"}' });
    expect(await c.get(URL_REGISTRO)).toEqual({ empresa_nome: 'do inicio' });
    // The first get cleared the client's `first` flag, so the same address now goes to the double.
    expect(await c.get(URL_REGISTRO)).toEqual({ empresa_nome: 'da rede' });
    expect(http.calls.map((x) => x.url)).toEqual([URL_REGISTRO]);
  });

  // Each row gives the start script's outcome and the exact failure expected: 503 with plain text
  // yields a null body, while 422 with JSON keeps the parsed object.
  it.each([
    ['no answer at all', { rede: true as const }, { kind: 'network', status: 0 }],
    ['an error status', { status: 503, texto: 'fora do ar' }, { kind: 'status', status: 503, body: null }],
    [
      'an error status with a JSON body',
      { status: 422, texto: '{"erro":"recusado"}' },
      { kind: 'status', status: 422, body: { erro: 'recusado' } },
    ],
    ['a body that is not JSON', { status: 200, texto: '<html>' }, { kind: 'parse', status: 200 }],
    ['an answer that does not come in time', 'nunca' as const, { kind: 'timeout', status: 0 }],
  ])('fails as the client would on %s, without asking again', async (_caso, resposta, falha) => {
    const { http, c } = cliente(resposta);
    const erro = await c.get(URL_REGISTRO).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(HttpError);
    expect((erro as HttpError).failure).toEqual(falha);
    // An empty call list proves that a failed start answer is final and does not fall back to the
    // network.
    expect(http.calls).toEqual([]);
  });

  it('is not used for another address, nor once another request went first, nor when there is none', async () => {
    const outra = cliente({ status: 200, texto: '"do inicio"' });
    // A first request for another address still uses up the single chance, so the matching get
    // after it goes to the network.
    expect(await outra.c.get('https://loja.exemplo/outra')).toBe('outra');
    expect(await outra.c.get(URL_REGISTRO)).toEqual({ empresa_nome: 'da rede' });

    const depois = cliente({ status: 200, texto: '"do inicio"' });
    // Only GET routes are registered, so a rejection here is ignored; what matters is that post
    // clears `first` before delegating.
    await depois.c.post('https://loja.exemplo/outra', {}).catch(() => undefined);
    expect(await depois.c.get(URL_REGISTRO)).toEqual({ empresa_nome: 'da rede' });

    const nenhuma = cliente(null);
    expect(await nenhuma.c.get(URL_REGISTRO)).toEqual({ empresa_nome: 'da rede' });
  });
});

describe("the page's start screen", () => {
  it('stays over the app while the app draws itself into the root, until the first screen takes it off', () => {
    document.body.innerHTML = '<div id="root"><div class="abertura"><img alt="Carregando o aplicativo" /></div></div>';
    const raiz = document.getElementById('root')!;
    guardarTelaDeInicio(raiz);
    // the app's first render replaces whatever its root holds
    raiz.replaceChildren(Object.assign(document.createElement('ion-app'), { id: 'app' }));
    // Either sibling order passes; what counts is that the screen now sits outside the root, where
    // replaceChildren cannot remove it.
    expect(document.querySelector('.abertura + #root, #root + .abertura')).not.toBeNull();
    expect(document.querySelectorAll('.abertura')).toHaveLength(1);

    fecharTelaDeInicio();
    expect(document.querySelector('.abertura')).toBeNull();
    expect(document.getElementById('app')).not.toBeNull();
    // once more (every screen shown calls it), and on a page without one
    fecharTelaDeInicio();
    // With no start screen left in the root nothing is moved, so the body still holds just the
    // root.
    guardarTelaDeInicio(raiz);
    expect(document.body.children).toHaveLength(1);
  });
});
