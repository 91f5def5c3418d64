import type { Plugin } from 'vite';

/**
 * The built page does not load the app's code itself: its start script
 * (public/inicio.js) does, once the start screen has been painted. The entry
 * module and the modules it imports, which the build writes into the page as a
 * module script and modulepreload links, are moved onto the start script's tag
 * (`data-entrada`, `data-modulos`), so that nothing of the app is asked for
 * before the first frame (and, on a returning start, before the first banner).
 */
export function startHtml(): Plugin {
  return {
    name: 'start-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return moveEntry(html);
      },
    },
  };
}

const START = /<script src="\.\/inicio\.js"( [^>]*)?><\/script>/;

export function moveEntry(html: string): string {
  if (!START.test(html)) throw new Error('index.html: the start script (./inicio.js) is missing');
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
  if (!entrada) throw new Error('index.html: the build wrote no entry module');
  const src = entrada;
  const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return out.replace(
    START,
    (_m, rest: string | undefined) =>
      `<script src="./inicio.js"${rest ?? ''} data-entrada="${attr(src)}" data-modulos="${attr(modulos.join(' '))}"></script>`,
  );
}
