// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import DOMPurify from 'dompurify';
import { sanitizarHtml } from './richtext';

/**
 * Parses the result into a detached element, for tests that compare the tree and not the text:
 * plain formatting is returned as written, so its spelling can differ from the cleaner's while the
 * page is the same.
 */
function dom(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = sanitizarHtml(html);
  return div;
}

describe('rich text from the server', () => {
  it('keeps the formatting', () => {
    // The list and `font` tags are outside the plain-formatting pattern, so this text goes through
    // the cleaner and must come back unchanged.
    const html =
      '<p><b>35 cm</b>, <i>8 fatias</i> e <strong>até</strong> <em>2</em> <u>sabores</u>.</p><ul><li>Borda</li></ul><br><font color="red">x</font>';
    expect(sanitizarHtml(html)).toBe(html);
  });

  // A forbidden tag does not always take its content along: the form and button go but "Enviar"
  // stays, while the text of scripts and style sheets goes too. The empty `alt` is added by the
  // hook.
  it.each([
    ['<p>a</p><script>window.__xss=2</script>', '<p>a</p>'],
    ['<img src="x" onerror="window.__xss=1">', '<img src="x" alt="">'],
    ['<p onclick="x()" onmouseover="y()">a</p>', '<p>a</p>'],
    ['<a href="javascript:window.__xss=3">a</a>', '<a>a</a>'],
    ['<a href="JaVaScRiPt:alert(1)">a</a>', '<a>a</a>'],
    ['<iframe src="https://exemplo.com"></iframe><object data="x"></object><embed src="x">', ''],
    ['<form action="https://exemplo.com"><input name="senha"><button>Enviar</button></form>', 'Enviar'],
    ['<style>body{display:none}</style><p style="position:fixed;inset:0">a</p>', '<p>a</p>'],
    ['<svg><script>1</script></svg>b', 'b'],
  ])('removes what could run or take over: %s', (html, esperado) => {
    expect(sanitizarHtml(html)).toBe(esperado);
  });

  it.each([
    '<p>Molho de tomate, <b>mussarela</b> e orégano.</p>',
    '<p>Para festas: <b>25 unidades</b> fritas na hora.</p>',
    'Massa fina<br>Borda <i>recheada</i> &amp; <STRONG>crocante</STRONG><br/>',
    '<p>aberta<p>sem fechar <b>negrito',
    'R$ 10 &lt;script&gt;alert(1)&lt;/script&gt;',
  ])('plain formatting reaches the page as the cleaner would leave it: %s', (html) => {
    // These texts skip the cleaner, so a separate instance cleans them here for comparison. Tags
    // left open are closed by the parser on both sides.
    const limpo = document.createElement('div');
    limpo.innerHTML = DOMPurify(window).sanitize(html);
    expect(dom(html).innerHTML).toBe(limpo.innerHTML);
  });

  // One tag with more than its name is enough to send the whole text to the cleaner: in
  // `<p/onmouseover=...>` the pattern accepts the slash but then needs ">".
  it.each([
    ['<p>a</p><b onclick="x()">b</b>', '<p>a</p><b>b</b>'],
    ['<b>a</b><p/onmouseover="x()">b</p>', '<b>a</b><p>b</p>'],
    ['<b>a</b><br style="position:fixed">', '<b>a</b><br>'],
    ['<i>a</i><img src=x onerror=alert(1)>', '<i>a</i><img src="x" alt="">'],
  ])('a formatting tag with anything more is cleaned: %s', (html, esperado) => {
    expect(sanitizarHtml(html)).toBe(esperado);
  });

  it('opens links outside the app page, safely', () => {
    // The link's own `target` is a forbidden attribute; the hook sets `_blank` after the
    // attributes are cleaned, so it survives.
    const a = dom('<a href="https://bellamassa.com.br/cardapio" target="_self">Cardápio</a>').querySelector('a')!;
    expect(a.getAttribute('href')).toBe('https://bellamassa.com.br/cardapio');
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('the marker shows nothing', () => {
    expect(dom('<p>a</p><lmt><p>b</p>').innerHTML).toBe('<p>a</p><p>b</p>');
  });
});
