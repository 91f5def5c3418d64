// The page's own start, run before the app's code. The build bundles it into
// one small self-contained script and writes it into the page's head, where
// it runs as the page is read (scripts/start-html.ts). The demo server allows
// it by its hash. A returning start is one where a branch is in the key-value
// store. There it asks the branch for its record once, and paints the record's
// first banner over the start screen. Only then does it load the app, which
// takes that very answer instead of asking again (src/platform/inicio.ts). On
// a first start, or where anything is missing, it loads the app once the start
// screen is painted.
//
// Its rules are the app's own, imported: which addresses may be asked for,
// the banner's sources, how the record names its banners, where the store
// keeps the branch and the record, and what "after the next frame" means.

import { depoisDoQuadro } from './components/quadro';
import { bannerFontes } from './pages/home/banner';
import type { StartAnswer } from './platform/inicio';
import { DATABASE_NAME, OBJECT_STORE } from './platform/keyvalue';
import { isAllowedUrl } from './platform/urlPermitida';
import { KEY_CONFIGS, KEY_FILIAL } from './providers/chaves';
import { lerSlides } from './providers/loja';

// the app is loaded at the latest this long after the banner was asked for
const ESPERA_MAXIMA = 2500;

const eu = document.currentScript;
let entregar: (resposta: StartAnswer | null) => void = () => undefined;
// what the app reads: null, or the address asked for and its answer
window.__inicio = new Promise((resolve) => (entregar = resolve));

let appCarregado = false;
// a branch is stored: the home screen's chunks come beside the entry's
let retorno = false;
// however long the branch takes, the app is not kept waiting for it
setTimeout(carregarApp, ESPERA_MAXIMA + 500);

const suportaLcp = () =>
  typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint');

/** Runs `f` once the page has been read (this script runs while it is). */
function comAPagina(f: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', f);
  else f();
}

/** The app's entry and the modules it imports, as the build listed them on this script. */
function carregarApp(): void {
  if (appCarregado) return;
  // the app's code needs the whole page
  if (document.readyState === 'loading') return comAPagina(carregarApp);
  appCarregado = true;
  const entrada = eu?.getAttribute('data-entrada');
  if (!eu || !entrada) return; // a development page loads the app by itself
  const lista = (nome: string) => (eu.getAttribute(nome) ?? '').split(' ').filter(Boolean);
  const pre = [...lista('data-modulos'), ...(retorno ? lista('data-retorno') : [])];
  for (const href of pre) {
    const l = document.createElement('link');
    l.rel = 'modulepreload';
    l.crossOrigin = '';
    l.href = href;
    document.head.appendChild(l);
  }
  // The app's style sheets are not in the page, so that neither the start
  // screen (its styles are the page's own) nor its banner waits for them;
  // the app's code runs once they are in, so that it never draws unstyled.
  const estilos = lista('data-estilos');
  let faltam = Math.max(1, estilos.length);
  const entrar = () => {
    if (--faltam > 0) return;
    const s = document.createElement('script');
    s.type = 'module';
    s.crossOrigin = '';
    s.src = entrada;
    document.head.appendChild(s);
  };
  if (estilos.length === 0) return entrar();
  for (const href of estilos) {
    const css = document.createElement('link');
    css.rel = 'stylesheet';
    css.crossOrigin = '';
    css.href = href;
    // one that cannot be fetched does not keep the app from starting (it says what failed)
    css.onload = css.onerror = entrar;
    document.head.appendChild(css);
  }
}

/** Calls `seguir` once the browser reports `elemento` as the largest paint so far; false where it cannot. */
function aoPintar(elemento: Element, seguir: () => void): boolean {
  if (!suportaLcp()) return false;
  const po = new PerformanceObserver((lista) => {
    if (lista.getEntries().some((e) => (e as PerformanceEntry & { element?: Element }).element === elemento)) {
      po.disconnect();
      seguir();
    }
  });
  po.observe({ type: 'largest-contentful-paint', buffered: true });
  return true;
}

/** `f` once, however many of its triggers come. */
function umaVez(f: () => void): () => void {
  let feito = false;
  return () => {
    if (feito) return;
    feito = true;
    f();
  };
}

/**
 * A first start: the app loads once the start screen's logo is on screen, as
 * the browser's own report of the largest paint says. A frame alone may come
 * before the logo has arrived, and the app's code would then share the
 * network with it. Where there is no report, or it is late, the app loads
 * after a frame.
 */
function nada(): void {
  entregar(null);
  comAPagina(() => {
    const logo = document.querySelector('.abertura img');
    const seguir = umaVez(() => depoisDoQuadro(carregarApp));
    if (!logo || !aoPintar(logo, seguir)) return seguir();
    setTimeout(seguir, 800);
  });
}

/** The first banner of the record, while online. */
function primeiroBanner(registro: unknown): string | null {
  return navigator.onLine ? (lerSlides(registro)?.[0] ?? null) : null;
}

