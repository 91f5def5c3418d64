// Loaded into every demo server that scripts/demo-server.ts starts. When the process that
// started it is gone (its channel closes, even after a SIGKILL), the server stops too. The
// temp data folder the launcher made for it goes with it.

import { rmSync } from 'node:fs';

if (typeof process.send === 'function') {
  process.once('disconnect', () => {
    const pasta = process.env.DEMO_DADOS_TEMP;
    if (pasta) process.once('exit', () => rmSync(pasta, { recursive: true, force: true }));
    process.kill(process.pid, 'SIGTERM');
    setTimeout(() => process.exit(1), 3_000).unref();
  });
  // the channel alone does not keep the server alive
  process.channel?.unref();
}
