// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, expect } from 'vitest';
import zlib from 'node:zlib';
import { createHash } from 'node:crypto';
import { CSP, cspDaPagina } from './static.js';
import { comprimirPasta } from '../compress.config.js';
import { pastaTemporaria, servidor } from './testing.js';

/**
 * Builds throwaway app folders and servers, injects requests into them and checks status, headers
 * and body. The static tests write a `dist` folder and hand its path to `servidor`. The banner and
 * API tests call `servidor` with no options and use the data it then serves. The compression tests
 * run the build's own `comprimirPasta` over the folder before the server is made, then compare
 * answers with the copies on disk. Tests share only constants and helpers: each one that needs a
 * folder or server asks for its own.
 */
const INDEX = '<!doctype html><html lang="pt-BR"><body><div id="root"></div></body></html>';

/** A built app in `<tmp>/dist`, with a secret file beside it that must never be served. */
function appCompilado() {
  // The served folder is one level below the temporary folder, so `segredo.txt` and the data
  // folder are siblings of `dist` and can be reached only by a path that climbs out of it.
  const base = pastaTemporaria();
  const dist = path.join(base, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dist, 'assets', 'index-a1b2c3.js'), 'console.log("app")');
  fs.writeFileSync(path.join(dist, 'assets', 'index-a1b2c3.css'), 'body{margin:0}');
  fs.writeFileSync(path.join(dist, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  fs.writeFileSync(path.join(dist, 'sw.js'), 'importScripts("./workbox-5f4e3d2c.js")');
  fs.writeFileSync(path.join(dist, 'workbox-5f4e3d2c.js'), 'self.workbox = {}');
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Quarvel Delivery"}');
  // Unlike `segredo.txt`, this file lies inside the served folder. A 404 for `/.env` therefore
  // proves that an existing dot file is refused, not just that nothing was found. Both files hold
  // the word SEGREDO, so one search of the body detects either leak.
  fs.writeFileSync(path.join(dist, '.env'), 'SEGREDO=1');
  fs.writeFileSync(path.join(base, 'segredo.txt'), 'SEGREDO=1');
  return servidor({ staticDir: dist, dataDir: path.join(base, 'data') });
}

describe('static app', () => {
  // Caching follows the place of a file as well as its name. Those under `assets` may be kept for
  // a year (31536000 = 365 × 86400 seconds), because a changed file gets a new name there. The
  // workbox file also has a hash in its name but lies at the root, so it gets the one hour (3600
  // seconds) of `logo.svg`.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-a1b2c3.js', 'application/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-a1b2c3.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/logo.svg', 'image/svg+xml', 'public, max-age=3600'],
    // the offline worker and the manifest are asked for again on every load, or an old app would stay in place
    ['/sw.js', 'application/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/workbox-5f4e3d2c.js', 'application/javascript; charset=utf-8', 'public, max-age=3600'],
  ])('serves %s as %s with cache %s', async (url, tipo, cache) => {
    const res = await appCompilado().inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(tipo);
    expect(res.headers['cache-control']).toBe(cache);
  });

  // Apart from `/`, none of these paths names a file in `dist`. They are routes the app resolves
  // in the browser, so reloading one must bring back the page itself, with or without a final
  // slash or a query string.
  it.each(['/', '/carrinho', '/produtos/12', '/filiais/centro/', '/filiais/centro/home?x=1'])(
    'answers the app itself, with its content security policy, for %s',
    async (url) => {
      const res = await appCompilado().inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
      expect(res.headers['content-security-policy']).toBe(CSP);
    },
  );

  it('lets the page load its offline worker and manifest from its own origin only', async () => {
    const res = await appCompilado().inject({ url: '/' });
    // Turns the policy into a map from directive name to its sources: `worker-src 'self'` becomes
    // the key `worker-src` with the value `'self'`. Comparing whole values means that one extra
    // source in a directive fails the test, which a search for a substring would miss.
    const diretivas = new Map(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([nome, ...fontes]) => [nome, fontes.join(' ')]),
    );
    expect(diretivas.get('worker-src')).toBe("'self'");
    expect(diretivas.get('manifest-src')).toBe("'self'");
    // the rest of the policy is unchanged by them
    expect(diretivas.get('default-src')).toBe("'self'");
    expect(diretivas.get('script-src')).toBe("'self'");
    expect(diretivas.get('frame-ancestors')).toBe("'none'");
  });

  it("allows the page's own inline start script by its hash, and only it", () => {
    const codigo = 'window.__inicio=null';
    // The browser hashes the exact text between the script tags, so the expected value is taken
    // from `codigo` alone, without tags or attributes. A single added space would give another
    // hash and the browser would block the script.
    const hash = `'sha256-${createHash('sha256').update(codigo).digest('base64')}'`;
    // Two scripts that must be told apart: the first has an attribute but no `src`, so its text is
    // inline code and needs a hash; the second is loaded from a file, which `'self'` already
    // covers.
    const pagina = `<!doctype html><html><head><script data-entrada="./a.js">${codigo}</script><script src="./b.js"></script></head></html>`;
    const politica = cspDaPagina(pagina);
    const scriptSrc = politica.split(';').find((d) => d.trim().startsWith('script-src'));
    expect(scriptSrc?.trim()).toBe(`script-src 'self' ${hash}`);
    // nothing else of the policy moves; a page without inline code keeps it exactly
    expect(politica.replace(` ${hash}`, '')).toBe(CSP);
    expect(cspDaPagina(INDEX)).toBe(CSP);
    // A script with `src` and an empty body, and one holding only spaces, have nothing to run, so
    // neither may add a hash to the policy.
    expect(cspDaPagina('<script src="./c.js"></script><script>  </script>')).toBe(CSP);
  });

  it('serves a page with its inline script allowed, and the policy follows a rebuilt page', async () => {
    const base = pastaTemporaria();
    const dist = path.join(base, 'dist');
    fs.mkdirSync(dist, { recursive: true });
    // Both versions of the page differ only in the script text, so a change in the policy can come
    // from nothing but that text.
    const pagina = (codigo: string) => `<!doctype html><html><head><script>${codigo}</script></head><body></body></html>`;
    const hash = (codigo: string) => `'sha256-${createHash('sha256').update(codigo).digest('base64')}'`;
    fs.writeFileSync(path.join(dist, 'index.html'), pagina('a()'));
    const app = servidor({ staticDir: dist, dataDir: path.join(base, 'data') });
    // The semicolon after the hash is part of the check: it shows that the hash is the last source
    // of `script-src`, with nothing else allowed after it.
    expect((await app.inject({ url: '/' })).headers['content-security-policy']).toContain(`script-src 'self' ${hash('a()')};`);
    fs.writeFileSync(path.join(dist, 'index.html'), pagina('b()'));
    // `a()` and `b()` give files of equal length, and both writes can fall within one tick of the
    // file clock. Moving the modification time 5000 ms ahead makes the rebuilt file
    // distinguishable by its time, so the test does not depend on how fast it runs.
    fs.utimesSync(path.join(dist, 'index.html'), new Date(), new Date(Date.now() + 5000));
    // The second request goes to an app route instead of `/`, so the fallback answer must follow
    // the rebuilt page too. A stale policy beside the new page would block its start script.
    const depois = String((await app.inject({ url: '/carrinho' })).headers['content-security-policy']);
    expect(depois).toContain(`script-src 'self' ${hash('b()')};`);
    expect(depois).not.toContain(hash('a()'));
  });

  it.each(['/sw.js', '/manifest.webmanifest'])('serves %s without a content security policy of its own, with nosniff', async (url) => {
    const res = await appCompilado().inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends no content security policy on scripts, and nosniff everywhere', async () => {
    const res = await appCompilado().inject({ url: '/assets/index-a1b2c3.js' });
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // A missing script answered with the app's page and status 200 would reach the browser as HTML
  // in place of code. Paths that look like files therefore fail plainly, in contrast to routes
  // such as `/carrinho`.
  it.each(['/assets/sumiu-123.js', '/favicon.ico', '/.env', '/assets/.env'])(
    'answers 404, not the app, for a missing file: %s',
    async (url) => {
      const res = await appCompilado().inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.body).not.toContain('<html');
      expect(res.body).not.toContain('SEGREDO');
    },
  );

  it('answers HEAD for a file and for an app route as GET does, without a body', async () => {
    const app = appCompilado();
    for (const url of ['/assets/index-a1b2c3.js', '/carrinho']) {
      // The GET answer is the reference for the HEAD headers, so the types need not be repeated
      // here. The URL given as second argument to `expect` names the failing case, since the loop
      // runs inside one test.
      const [get, head] = await Promise.all([app.inject({ url }), app.inject({ url, method: 'HEAD' })]);
      expect(head.statusCode, url).toBe(200);
      expect(head.headers['content-type'], url).toBe(get.headers['content-type']);
      expect(head.body, url).toBe('');
    }
  });

  it.each<[string, number]>([
    // dot segments the client resolves itself
    ['/../segredo.txt', 404],
    ['/assets/../../segredo.txt', 404],
    ['/assets/x/../../../segredo.txt', 404],
    ['/..%2fsegredo.txt', 404],
    ['/assets/%2e%2e%2f%2e%2e%2fsegredo.txt', 404],
    ['/assets/..%2f..%2fsegredo.txt', 404],
    ['/..%5csegredo.txt', 403],
    ['/a%00.html', 400],
    // no extension: an app route, answered with the app's page
    ['/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd', 200],
  ])('never leaves the app folder: %s answers %i', async (url, status) => {
    const res = await appCompilado().inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain('SEGREDO');
    // `root:` is how a Unix password file usually starts, the target of the last row. That row
    // expects status 200, so the status alone could not tell the app's page from a leaked file;
    // the comparison with INDEX below settles it.
    expect(res.body).not.toContain('root:');
    if (status === 200) expect(res.body).toBe(INDEX);
  });

  it('does not follow a symbolic link out of the app folder, and follows one inside it', async () => {
    const base = pastaTemporaria();
    const dist = path.join(base, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dist, 'assets', 'index-a1b2c3.js'), 'console.log("app")');
    fs.writeFileSync(path.join(base, 'segredo.txt'), 'SEGREDO=1');
    // Three links: a file outside `dist`, the whole parent folder, and a file within `dist`. The
    // paths of the first two look harmless in the URL, so a check of the requested path alone
    // would let them through; the real target has to count.
    fs.symlinkSync(path.join(base, 'segredo.txt'), path.join(dist, 'segredo.txt'));
    fs.symlinkSync(base, path.join(dist, 'fora'));
    fs.symlinkSync(path.join(dist, 'assets', 'index-a1b2c3.js'), path.join(dist, 'atalho.js'));
    const app = servidor({ staticDir: dist, dataDir: path.join(base, 'data') });
    for (const url of ['/segredo.txt', '/fora/segredo.txt', '/fora/dist/../segredo.txt']) {
      const res = await app.inject({ url });
      // Any refusal will do here, so the exact status is left open. What matters is that the
      // link's target is not delivered.
      expect(res.statusCode, url).not.toBe(200);
      expect(res.body, url).not.toContain('SEGREDO');
    }
    // The counterpart of the loop above: without it, a server that refused all links would pass as
    // well.
    expect((await app.inject({ url: '/atalho.js' })).body).toBe('console.log("app")');
  });

  it('keeps server paths out of the fallback', async () => {
    const app = appCompilado();
    // These paths have no extension, just like app routes, so the fallback could take them. A
    // caller expecting JSON would then get the HTML page with status 200 and fail while parsing
    // it, rather than see a 404.
    for (const url of ['/api/nada', '/filiais/centro/api/nada', '/retaguarda/img/x/y']) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(404);
      expect(res.headers['content-type'], url).toMatch(/^application\/json/);
    }
  });

  // Each case gives a function instead of a path, because the temporary folder exists only once
  // the test runs. The first returns a path it does not create; the second creates an empty folder
  // and returns that.
  it.each([
    ['no app folder', (base: string) => path.join(base, 'nao-existe')],
    [
      'an app folder without index.html',
      (base: string) => {
        fs.mkdirSync(path.join(base, 'vazio'));
        return path.join(base, 'vazio');
      },
    ],
  ])('with %s, asks for the build in Portuguese', async (_caso, pasta) => {
    const base = pastaTemporaria();
    const app = servidor({ staticDir: pasta(base), dataDir: path.join(base, 'data') });
    // Both the root and an app route are tried, since either may be the first address opened
    // before a build exists. Status 503 marks a passing state, where a 404 would suggest a wrong
    // address.
    for (const url of ['/', '/carrinho']) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(503);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.body).toContain('npm run build');
    }
  });
});

