// The demo servers of the browser tests, started before the first test and stopped after the
// last (Playwright's global set-up; the function it returns is the tear-down).

import { DIST, PORTS } from '../playwright.config';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../scripts/demo-server';

// The whole suite registers its customers from this machine's one address, far more of them than
// the allowance per address that a branch's real customers need.
const SUITE = { LIMIT_REGISTER_IP: '100000' };

const SERVERS: DemoServerOptions[] = [
  // its kitchen can be finished at once (POST /demo/cozinha), for the points an order earns on delivery
  { name: 'e2e-demo', port: PORTS.demo, staticDir: DIST, env: { ...SUITE, EXPEDIENTE: 'aberto', DEMO_XSS: '1', DEMO_CONTROLE: '1' } },
  { name: 'e2e-unica', port: PORTS.filialUnica, staticDir: DIST, env: { ...SUITE, FILIAL_UNICA: '1', EXPEDIENTE: 'aberto' } },
  // The app alone, built to reach a headquarters on a closed loopback port.
  { name: 'e2e-fora', port: PORTS.matrizFora, staticDir: `${DIST}-matriz-fora`, env: SUITE },
  // A server whose store the tests open and close while it runs.
  { name: 'e2e-controle', port: PORTS.controle, staticDir: DIST, env: { ...SUITE, EXPEDIENTE: 'aberto', DEMO_CONTROLE: '1' } },
  // Every text of this server carries a script payload (the app must show them as text).
  { name: 'e2e-xss', port: PORTS.xss, staticDir: DIST, env: { ...SUITE, EXPEDIENTE: 'aberto', DEMO_XSS: 'todos' } },
  // Centro with a last group of 500 products, for the long-list tests.
  { name: 'e2e-grande', port: PORTS.grande, staticDir: DIST, env: { ...SUITE, EXPEDIENTE: 'aberto', DEMO_GRANDE: '1' } },
];

export default async function startServers(): Promise<() => Promise<void>> {
  const results = await Promise.allSettled(SERVERS.map((s) => startDemoServer({ echo: 'stderr', ...s })));
  const started = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const stopAll = async (servers: DemoServer[]) => {
    await Promise.all(servers.map((s) => s.stop()));
  };
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    await stopAll(started);
    throw failed.reason;
  }
  return () => stopAll(started);
}
