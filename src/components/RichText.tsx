import { useMemo } from 'react';
import { sanitizarHtml } from './richtext';

/** Formatted text from the server, cleaned before it reaches the page. */
export function RichText({ html, className }: { html: string; className?: string }) {
  const limpo = useMemo(() => sanitizarHtml(html), [html]);
  return <div className={className} dangerouslySetInnerHTML={{ __html: limpo }} />;
}
