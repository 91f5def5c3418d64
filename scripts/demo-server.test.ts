/*
 * Starts real demo servers and looks at what each way of ending leaves behind. A case waits until
 * its server answers, notes the pid, port or data folder, and ends it by `stop`, `kill` or the
 * death of its starter. The process group, the port and the disk are then examined from outside.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { groupAlive, portAccepts, ROOT, startDemoServer } from './demo-server';

/**
 * The check runs once more after the deadline, so a condition that came true during the last pause
 * still counts.
 */
async function eventually(check: () => boolean | Promise<boolean>, ms = 10_000): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return check();
}

describe('the demo server launcher', () => {
  it('starts on a free port with a data folder of its own, and stop leaves no process, port or folder behind', async () => {
    const s = await startDemoServer({ env: { EXPEDIENTE: 'fechado' } });
    try {
      expect(s.port).toBeGreaterThan(0);
      expect(await (await fetch(`${s.base}filiais/centro/api/expediente`)).json()).not.toBe('ok');
      expect(existsSync(join(s.dataDir, 'demo.sqlite'))).toBe(true);
      expect(groupAlive(s.pid)).toBe(true);
    } finally {
      await s.stop();
    }
    expect(groupAlive(s.pid)).toBe(false);
    expect(await portAccepts(s.port)).toBe(false);
    expect(existsSync(s.dataDir)).toBe(false);
  }, 60_000);

  it('a killed server keeps its data for a restart on the same port', async () => {
    const first = await startDemoServer();
    const again = await (async () => {
      await first.kill();
      expect(first.running).toBe(false);
      expect(existsSync(first.dataDir)).toBe(true);
      return startDemoServer({ port: first.port, dataDir: first.dataDir });
    })();
    try {
      expect(again.port).toBe(first.port);
      expect((await fetch(`${again.base}api/config`)).ok).toBe(true);
    } finally {
      await again.stop();
    }
    // a folder the caller gave stays; the launcher's own goes when its server stops
    expect(existsSync(first.dataDir)).toBe(true);
    // The first server is already gone, so only its folder is left to remove. Called before
    // `again.stop()`, this would poll the shared port for 5 s or more (200 × 25 ms), then delete
    // the data under the running server.
    await first.stop();
    expect(existsSync(first.dataDir)).toBe(false);
  }, 60_000);

  it('a server whose starter is killed stops by itself, its temp data folder gone', async () => {
    // The launcher unrefs the child and its channel, so the interval keeps the starter alive until
    // it is killed.
    const script = `import { startDemoServer } from ${JSON.stringify(join(ROOT, 'scripts/demo-server.ts'))};
      const s = await startDemoServer(); console.log(s.pid, s.dataDir); setInterval(() => {}, 1000);`;
    const starter = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const [pid, dataDir] = await new Promise<[number, string]>((ok, fail) => {
      let out = '';
      starter.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        // Output may arrive in pieces; requiring the newline keeps a half-received path from being
        // taken.
        const m = /^(\d+) (.+)\n/.exec(out);
        if (m) ok([Number(m[1]), m[2]]);
      });
      starter.once('exit', (code) => fail(new Error(`starter exited (${String(code)})`)));
    });
    expect(groupAlive(pid)).toBe(true);
    starter.kill('SIGKILL');
    expect(await eventually(() => !groupAlive(pid))).toBe(true);
    // The guard removes the folder in the server's exit handler, so once the group is gone no more
    // polling is needed.
    expect(existsSync(dataDir)).toBe(false);
  }, 60_000);
});
