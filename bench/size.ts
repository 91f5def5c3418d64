// Size of the order flow: builds the app into a temp folder (with a manifest,
// for this run only) and prints, per screen of the order flow, the gzipped JS
// and CSS that must be loaded before that screen is interactive, next to the
// budgets. It only prints: it exits 0 whatever the figures (1 if the build fails).
//
//   npx tsx bench/size.ts        (npm run bench:size)

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, ROOT } from './demo';

const BUDGET_HOME_JS = 150; // kB gzip of JS before the home screen is interactive
const BUDGET_CHUNK = 100; // kB gzip, any chunk of the order flow (kB = 1000 bytes, as vite reports)

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The order flow, in the order the customer meets it (a first start: the branch list, then the home screen). */
const ROAD: { label: string; screens: string[] }[] = [
  { label: 'branch list (intro)', screens: ['page-intro'] },
  { label: 'home', screens: ['page-home'] },
  { label: 'category list', screens: ['page-categorias'] },
  { label: 'product list', screens: ['page-produtos'] },
  { label: 'product screen', screens: ['modal-produto'] },
  { label: '  flavours chooser', screens: ['modal-sabores'] },
  { label: '  flavour', screens: ['modal-sabor'] },
  { label: '  additions chooser', screens: ['modal-adicionais'] },
  { label: '  addition', screens: ['modal-adicional'] },
  { label: '  extras chooser', screens: ['modal-extras'] },
  { label: '  bakery assortment', screens: ['modal-padaria'] },
  { label: 'cart', screens: ['page-carrinho'] },
  { label: 'delivery', screens: ['page-entrega'] },
  { label: 'payment', screens: ['page-pagamento'] },
  { label: '  payment chooser', screens: ['modal-pagamento'] },
  { label: 'order sent', screens: ['page-msgenvio'] },
];

/**
 * A start renders one first screen (src/app/screens.ts, loadFirstScreen): the
 * branch list on a first start, the home screen on a returning start, which
 * never loads the branch list's code. So each screen counts the entry and its
 * own code; "road JS" counts the road walked from a first start.
 */
/** A modal screen opens in the modal frame, which the navigator loads with it (src/app/Navigation.tsx). */
const MODAL_FRAME = 'src/app/ModalView.tsx';

