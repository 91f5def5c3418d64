/**
 * Whether the installed version is older than the published one.
 *
 * Versions are compared part by part as numbers (2.1.0 > 2.0.9, 1.10.0 >
 * 1.9.0, 2.0 > 1.9.9; a missing part counts as 0). Dropping the dots and
 * comparing the digits as one number would call 2.0 (20) older than 1.9.9
 * (199) and nag every customer on the newest release to "update" to an old
 * one, so that is not done. A text that is not digits and dots never asks
 * for an update.
 */
export function isOlderVersion(installed: string, published: string): boolean {
  const a = parseVersion(installed);
  const b = parseVersion(published);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

function parseVersion(text: string): number[] | null {
  const t = String(text).trim();
  if (!/^\d+(\.\d+)*$/.test(t)) return null;
  return t.split('.').map(Number);
}
