// A module of its own, free of Capacitor: the page's start script (src/inicio.ts) takes it too.
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The app speaks HTTPS only. Plain http is accepted for loopback hosts, where
 * the demo server runs on the developer's own machine.
 */
export function isAllowedUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname);
}
