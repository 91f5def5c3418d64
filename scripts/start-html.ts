import { resolve } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';

/**
 * The built page does not load the app's code itself: its start script
 * (src/inicio.ts) does, once the start screen has been painted. The build
 * writes the entry module and the modules it imports into the page as a module
 * script, modulepreload links and style sheets. These are moved onto the start
 * script's tag (`data-entrada`, `data-modulos`, `data-estilos`). So nothing of
 * the app is asked for before the first frame (and, on a returning start,
 * before the first banner), and the start screen waits for no style sheet.
 *
 * The start script itself is bundled from its TypeScript entry, the app's own
 * modules for its rules included, into one small self-contained script
 * (`bundleStart`), and written into the page. It runs as the page is read,
 * before the style sheet has arrived, with no request of its own between the
 * page and the branch's record. The demo server allows it by its hash
 * (server/static.ts), so the page still runs no script it did not name. The
 * dev server serves the same bundle at ./inicio.js, the address the page names.
 *
 * The chunks of the returning start's first screen (`retorno`, a module of
 * the app) are listed too (`data-retorno`): the start script asks for them
 * beside the entry's when a branch is stored, saving a round trip.
 */
export function startHtml(options: { root: string; retorno: string }): Plugin {
  return {
    name: 'start-html',
    configureServer(server) {
      server.middlewares.use('/inicio.js', (_req, res, next) => {
        bundleStart(options.root).then(({ code }) => {
          res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          res.setHeader('Cache-Control', 'no-store');
          res.end(code);
        }, next);
      });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // the dev server's page names ./inicio.js, served above
        if (!ctx.bundle) return html;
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
          (await bundleStart(options.root)).code,
          [...retorno].filter((f) => !initial.has(f)).map((f) => `./${f}`),
        );
      },
    },
  };
}

/** The start script's entry, from the project's root. */
export const START_ENTRY = 'src/inicio.ts';

/**
 * The start script as it goes into the page: its entry and what it imports in
 * one minified script with no import of its own (`modules`: every module it
 * was made from).
 */
export async function bundleStart(root: string): Promise<{ code: string; modules: string[] }> {
  const out = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      copyPublicDir: false,
      modulePreload: false,
      rolldownOptions: { input: resolve(root, START_ENTRY), output: { format: 'iife', entryFileNames: 'inicio.js' } },
    },
  });
  const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])) as (
    Rolldown.OutputChunk | Rolldown.OutputAsset
  )[];
  const script = chunks.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  if (script.length !== 1 || chunks.length !== 1) throw new Error(`${START_ENTRY}: the start script must bundle into one script alone`);
  return { code: script[0].code.trim(), modules: script[0].moduleIds };
}

const START = /<script src="\.\/inicio\.js"( [^>]*)?><\/script>/;

export function moveEntry(html: string, inicio: string, retorno: string[] = []): string {
  if (!START.test(html)) throw new Error('index.html: the start script (./inicio.js) is missing');
  // the page's parser would end the script there
  if (/<\/script|<!--/i.test(inicio)) throw new Error(`${START_ENTRY}: its code cannot be written into the page as it is`);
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
