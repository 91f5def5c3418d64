// A long list asks again for the same descriptions at each of its renders (a cart of 200 lines
// at each removal): each text is worked out once, among the latest few hundred asked.
const curtas = new Map<string, string>();
const CURTAS_MAX = 500;

/** A server's rich description as one line of plain text: the part before "<lmt>", without markup. */
export function descricaoCurta(value: unknown): string {
  if (typeof value !== 'string') return '';
  let curta = curtas.get(value);
  if (curta === undefined) {
    curta = semMarcacao(value.split('<lmt>')[0]);
    if (curtas.size >= CURTAS_MAX) curtas.clear();
    curtas.set(value, curta);
  }
  return curta;
}

/** The whole description as plain text (the "<lmt>" marker shows nothing). */
export function descricaoTexto(value: unknown): string {
  return typeof value === 'string' ? semMarcacao(value.replaceAll('<lmt>', ' ')) : '';
}

function semMarcacao(value: string): string {
  return value
    .replace(/<(br|\/p|\/li|\/div)\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A server's text with each "R$" kept on the line of its amount: the spaces
 * between them become one non-breaking space ("R$ 14,90" never breaks after "R$").
 */
export function reaisJuntos(value: string): string {
  return value.replace(/R\$[ \t\u00a0\u202f]+(?=-?\d)/g, 'R$\u00a0');
}
