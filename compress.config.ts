import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

// Precompressed copies of the build's text files: beside every file.js a
// file.js.br (brotli, best quality) and a file.js.gz (gzip, level 9), written
// once the build is complete (the offline worker and its manifest included),
// so that the demo server (server/static.ts), or any host that can serve
// precompressed files, sends them without compressing on each request. The
// offline worker never keeps these copies (pwa.config.ts ignores them).

/** The text files worth compressing; pictures and fonts are compressed already. */
export const COMPRIMIVEIS = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt)$/i;

/** Below this size the saving does not pay for the extra file (and a response header). */
export const MINIMO_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function arquivos(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    if (e.name.startsWith('.')) continue; // Vite's own .vite/ folder (the manifest)
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await arquivos(p)));
    else if (e.isFile()) out.push(p);
  }
  return out;
}

/**
 * Writes the .br and .gz copies of the compressible files under `dir`; a copy
 * that would not be at least a tenth smaller than the file is not written.
 * Returns the files compressed, relative to `dir`.
 */
export async function comprimirPasta(dir: string): Promise<string[]> {
  const feitos: string[] = [];
  const todos = await arquivos(dir);
  await Promise.all(
    todos
      .filter((f) => COMPRIMIVEIS.test(f))
      .map(async (f) => {
        if ((await stat(f)).size < MINIMO_BYTES) return;
        const dados = await readFile(f);
        const [br, gzipado] = await Promise.all([
          brotli(dados, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: dados.length,
            },
          }),
          gz(dados, { level: 9 }),
        ]);
        let algum = false;
        for (const [copia, ext] of [
          [br, '.br'],
          [gzipado, '.gz'],
        ] as const) {
          if (copia.length > dados.length * 0.9) continue;
          await writeFile(f + ext, copia);
          algum = true;
        }
        if (algum) feitos.push(relative(dir, f));
      }),
  );
  return feitos.sort();
}

export function compressao(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'precompressed-copies',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    // after every other plugin's closeBundle: the offline worker is written there
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error?: Error) {
        if (error || config.build.write === false || config.build.ssr) return;
        const dir = resolve(config.root, config.build.outDir);
        const feitos = await comprimirPasta(dir);
        config.logger.info(`precompressed copies (.br, .gz) of ${feitos.length} files`);
      },
    },
  };
}
