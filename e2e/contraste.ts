// WCAG 2 contrast of the colours the app draws, for the checks of its theme and of its
// dialogs in the browser (where axe cannot see inside Ionic's shadow parts).
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface Cor {
  r: number;
  g: number;
  b: number;
  /** 0 to 1 */
  a: number;
}

/** A CSS colour as the browser computes it ("rgb(51, 51, 51)", "rgba(0, 0, 0, 0.45)") or as a hex text ("#b71c1c", "#fff"). */
export function lerCor(texto: string): Cor {
  const t = texto.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(t);
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    return { r: parseInt(h.slice(0, 2), 16), g: parseInt(h.slice(2, 4), 16), b: parseInt(h.slice(4, 6), 16), a: 1 };
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(t);
  if (rgb) {
    const alfa = rgb[4] === undefined ? 1 : rgb[4].endsWith('%') ? Number(rgb[4].slice(0, -1)) / 100 : Number(rgb[4]);
    return { r: Number(rgb[1]), g: Number(rgb[2]), b: Number(rgb[3]), a: alfa };
  }
  if (t === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  throw new Error(`not a colour: ${texto}`);
}

/** A colour seen over another (its alpha blended in). */
export function sobre(frente: Cor, fundo: Cor): Cor {
  const a = frente.a + fundo.a * (1 - frente.a);
  if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
  const mistura = (f: number, b: number) => (f * frente.a + b * fundo.a * (1 - frente.a)) / a;
  return { r: mistura(frente.r, fundo.r), g: mistura(frente.g, fundo.g), b: mistura(frente.b, fundo.b), a };
}

function luminancia({ r, g, b }: Cor): number {
  const canal = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
}

/** The contrast ratio of a text colour on an opaque ground, 1 to 21 (a translucent text is blended over the ground first). */
export function contraste(texto: Cor, fundo: Cor): number {
  const [a, b] = [luminancia(sobre(texto, fundo)), luminancia(fundo)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** What WCAG AA asks of body text (large text may have 3:1; the app's small labels never count as large). */
export const CONTRASTE_AA = 4.5;

/** Each button of a dialog: its text, its text colour and the grounds under it, innermost first, down to an opaque one. */
export interface BotaoMedido {
  texto: string;
  cor: string;
  fundos: string[];
}

/**
 * The buttons of the open toasts and alerts, read with getComputedStyle inside their shadow
 * roots (axe does not see a toast's shadow parts), each with the ground it is drawn on.
 */
export async function botoesDosDialogos(page: Page): Promise<Array<BotaoMedido & { dialogo: string }>> {
  return page.evaluate(() => {
    const opaco = (c: string) => !/^rgba\(|transparent/.test(c) || /,\s*1\)$/.test(c);
    return [...document.querySelectorAll<HTMLElement>('ion-toast:not(.overlay-hidden), ion-alert:not(.overlay-hidden)')].flatMap((d) =>
      [...(d.shadowRoot ?? d).querySelectorAll<HTMLElement>('button')].map((b) => {
        const fundos: string[] = [];
        for (let n: Node | null = b; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) {
          if (!(n instanceof Element)) continue;
          const fundo = getComputedStyle(n).backgroundColor;
          fundos.push(fundo);
          if (opaco(fundo)) break;
        }
        const dialogo = `${d.localName} "${(d.shadowRoot ?? d).textContent?.trim().slice(0, 40) ?? ''}"`;
        return { dialogo, texto: b.textContent?.trim() ?? '', cor: getComputedStyle(b).color, fundos };
      }),
    );
  });
}

/** The contrast of a measured button: its colour on its grounds, laid over the white page. */
export function contrasteDoBotao(b: BotaoMedido): number {
  const chao = [...b.fundos].reverse().reduce((abaixo, f) => sobre(lerCor(f), abaixo), lerCor('#ffffff'));
  return contraste(lerCor(b.cor), chao);
}

// Ionic's own values of the variables the app's sheets use without setting them (its core.css)
const IONIC: Record<string, string> = {
  '--ion-color-medium': '#636469',
  '--ion-color-medium-shade': '#57585c',
  '--ion-color-dark': '#222428',
  '--ion-color-step-800': '#333333',
};

/**
 * The app's own style sheets (every .css under src/), as rules: a selector and its
 * declarations. `declaracao` finds a colour the app sets, with its variables resolved (the
 * theme's :root, else Ionic's default, else the fallback written beside it).
 */
export function folhasDoApp(raiz = 'src') {
  const arquivos = readdirSync(raiz, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.css'));
  const regras = arquivos.flatMap((f) =>
    [
      ...readFileSync(path.join(raiz, f), 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .matchAll(/([^{}]+)\{([^{}]*)\}/g),
    ].flatMap(([, seletores, corpo]) => {
      const declaracoes = new Map(
        corpo
          .split(';')
          .map((d) => d.split(':'))
          .filter((d) => d.length >= 2)
          .map(([k, ...v]) => [k.trim(), v.join(':').trim()] as const),
      );
      return seletores.split(',').map((seletor) => ({ seletor: seletor.trim(), declaracoes }));
    }),
  );
  const resolver = (valor: string): string => {
    const v = /^var\((--[\w-]+)(?:,\s*(.+))?\)$/.exec(valor.trim());
    if (!v) return valor;
    const achado = regras.find((r) => r.seletor === ':root' && r.declaracoes.has(v[1]))?.declaracoes.get(v[1]) ?? IONIC[v[1]] ?? v[2];
    if (achado === undefined) throw new Error(`unknown variable ${v[1]}`);
    return resolver(achado);
  };
  return {
    tema: (variavel: string) => resolver(`var(${variavel})`),
    declaracao(seletor: string, propriedade = 'color'): string {
      const regra = regras.find((r) => r.seletor === seletor && r.declaracoes.has(propriedade));
      if (!regra) throw new Error(`no ${propriedade} in ${seletor}`);
      return resolver(regra.declaracoes.get(propriedade)!);
    },
  };
}
