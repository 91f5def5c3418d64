/** A server's rich description as one line of plain text: the part before "<lmt>", without markup. */
export function descricaoCurta(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return value
    .split('<lmt>')[0]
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
