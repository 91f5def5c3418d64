import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Debian's Chromium from PATH (or CHROMIUM_PATH); the tests never download a browser. */
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium não encontrado no PATH: instale o pacote "chromium" (apt-get install chromium) ou defina CHROMIUM_PATH.');
}

// E2E_PORT_BASE and E2E_DIST let two test runs share one machine.
const base = Number(process.env.E2E_PORT_BASE ?? 8123);
const dist = process.env.E2E_DIST ?? 'dist';
export const PORTS = { demo: base, filialUnica: base + 1, matrizFora: base + 2, controle: base + 3, xss: base + 4, grande: base + 5 };
const data = (name: string) => mkdtempSync(join(tmpdir(), `quarvel-e2e-${name}-`));

function server(port: number, env: Record<string, string>) {
  return {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/api/config`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    env: { PORT: String(port), HOST: '127.0.0.1', ...env },
  };
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: dist === 'dist' ? 'test-results' : `test-results-${dist}`,
  fullyParallel: true,
  workers: 4,
  // One retry on CI, where a busy machine can slow a page past a wait; a test that fails twice fails.
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORTS.demo}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    // its kitchen can be finished at once (POST /demo/cozinha), for the points an order earns on delivery
    server(PORTS.demo, { DATA_DIR: data('demo'), STATIC_DIR: dist, EXPEDIENTE: 'aberto', DEMO_XSS: '1', DEMO_CONTROLE: '1' }),
    server(PORTS.filialUnica, { DATA_DIR: data('unica'), STATIC_DIR: dist, FILIAL_UNICA: '1', EXPEDIENTE: 'aberto' }),
    // The app alone, built to reach a headquarters on a closed loopback port.
    server(PORTS.matrizFora, { DATA_DIR: data('fora'), STATIC_DIR: `${dist}-matriz-fora` }),
    // A server whose store the tests open and close while it runs.
    server(PORTS.controle, { DATA_DIR: data('controle'), STATIC_DIR: dist, EXPEDIENTE: 'aberto', DEMO_CONTROLE: '1' }),
    // Every text of this server carries a script payload (the app must show them as text).
    server(PORTS.xss, { DATA_DIR: data('xss'), STATIC_DIR: dist, EXPEDIENTE: 'aberto', DEMO_XSS: 'todos' }),
    // Centro with a last group of 500 products, for the long-list tests.
    server(PORTS.grande, { DATA_DIR: data('grande'), STATIC_DIR: dist, EXPEDIENTE: 'aberto', DEMO_GRANDE: '1' }),
  ],
});