/** Screen name -> source module, read from the screen registry. */
function screenSources(): Map<string, string> {
  const text = readFileSync(join(ROOT, 'src/app/screens.ts'), 'utf8');
  const out = new Map<string, string>();
  for (const m of text.matchAll(/'((?:page|modal)-[\w-]+)':\s*\{\s*load:\s*\(\)\s*=>\s*import\('\.\.\/([^']+)'\)/g)) {
    out.set(m[1], `src/${m[2]}`);
  }
  return out;
}

/**
 * The project's build settings, plus a list of the chunk each module went
 * into (.vite/modules.json): a screen's module may share a chunk with others
 * (vite.config.ts groups the starts' code), where the manifest names the chunk only.
 */
const MODULES_CONFIG = (root: string) => `import config from ${JSON.stringify(join(root, 'vite.config.ts'))};
export default async (env) => {
  const base = typeof config === 'function' ? await config(env) : config;
  return {
  ...base,
  root: ${JSON.stringify(root)},
  plugins: [
    ...base.plugins,
    {
      name: 'bench-size-modules',
      generateBundle(_options, bundle) {
        const out = {};
        for (const c of Object.values(bundle)) if (c.type === 'chunk') for (const id of c.moduleIds) out[id] = c.fileName;
        this.emitFile({ type: 'asset', fileName: '.vite/modules.json', source: JSON.stringify(out) });
      },
    },
  ],
  };
};
`;

function build(outDir: string, configDir: string): void {
  try {
    const config = join(configDir, 'vite.size.config.mjs');
    writeFileSync(config, MODULES_CONFIG(ROOT));
    buildApp(outDir, ['--manifest', '--config', config]);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

function main(): void {
  const outDir = mkdtempSync(join(tmpdir(), 'quarvel-size-'));
  const configDir = mkdtempSync(join(tmpdir(), 'quarvel-size-config-'));
  try {
    build(outDir, configDir);
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    const chunkOf = JSON.parse(readFileSync(join(outDir, '.vite/modules.json'), 'utf8')) as Record<string, string>;
    const gz = new Map<string, number>();
    const gzipOf = (file: string): number => {
      let n = gz.get(file);
      if (n === undefined) {
        n = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
        gz.set(file, n);
      }
      return n;
    };

    /** The files of a manifest key and of everything it imports statically. */
    const closure = (key: string, files: Set<string>, seen = new Set<string>()): Set<string> => {
      if (seen.has(key)) return files;
      seen.add(key);
      const c = manifest[key];
      if (!c) throw new Error(`sem entrada no manifesto: ${key}`);
      files.add(c.file);
      for (const css of c.css ?? []) files.add(css);
      for (const imp of c.imports ?? []) closure(imp, files, seen);
      return files;
    };

    const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
    if (!entryKey) throw new Error('sem entrada no manifesto');
    const sources = screenSources();
    const keyOf = (screen: string): string => {
      const src = sources.get(screen);
      const id = src && Object.keys(chunkOf).find((m) => m.replace(/\.[jt]sx?$/, '') === join(ROOT, src));
      const key = id && Object.keys(manifest).find((k) => manifest[k].file === chunkOf[id]);
      if (!key) throw new Error(`tela sem chunk: ${screen}`);
      return key;
    };

    const kB = (n: number) => (n / 1000).toFixed(1);
    const mark = (ok: boolean) => (ok ? 'OK' : 'OVER');
    const pad = (s: string, n: number) => s.padEnd(n);
    const lpad = (s: string, n: number) => s.padStart(n);

    const entryFiles = closure(entryKey, new Set());
    const sum = (files: Iterable<string>, ext: string) => [...files].filter((f) => f.endsWith(ext)).reduce((a, f) => a + gzipOf(f), 0);
    console.log(`\nOrder flow: gzip (level 9) of what must load before each screen is interactive`);
    console.log(
      `(entry ${manifest[entryKey].file} and its static imports, then the screen's lazy chunk and its static imports; "files": the JS files among them)`,
    );
    console.log(`Entry alone: JS ${kB(sum(entryFiles, '.js'))} kB, CSS ${kB(sum(entryFiles, '.css'))} kB`);
    console.log(`Budgets: JS before home <= ${BUDGET_HOME_JS} kB gzip; every chunk of the road <= ${BUDGET_CHUNK} kB gzip\n`);
    console.log(
      [
        pad('screen', 22),
        lpad('files', 6),
        lpad('JS kB', 8),
        pad('  JS budget', 14),
        lpad('CSS kB', 8),
        lpad('total', 8),
        lpad('road JS', 9),
        '  largest chunk on the road',
      ].join(''),
    );

    const road = new Set<string>(entryFiles);
    let homeJs = 0;
    let worst = { file: '', size: 0 };
    for (const step of ROAD) {
      const files = new Set(entryFiles);
      for (const s of step.screens) closure(keyOf(s), files);
      if (step.screens.some((s) => s.startsWith('modal-')) && manifest[MODAL_FRAME]) closure(MODAL_FRAME, files);
      for (const f of files) road.add(f);
      const js = sum(files, '.js');
      const css = sum(files, '.css');
      const beforeHome = step.screens.includes('page-intro') || step.screens.includes('page-home');
      if (step.screens.includes('page-home')) homeJs = js;
      let largest = { file: '', size: 0 };
      for (const f of files) if (gzipOf(f) > largest.size) largest = { file: f, size: gzipOf(f) };
      if (largest.size > worst.size) worst = largest;
      console.log(
        [
          pad(step.label, 22),
          lpad(String([...files].filter((f) => f.endsWith('.js')).length), 6),
          lpad(kB(js), 8),
          pad(beforeHome ? `  ${mark(js <= BUDGET_HOME_JS * 1000)} (<=${BUDGET_HOME_JS})` : '  -', 14),
          lpad(kB(css), 8),
          lpad(kB(js + css), 8),
          lpad(kB(sum(road, '.js')), 9),
          `  ${largest.file.replace(/^assets\//, '')} ${kB(largest.size)} kB ${mark(largest.size <= BUDGET_CHUNK * 1000)} (<=${BUDGET_CHUNK})`,
        ].join(''),
      );
    }
    console.log(`\n"road JS": JS loaded so far when the customer has walked the road in this order (every chooser opened).`);
    console.log(
      `Not counted: the chunks loaded on demand (the dialogs, the home carousel when a business has two banners or more, the side menu's contents, loaded after the first render, Ionic's gesture and animation helpers, Capacitor web plugins); bench:startup lists what a start really fetches.`,
    );
    console.log(`\nSummary:`);
    console.log(
      `  JS before the home screen: ${kB(homeJs)} kB gzip, budget ${BUDGET_HOME_JS} kB: ${mark(homeJs <= BUDGET_HOME_JS * 1000)}` +
        (homeJs > BUDGET_HOME_JS * 1000 ? ` by ${kB(homeJs - BUDGET_HOME_JS * 1000)} kB` : ''),
    );
    const first = closure(keyOf('page-home'), closure(keyOf('page-intro'), new Set(entryFiles)));
    console.log(
      `  (a returning start; a first start has loaded ${kB(sum(first, '.js'))} kB of JS when its home screen is up, the branch list's included)`,
    );
    console.log(
      `  largest chunk of the road: ${worst.file} ${kB(worst.size)} kB gzip, budget ${BUDGET_CHUNK} kB: ${mark(worst.size <= BUDGET_CHUNK * 1000)}` +
        (worst.size > BUDGET_CHUNK * 1000 ? ` by ${kB(worst.size - BUDGET_CHUNK * 1000)} kB` : ''),
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(configDir, { recursive: true, force: true });
  }
}

main();
