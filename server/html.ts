// Text put into the server's own HTML pages and SVG pictures.

const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Any value as text that cannot leave its element or attribute. */
export function escaparHtml(t: unknown): string {
  return String(t ?? '').replace(/[&<>"']/g, (c) => ENTIDADES[c]);
}
