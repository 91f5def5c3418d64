import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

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
  throw new Error('Chromium not found on PATH: install the "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.');
}

/** How every test's browser starts; a test that needs another browser behaviour adds its flags. */
export const LAUNCH = {
  executablePath: chromium(),
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

// E2E_PORT_BASE and E2E_DIST let two test runs share one machine.
const base = Number(process.env.E2E_PORT_BASE ?? 8123);
export const DIST = process.env.E2E_DIST ?? 'dist';
/** The demo servers that e2e/demo-servers.ts starts before the tests; a test's own servers take free ports. */
export const PORTS = {
  demo: base,
  filialUnica: base + 1,
  matrizFora: base + 2,
  controle: base + 3,
  xss: base + 4,
  grande: base + 5,
  faults: base + 6,
  faultsSemNovaBusca: base + 7,
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: DIST === 'dist' ? 'test-results' : `test-results-${DIST}`,
  fullyParallel: true,
  workers: 4,
  // A test that fails once fails: a slow machine is no reason for a second try.
  retries: 0,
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
    launchOptions: LAUNCH,
  },
  // Every demo server of the run: started once, before the first test, and stopped, with its
  // process group and its data folder, after the last.
  globalSetup: './e2e/demo-servers.ts',
  projects: [
    { name: 'chromium' },
    {
      // Older browsers keep a module whose fetch failed as failed for the page's life; the
      // installed one may not: the tests of the app's code fetched late run in both.
      name: 'keeps failed modules',
      testMatch: ['screen-code.test.ts', 'faults.test.ts'],
      use: { launchOptions: { ...LAUNCH, args: [...LAUNCH.args, '--disable-features=ModuleMapDoNotCacheFailedFetch'] } },
    },
  ],
});
