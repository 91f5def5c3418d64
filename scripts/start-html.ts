import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { minifySync, type Plugin } from 'vite';

/**
 * The built page does not load the app's code itself: its start script
 * (public/inicio.js) does, once the start screen has been painted. The entry
 * module and the modules it imports, which the build writes into the page as a
 * module script, modulepreload links and style sheets, are moved onto the start
 * script's tag (`data-entrada`, `data-modulos`, `data-estilos`), so that nothing
 * of the app is asked for before the first frame (and, on a returning start,
 * before the first banner), and the start screen waits for no style sheet.
 *
 * The start script itself is written into the page, minified: it runs as the
 * page is read, before the style sheet has arrived, with no request of its own
 * between the page and the branch's record. The demo server allows it by its
 * hash (server/static.ts), so the page still runs no script it did not name.
 *
 * The chunks of the returning start's first screen (`retorno`, a module of
 * the app) are listed too (`data-retorno`): the start script asks for them
 * beside the entry's when a branch is stored, saving a round trip.
 */
export function startHtml(options: { root: string; retorno: string }): Plugin {
  let publicDir = 'public';
  return {
    name: 'start-html',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const id = resolve(options.root, options.retorno);
        const home = chunks.find((c) => c.moduleIds.includes(id));
        if (!home) throw new Error(`start-html: no chunk holds ${options.retorno}`);
        const entry = chunks.find((c) => c.isEntry);
        const initial = new Set<string>();
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          const c = bundle[file];
          if (c?.type === 'chunk') for (const f of c.imports) walk(f, into);
        };
        if (entry) walk(entry.fileName, initial);
        const retorno = new Set<string>();
        walk(home.fileName, retorno);
        return moveEntry(
          html,
          minifyStart(readFileSync(join(publicDir, 'inicio.js'), 'utf8')),
          [...retorno].filter((f) => !initial.has(f)).map((f) => `./${f}`),
        );
      },
    },
  };
}

/** The start script as it goes into the page. */
export function minifyStart(code: string): string {
  const out = minifySync('inicio.js', code, { compress: true, mangle: true });
  if (out.errors.length > 0) throw new Error(`public/inicio.js: ${out.errors.map((e) => e.message).join('; ')}`);
  return out.code.trim();
}

const START = /<script src="\.\/inicio\.js"( [^>]*)?><\/script>/;

export function moveEntry(html: string, inicio: string, retorno: string[] = []): string {
  if (!START.test(html)) throw new Error('index.html: the start script (./inicio.js) is missing');
  // the page's parser would end the script there
  if (/<\/script|<!--/i.test(inicio)) throw new Error('public/inicio.js: its code cannot be written into the page as it is');
  let entrada: string | undefined;
  const modulos: string[] = [];
  let out = html.replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g, (_m, src: string) => {
    if (entrada) throw new Error('index.html: more than one entry module');
    entrada = src;
    return '';
  });
  out = out.replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_m, href: string) => {
    modulos.push(href);
    return '';
  });
  const estilos: string[] = [];
  out = out.replace(/\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_m, href: string) => {
    estilos.push(href);
    return '';
  });
  if (!entrada) throw new Error('index.html: the build wrote no entry module');
  const src = entrada;
  const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const retornoAttr = retorno.length ? ` data-retorno="${attr(retorno.join(' '))}"` : '';
  return out.replace(
    START,
    () =>
      `<script data-entrada="${attr(src)}" data-modulos="${attr(modulos.join(' '))}" data-estilos="${attr(estilos.join(' '))}"${retornoAttr}>${inicio}</script>`,
  );
}
