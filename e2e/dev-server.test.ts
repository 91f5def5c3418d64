import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { alertBox, CENTRO, NOME_CENTRO, pressAlert } from './support';

// `npm run dev` serves the app from its sources (no build) with the API of a
// demo server it starts: the page must come up as the customer knows it.

function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Ends the dev script's whole process group (Vite, and the demo server it started) and waits for it. */
async function encerrar(dev: ChildProcess): Promise<void> {
  if (dev.exitCode !== null || dev.signalCode !== null) return;
  const saiu = new Promise<void>((resolve) => dev.once('exit', () => resolve()));
  process.kill(-dev.pid!, 'SIGTERM');
  const tempo = setTimeout(() => process.kill(-dev.pid!, 'SIGKILL'), 10_000);
  await saiu;
  clearTimeout(tempo);
}

test('the dev server serves the app and its API: the branch list, then the home screen', async ({ page }) => {
  test.setTimeout(120_000);
  const porta = await portaLivre();
  const dados = mkdtempSync(join(tmpdir(), 'quarvel-dev-'));
  const dev = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], {
    env: { ...process.env, DEV_PORT: String(porta), DATA_DIR: dados, DEV_API: '' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  dev.stdout!.on('data', (d: Buffer) => (saida += d.toString()));
  dev.stderr!.on('data', (d: Buffer) => (saida += d.toString()));
  try {
    await expect.poll(() => saida, { timeout: 60_000 }).toContain(`App: http://127.0.0.1:${porta}/`);
    const erros: string[] = [];
    const mensagens: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    page.on('console', (m) => mensagens.push(m.text()));

    await page.goto(`http://127.0.0.1:${porta}/`);
    await page.getByRole('button', { name: CENTRO }).click({ timeout: 60_000 });
    await expect(alertBox(page)).toContainText('Bem-vindo');
    await pressAlert(page, 'Fechar');
    await expect(page.locator('ion-title', { hasText: NOME_CENTRO })).toBeVisible();
    // the start script ran too (the dev server bundles it from its sources, as the build does)
    expect(await page.evaluate(() => (window as { __inicio?: unknown }).__inicio instanceof Promise)).toBe(true);
    // the page keeps its line to the dev server: an edit is pushed to it
    expect(mensagens).toContain('[vite] connected.');
    expect(erros).toEqual([]);
  } finally {
    await encerrar(dev);
    rmSync(dados, { recursive: true, force: true });
  }
});