/** The banner over the start screen, where the home screen will show it; the app loads once it is painted. */
function pintar(url: string): void {
  const caixa = document.createElement('div');
  caixa.className = 'abertura-banner';
  caixa.setAttribute('aria-hidden', 'true');
  const img = document.createElement('img');
  img.alt = '';
  img.setAttribute('fetchpriority', 'high');
  let quadro: HTMLElement = img;
  const fontes = bannerFontes(url);
  if (fontes) {
    quadro = document.createElement('picture');
    const fonte = document.createElement('source');
    fonte.type = 'image/webp';
    fonte.sizes = '100vw';
    fonte.srcset = fontes.webp;
    quadro.appendChild(fonte);
    img.sizes = '100vw';
    img.srcset = fontes.jpeg;
    quadro.appendChild(img);
  }
  img.src = url;
  const seguir = umaVez(() => depoisDoQuadro(carregarApp));
  // the app loads once the banner is on screen: the browser's own report of
  // the largest paint says so; where there is none, its decoding and a frame
  const comRelato = aoPintar(img, seguir);
  img.onload = () => {
    // should the report not come (a larger paint before it), not for long
    setTimeout(seguir, 600);
    if (!comRelato) img.decode().then(seguir, seguir);
  };
  img.onerror = () => {
    caixa.remove();
    seguir();
  };
  setTimeout(seguir, ESPERA_MAXIMA);
  caixa.appendChild(quadro);
  if (document.body) document.body.appendChild(caixa);
  else comAPagina(() => document.body.appendChild(caixa));
  // the home screen takes it off when it shows its own banner; should it never come, the page is not left covered
  setTimeout(() => caixa.remove(), 12000);
}

/**
 * The first banner of the record kept from the last start, asked for now, beside
 * the record itself: it is most often the one the new record names, and then it
 * is painted as soon as the record arrives, not a round trip after it.
 */
function preCarregar(url: string | null): void {
  if (!url || !isAllowedUrl(url)) return;
  const l = document.createElement('link');
  l.rel = 'preload';
  l.as = 'image';
  l.setAttribute('fetchpriority', 'high');
  const fontes = bannerFontes(url);
  if (fontes) {
    // the same choice the start screen's <picture> makes: WebP where it is taken
    l.type = 'image/webp';
    l.setAttribute('imagesrcset', fontes.webp);
    l.setAttribute('imagesizes', '100vw');
  } else {
    l.href = url;
  }
  document.head.appendChild(l);
}

function pedir(filial: unknown): void {
  if (typeof filial !== 'string' || !filial.endsWith('/') || !isAllowedUrl(filial)) return nada();
  retorno = true;
  const url = `${filial}api/config`;
  const resposta: StartAnswer['resposta'] = fetch(url, { credentials: 'omit', cache: 'no-store' })
    .then((r) => r.text().then((texto) => ({ status: r.status, texto })))
    .catch(() => ({ rede: true as const }));
  entregar({ url, resposta });
  void resposta.then((r) => {
    let banner: string | null = null;
    if (!('rede' in r) && r.status >= 200 && r.status <= 299) {
      try {
        banner = primeiroBanner(JSON.parse(r.texto));
      } catch {
        banner = null;
      }
    }
    if (banner && isAllowedUrl(banner)) pintar(banner);
    else depoisDoQuadro(carregarApp);
  });
}

/** Reads the stored branch and the record kept from the last start, without creating the database. */
function lerFilial(): void {
  const abrir = indexedDB.open(DATABASE_NAME);
  // no database yet: a first start, and this script does not create one
  abrir.onupgradeneeded = () => abrir.transaction?.abort();
  abrir.onerror = (e) => {
    e.preventDefault();
    nada();
  };
  abrir.onsuccess = () => {
    const db = abrir.result;
    db.onversionchange = () => db.close();
    if (!db.objectStoreNames.contains(OBJECT_STORE)) {
      db.close();
      return nada();
    }
    let ler: IDBRequest, anterior: IDBRequest;
    try {
      const tabela = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE);
      ler = tabela.get(KEY_FILIAL);
      anterior = tabela.get(KEY_CONFIGS);
    } catch {
      db.close();
      return nada();
    }
    // the record kept from the last start comes in the same transaction, after the branch
    anterior.onsuccess = () => {
      db.close();
      const url: unknown = ler.result;
      if (typeof url === 'string') preCarregar(primeiroBanner(anterior.result));
      pedir(url);
    };
    let falhou = false;
    const falha = (qual: IDBRequest) => (e: Event) => {
      e.preventDefault();
      if (falhou) return;
      falhou = true;
      db.close();
      // without the old record the start goes on all the same; without the branch it is a first start
      if (qual === anterior && ler.readyState === 'done' && !ler.error) pedir(ler.result);
      else nada();
    };
    anterior.onerror = falha(anterior);
    ler.onerror = falha(ler);
  };
}

try {
  const cap = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  // the phone app asks through native HTTP, and on its own
  if (cap?.isNativePlatform?.() || !window.indexedDB || !window.fetch) nada();
  else lerFilial();
} catch {
  nada();
}
