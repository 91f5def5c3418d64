// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, expect } from 'vitest';
import { CSP } from './static.js';
import { pastaTemporaria, servidor } from './testing.js';

const INDEX = '<!doctype html><html lang="pt-BR"><body><div id="root"></div></body></html>';

/** A built app in `<tmp>/dist`, with a secret file beside it that must never be served. */
function appCompilado() {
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
  fs.writeFileSync(path.join(dist, '.env'), 'SEGREDO=1');
  fs.writeFileSync(path.join(base, 'segredo.txt'), 'SEGREDO=1');
  return servidor({ staticDir: dist, dataDir: path.join(base, 'data') });
}

describe('static app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-a1b2c3.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-a1b2c3.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/logo.svg', 'image/svg+xml', 'public, max-age=3600'],
    // the offline worker and the manifest are asked for again on every load, or an old app would stay in place
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/workbox-5f4e3d2c.js', 'text/javascript; charset=utf-8', 'public, max-age=3600'],
  ])('serves %s as %s with cache %s', async (url, tipo, cache) => {
    const res = await appCompilado().inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(tipo);
    expect(res.headers['cache-control']).toBe(cache);
  });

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

  it.each(['/assets/sumiu-123.js', '/favicon.ico'])('answers 404, not the app, for a missing file: %s', async (url) => {
    const res = await appCompilado().inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<html');
  });

  it.each([
    '/..%2fsegredo.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsegredo.txt',
    '/assets/..%2f..%2fsegredo.txt',
    '/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/..%5csegredo.txt',
    '/a%00.html',
  ])('refuses to leave the app folder: %s', async (url) => {
    const res = await appCompilado().inject({ url });
    expect(res.statusCode).toBe(403);
    expect(res.body).not.toContain('SEGREDO');
    expect(res.body).not.toContain('root:');
  });

  it('does not serve hidden files', async () => {
    const res = await appCompilado().inject({ url: '/.env' });
    expect(res.body).not.toContain('SEGREDO');
  });

  it('keeps server paths out of the fallback', async () => {
    const app = appCompilado();
    for (const url of ['/api/nada', '/filiais/centro/api/nada', '/retaguarda/img/x/y']) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(404);
      expect(res.headers['content-type'], url).toMatch(/^application\/json/);
    }
  });

  it.each([
    ['no app folder', (base: string) => path.join(base, 'nao-existe')],
    ['an app folder without index.html', (base: string) => {
      fs.mkdirSync(path.join(base, 'vazio'));
      return path.join(base, 'vazio');
    }],
  ])('with %s, asks for the build in Portuguese', async (_caso, pasta) => {
    const base = pastaTemporaria();
    const app = servidor({ staticDir: pasta(base), dataDir: path.join(base, 'data') });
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
      const slides: string[] = JSON.parse((await app.inject({ url: `/filiais/${slug}/api/config` })).json().slide_home);
      for (const url of slides) {
        const res = await app.inject({ url: new URL(url).pathname });
        expect(res.statusCode, url).toBe(200);
      }
    }
  });
});
