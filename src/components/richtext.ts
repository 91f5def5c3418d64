import DOMPurify, { type Config } from 'dompurify';

/**
 * Rich text from the branch server (product descriptions) is the business's
 * own formatting: paragraphs, bold, lists, links. Nothing in it may run or
 * take over the screen: scripts, event handlers, `javascript:` addresses,
 * embedded pages and objects, forms, style sheets and inline styles (a fixed
 * box could cover the app) are removed. Links open outside the app's page.
 */
const CONFIG: Config = {
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'svg',
    'math',
    'video',
    'audio',
    'source',
    'template',
  ],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'target'],
  ALLOW_DATA_ATTR: false,
};

let purify: ReturnType<typeof DOMPurify> | undefined;

function sanitizer(): ReturnType<typeof DOMPurify> {
  if (purify) return purify;
  purify = DOMPurify(window);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
    // a picture the business wrote no text for is decoration to a screen reader
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
  return purify;
}

/** The same descriptions come back on every visit and every render: each is cleaned once. */
const cache = new Map<string, string>();
const CACHE_MAX = 2000;

/**
 * Text whose only markup is plain formatting tags without attributes (most descriptions:
 * paragraphs, bold, italics, line breaks) has nothing to take out. It has no attribute to carry
 * a handler or an address, and no tag that could run or embed. It goes to the page as it is, without
 * the cleaner's own parse of it (a list's first rows would otherwise pay one per description).
 */
const SO_FORMATACAO = /^(?:[^<>]|<\/?(?:p|b|strong|i|em|u|s|small|sub|sup|br)\s*\/?>)*$/i;

/** The HTML with only formatting left in it. */
export function sanitizarHtml(html: string): string {
  const pronto = cache.get(html);
  if (pronto !== undefined) return pronto;
  const limpo = SO_FORMATACAO.test(html) ? html : (sanitizer().sanitize(html, CONFIG) as string);
  if (cache.size >= CACHE_MAX) cache.clear();
  cache.set(html, limpo);
  return limpo;
}
