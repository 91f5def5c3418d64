import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import prefresh from '@prefresh/vite';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { pwa } from './pwa.config';
import { compressao } from './compress.config';
import { startHtml } from './scripts/start-html';
import { startChunks } from './scripts/start-chunks';

// Build settings come from the environment at build time; the demo defaults
// live in demo-settings.json so that the demo server reads the very same salt.
const demo = JSON.parse(readFileSync(new URL('./demo-settings.json', import.meta.url), 'utf8')) as Record<string, string>;
const env = (name: string, fallback = ''): string => process.env[name] ?? demo[name] ?? fallback;

const buildSettings = {
  MATRIZ_HOST: env('MATRIZ_HOST'),
  PASSWORD_SALT: env('PASSWORD_SALT'),
  FB_EMAIL_DOMAIN: env('FB_EMAIL_DOMAIN'),
  ABOUT_URL: env('ABOUT_URL'),
  FB_APP_ID: env('FB_APP_ID'),
  FCM_CONFIG: env('FCM_CONFIG'),
};

if (buildSettings.PASSWORD_SALT.length !== 20 || /[^\x20-\x7e]/.test(buildSettings.PASSWORD_SALT)) {
  throw new Error('PASSWORD_SALT must be exactly 20 printable ASCII characters.');
}

/**
 * The packaged pictures keep their plain names ("assets/imgs/no-image.jpg"):
 * the store record and the screens name them as such, so they are copied
 * unhashed into the build and served as they are during development.
 */
function packagedImages(dir = 'src/assets/imgs'): Plugin {
  const files = () => readdirSync(dir).filter((f) => statSync(join(dir, f)).isFile());
  const types: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', svg: 'image/svg+xml' };
  return {
    name: 'packaged-images',
    generateBundle() {
      for (const f of files()) this.emitFile({ type: 'asset', fileName: `assets/imgs/${f}`, source: readFileSync(join(dir, f)) });
    },
    configureServer(server) {
      server.middlewares.use('/assets/imgs/', (req, res, next) => {
        const name = decodeURIComponent((req.url ?? '').split('?')[0].replace(/^\//, ''));
        if (!files().includes(name)) return next();
        res.setHeader('Content-Type', types[name.split('.').pop() ?? ''] ?? 'application/octet-stream');
        res.end(readFileSync(join(dir, name)));
      });
    },
  };
}

const inicio = startChunks(fileURLToPath(new URL('.', import.meta.url)), {
  home: 'src/pages/home/HomePage.tsx',
  intro: 'src/pages/intro/IntroPage.tsx',
  icons: ['src/components/icons-svg.ts'],
  menu: ['src/app/SideMenuContent.tsx'],
  later: ['src/platform/overlays.ts', 'src/app/ModalView.tsx'],
});

// The demo server's own paths, which the dev server hands on to it (npm run dev).
const CAMINHOS_DO_SERVIDOR = ['/api', '/filiais', '/banners', '/retaguarda', '/outbox', '/cozinha', '/sobre', '/demo'];
const servidorDeDemo = process.env.DEV_API;

export default defineConfig(({ command }) => {
  const desenvolvimento = command === 'serve' && !process.env.VITEST;
  return {
    plugins: [
      // The dev server redraws an edited component in place with Preact's own
      // refresh (React's does not drive Preact); the build and the unit tests
      // compile JSX through the React plugin, onto the same aliases.
      // (its types say PluginOption, a promise of it included; it resolves to its plugins)
      desenvolvimento ? (prefresh() as Promise<Plugin[]>) : react(),
      packagedImages(),
      inicio.plugin,
      startHtml({ root: fileURLToPath(new URL('.', import.meta.url)), retorno: 'src/pages/home/HomePage.tsx' }),
      pwa(),
      compressao(),
    ],
    base: './',
    // The app is written against React's API and runs on Preact's React layer
    // (a seventh of React DOM's weight); see docs/architecture.md.
    resolve: {
      alias: [
        { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
        { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
        { find: /^react-dom$/, replacement: 'preact/compat' },
        { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
        { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
        { find: /^react$/, replacement: 'preact/compat' },
      ],
    },
    // JSX as the React plugin compiles it: React's automatic runtime, which the aliases make Preact's
    oxc: desenvolvimento ? { jsx: { runtime: 'automatic', importSource: 'react' } } : undefined,
    define: { __BUILD_SETTINGS__: JSON.stringify(buildSettings) },
    server: {
      host: '127.0.0.1',
      // the page and the API on one origin, as the demo server serves them
      proxy: servidorDeDemo ? Object.fromEntries(CAMINHOS_DO_SERVIDOR.map((c) => [c, { target: servidorDeDemo }])) : undefined,
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      sourcemap: false,
      target: 'es2020',
      // the browsers without modulepreload load the same modules through their imports
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // Ionic's component modules only define custom elements when called:
        // declaring them free of side effects lets the bundler drop the ones the
        // app never uses (about half of the framework's weight).
        treeshake: {
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+|p-[\w-]+)\.js$/.test(id),
        },
        output: {
          // What every start loads, in a few chunks of a sensible size rather
          // than one: React, the router, Ionic's components, the other
          // libraries, and the entry with the app's own code. ("$initial": what
          // the entry imports statically.) Ionic's wrappers define their
          // elements as they load, so the module that protects the text of
          // Ionic's components (imported first by main.tsx) goes into Ionic's
          // chunk, where it runs first: a chunk runs before the entry's code.
          codeSplitting: {
            groups: [
              ...inicio.groups,
              { name: 'react', test: /[\\/]node_modules[\\/](preact|react|react-dom|scheduler)[\\/]/, tags: ['$initial'], priority: 2 },
              {
                name: 'router',
                test: /[\\/]node_modules[\\/](react-router|react-router-dom|@remix-run[\\/]router|@ionic[\\/]react-router)[\\/]/,
                tags: ['$initial'],
                priority: 2,
              },
              {
                name: 'ionic',
                test: /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons[\\/]components|@stencil|@lit)[\\/]|[\\/]src[\\/]platform[\\/]textoSeguro\.ts$/,
                tags: ['$initial'],
                priority: 1,
              },
              {
                name: 'vendor',
                test: /[\\/]node_modules[\\/](idb-keyval|@capacitor|js-md5|ionicons[\\/]icons)[\\/]/,
                tags: ['$initial'],
                priority: 1,
              },
              { name: 'app', tags: ['$initial'], priority: 1 },
            ],
          },
        },
      },
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'contract/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['src/test/setup.ts'],
      // the component tests render through the same React layer and the same Ionic modules as the app
      alias: [{ find: /^@testing-library\/react$/, replacement: '@testing-library/react/dist/@testing-library/react.esm.js' }],
      server: {
        deps: {
          inline: [
            /[\\/]@testing-library[\\/]react[\\/]/,
            /[\\/]@ionic[\\/]react/,
            /[\\/]react-router/,
            /[\\/]react-hook-form[\\/]/,
            /[\\/]ionicons[\\/]/,
            /[\\/]@stencil[\\/]react-output-target[\\/]/,
          ],
        },
      },
    },
  };
});