describe('banners', () => {
  it.each(['1.jpg', '2.jpg', '3.jpg'])('serves %s as a commit-sized JPEG', async (nome) => {
    const res = await servidor().inject({ url: `/banners/${nome}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // A JPEG file starts with these three bytes, so this checks the content itself and not just
    // the declared type. The raw payload is used because reading binary data as text would alter
    // it. The size limit below is 150 × 1024 = 153600 bytes.
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(res.rawPayload.length).toBeLessThan(150 * 1024);
  });

  it.each(['/banners/9.jpg', '/banners/..%2fapp.ts', '/banners/1.exe'])('answers 404 for %s', async (url) => {
    const res = await servidor().inject({ url });
    expect(res.statusCode).toBe(404);
  });

  it('every banner named by a branch record exists', async () => {
    const app = servidor();
    for (const slug of ['centro', 'praia']) {
      // `slide_home` is a string that itself holds a JSON list, so it is parsed a second time
      // after the answer's own `json()`.
      const slides: string[] = JSON.parse((await app.inject({ url: `/filiais/${slug}/api/config` })).json().slide_home);
      for (const url of slides) {
        // The record holds absolute addresses, while the injected request needs just the path.
        // `new URL` throws on a relative address, so a record holding one would fail the test
        // here.
        const res = await app.inject({ url: new URL(url).pathname });
        expect(res.statusCode, url).toBe(200);
      }
    }
  });
});

describe('compression', () => {
  // big enough to be worth compressing, and different in every file
  const JS = `export const nomes = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `produto-${i}`))};\n`;
  const SW = `self.__WB_MANIFEST = ${JSON.stringify(Array.from({ length: 100 }, (_, i) => ({ url: `assets/c${i}.js`, revision: null })))};`;
  // The repeated comment adds 200 × 12 = 2400 characters, which makes the page large enough to get
  // compressed copies. It contains no inline script, so its policy stays equal to CSP.
  const HTML = `<!doctype html><html lang="pt-BR"><head><title>Quarvel</title></head><body><div id="root"></div>${'<!-- app -->'.repeat(200)}</body></html>`;

  /** A built app whose files got their .br and .gz copies from the build's own step. */
  async function appComprimido() {
    const base = pastaTemporaria();
    const dist = path.join(base, 'dist');
    fs.mkdirSync(path.join(dist, 'assets', 'imgs'), { recursive: true });
    fs.mkdirSync(path.join(dist, '.vite'));
    fs.writeFileSync(path.join(dist, 'index.html'), HTML);
    fs.writeFileSync(path.join(dist, 'assets', 'index-a1b2c3.js'), JS);
    fs.writeFileSync(path.join(dist, 'assets', 'index-a1b2c3.css'), 'body{margin:0}'); // too small to compress
    fs.writeFileSync(path.join(dist, 'assets', 'imgs', 'logo.png'), Buffer.alloc(4096, 7)); // not a text file
    // Large and textual, so its size and type would both qualify it for compression. If it gets no
    // copies, the reason can only be the folder it is in. The picture above is likewise 4096
    // bytes, which rules out size as the reason for skipping it.
    fs.writeFileSync(path.join(dist, '.vite', 'manifest.json'), JSON.stringify({ x: 'y'.repeat(4096) }));
    fs.writeFileSync(path.join(dist, 'sw.js'), SW);
    // Has to run after the files are written and finish before the server is asked for anything,
    // or the copies would be missing from the answers. The returned list holds the paths that were
    // compressed, relative to `dist`.
    const comprimidos = await comprimirPasta(dist);
    return { dist, comprimidos, app: servidor({ staticDir: dist, dataDir: path.join(base, 'data') }) };
  }

  // Undoes the encoding named by the answer's header and returns text; with no encoding the body
  // passes through. Decompression throws when the bytes do not match the format, so a wrongly
  // labelled body fails the test too.
  const decodificar = (codificacao: string | undefined, corpo: Buffer) =>
    codificacao === 'br'
      ? zlib.brotliDecompressSync(corpo).toString()
      : codificacao === 'gzip'
        ? zlib.gunzipSync(corpo).toString()
        : corpo.toString();

  it("the build compresses its text files of some size, outside Vite's own folder, into copies that decode to the file", async () => {
    const { dist, comprimidos } = await appComprimido();
    expect(comprimidos).toEqual(['assets/index-a1b2c3.js', 'index.html', 'sw.js']);
    for (const f of comprimidos) {
      const original = fs.readFileSync(path.join(dist, f));
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, f + '.br')))).toEqual(original);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dist, f + '.gz')))).toEqual(original);
    }
    // Listing the whole folder, rather than looking for particular names, shows that no `.br` or
    // `.gz` copy was left beside the file.
    expect(fs.readdirSync(path.join(dist, '.vite'))).toEqual(['manifest.json']);
    expect(fs.readdirSync(path.join(dist, 'assets', 'imgs'))).toEqual(['logo.png']);
  });

  // Each row gives a label, the request's `Accept-Encoding` and the expected encoding, where
  // undefined means the plain file. By weight, `br;q=0.5, gzip;q=1` picks gzip although brotli is
  // listed first, and `q=0` rules an encoding out. In the row with `q=x`, the valid `gzip;q=0.1`
  // beside it does not lead to gzip: the file goes plain.
  it.each<[string, string | undefined, 'br' | 'gzip' | undefined]>([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['gzip preferred by weight', 'br;q=0.5, gzip;q=1', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    // "*" is gzip, as both plugins read it
    ['anything', '*', 'gzip'],
    ['anything but brotli', '*, br;q=0', 'gzip'],
    ['a broken weight', 'br;q=x, gzip;q=0.1', undefined],
    ['identity only', 'identity', undefined],
    ['deflate only', 'deflate', undefined],
    ['everything refused', 'br;q=0, gzip;q=0', undefined],
    ['no header', undefined, undefined],
  ])("%s (%s): the app's script goes as %s, with its own headers", async (_caso, aceita, esperada) => {
    const { dist, app } = await appComprimido();
    // For the row without a header the key is left out altogether, because sending an empty value
    // would be a different request.
    const res = await app.inject({ url: '/assets/index-a1b2c3.js', headers: aceita === undefined ? {} : { 'accept-encoding': aceita } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(esperada);
    // Expected on plain answers as well: a cache that stored one without it could reuse it for
    // clients with other encodings, or the reverse.
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The length must count the bytes sent. The length of the original script would make a client
    // wait for bytes that never come when the body is compressed.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(decodificar(esperada, res.rawPayload)).toBe(JS);
    // the build's copy itself, not one made on the spot
    const arquivo = path.join(dist, 'assets', 'index-a1b2c3.js' + (esperada === 'br' ? '.br' : esperada === 'gzip' ? '.gz' : ''));
    expect(res.rawPayload).toEqual(fs.readFileSync(arquivo));
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/filiais/centro/home', 'text/html; charset=utf-8'],
    ['/sw.js', 'application/javascript; charset=utf-8'],
  ])('%s goes compressed, still asked for again on every load', async (url, tipo) => {
    const { app } = await appComprimido();
    const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toBe(tipo);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers.vary).toBe('accept-encoding');
    // The rows mix pages and a script, so the type decides the expectation: pages carry the
    // policy, while `sw.js` must have none even when compressed.
    expect(res.headers['content-security-policy']).toBe(tipo.startsWith('text/html') ? CSP : undefined);
    expect(decodificar('br', res.rawPayload)).toBe(tipo.startsWith('text/html') ? HTML : SW);
  });

  it.each<[string, string, 'br' | 'gzip' | undefined, string]>([
    // a text file the build left without a copy (too small for one) goes as it is: compressing it
    // on every request would cost more than it saves
    ['/assets/index-a1b2c3.css', 'br, gzip', undefined, 'body{margin:0}'],
    ['/assets/index-a1b2c3.css', 'identity', undefined, 'body{margin:0}'],
    // x-gzip finds no copy (the static plugin does not read it as gzip)
    ['/assets/index-a1b2c3.js', 'x-gzip', undefined, JS],
    // a picture is compressed already
    ['/assets/imgs/logo.png', 'br, gzip', undefined, Buffer.alloc(4096, 7).toString()],
  ])('only the build compresses the app: %s for %s goes as %s', async (url, aceita, esperada, corpo) => {
    const { app } = await appComprimido();
    const res = await app.inject({ url, headers: { 'accept-encoding': aceita } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(esperada);
    expect(res.headers.vary).toBe('accept-encoding');
    // The picture's bytes all have the value 7, which is valid as a single text character, so
    // comparing it as text loses nothing. A real picture would need a comparison of buffers.
    expect(decodificar(esperada, res.rawPayload)).toBe(corpo);
  });

  it('the page of a build without copies goes as it is, with its policy and cache', async () => {
    // This folder holds no `.br` or `.gz` files, so a request that accepts gzip shows what happens
    // when a copy is looked for and not found: the answer must not change, nor fail.
    const app = appCompilado();
    for (const url of ['/', '/index.html', '/carrinho']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(res.headers['content-encoding'], url).toBeUndefined();
      expect(res.headers['content-security-policy'], url).toBe(CSP);
      expect(res.headers['cache-control'], url).toBe('no-cache');
      expect(res.body, url).toBe(INDEX);
    }
  });

  it.each<[string, string, boolean]>([
    ['the branch record', '/filiais/centro/api/config', true],
    ['a product list', '/filiais/centro/api/produtos/1', true],
    ['the product groups', '/filiais/centro/api/grupos_produto', false],
    ['the branch list', '/api/config', false],
    ['the open/closed check', '/filiais/centro/api/expediente', false],
    ['an unknown API path', '/filiais/centro/api/nada', false],
  ])('the API: %s goes compressed when big enough (%s)', async (_caso, url, comprimida) => {
    const app = servidor();
    // Asked without `Accept-Encoding`, this answer is the reference for the compressed ones below:
    // status, type and data are compared with it, which lets the unknown path with its error
    // status share the same loop.
    const simples = await app.inject({ url });
    // a plain answer varies too: a shared cache must not hand it to a browser that accepts brotli
    expect(simples.headers['content-encoding'], url).toBeUndefined();
    expect(simples.headers.vary, url).toBe(comprimida ? 'accept-encoding' : undefined);
    for (const [aceita, codificacao] of [
      ['gzip, br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const res = await app.inject({ url, headers: { 'accept-encoding': aceita } });
      expect(res.statusCode, url).toBe(simples.statusCode);
      expect(res.headers['content-type'], url).toBe(simples.headers['content-type']);
      expect(res.headers['content-encoding'], url).toBe(comprimida ? codificacao : undefined);
      expect(res.headers.vary, url).toBe(comprimida ? 'accept-encoding' : undefined);
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(JSON.parse(decodificar(res.headers['content-encoding'] as string | undefined, res.rawPayload)), url).toEqual(simples.json());
    }
    // Ties the table's flag to the real data: an answer of 1024 bytes or more must be marked true,
    // a smaller one false. If the demo data grows so that a list passes from 1000 to 1100 bytes,
    // its row has to change to true.
    expect(simples.rawPayload.length >= 1024, url).toBe(comprimida);
  });

  it('a compressed request body is not inflated: the app never sends one', async () => {
    const app = servidor();
    const corpo = JSON.stringify({ sessao: 'x'.repeat(64) });
    // The same body is first sent uncompressed as a control. Since it gets 200, the later 400 must
    // come from the compressed form and not from the path or the content.
    const simples = await app.inject({
      method: 'POST',
      url: '/filiais/centro/api/logado',
      headers: { 'content-type': 'application/json' },
      payload: corpo,
    });
    expect(simples.statusCode).toBe(200);
    const res = await app.inject({
      method: 'POST',
      url: '/filiais/centro/api/logado',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: zlib.gzipSync(corpo),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ erro: expect.any(String) });
  });

  it('a product picture (SVG) goes compressed, with its own security policy', async () => {
    const app = servidor();
    // Finds a picture without fixed ids: the first entry of the product groups leads to that
    // group's products, and the first of those gives the picture's address. Both lists must have
    // at least one entry, or the test fails here.
    const produtos = (await app.inject({ url: '/filiais/centro/api/grupos_produto' })).json() as { id: number }[];
    const [produto] = (await app.inject({ url: `/filiais/centro/api/produtos/${produtos[0].id}` })).json() as { id: number }[];
    const url = `/filiais/centro/retaguarda/img/${produto.id}`;
    const simples = await app.inject({ url });
    const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.headers['content-security-policy']).toBe(simples.headers['content-security-policy']);
    // The size of the picture depends on the demo data, so the expectation is worked out from the
    // plain answer with the 1024-byte limit the API test uses. A picture of 900 bytes goes plain
    // and one of 1024 goes as gzip; the decoded text must match in either case.
    expect(res.headers['content-encoding']).toBe(simples.rawPayload.length >= 1024 ? 'gzip' : undefined);
    expect(decodificar(res.headers['content-encoding'] as string | undefined, res.rawPayload)).toBe(simples.body);
  });
});
