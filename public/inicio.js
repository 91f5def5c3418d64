// The page's own start, run before the app's code (a plain script: it has to
// be small and first; the build writes it, minified, into the page's head). On a returning start (a branch is in
// the key-value store) it asks the branch for its record once, paints the
// record's first banner over the start screen, and only then loads the app,
// which takes that very answer instead of asking again (src/platform/inicio.ts).
// On a first start, or where anything is missing, it loads the app at once.
//
// The store is the app's IndexedDB database "quarveldelivery", object store
// "_ionickv", values kept as they are (src/platform/keyvalue.ts).
(function () {
  'use strict';

  var BANCO = 'quarveldelivery';
  var TABELA = '_ionickv';
  var LARGURAS = [480, 640, 800, 1080];
  // the app is loaded at the latest this long after the banner was asked for
  var ESPERA_MAXIMA = 2500;

  var eu = document.currentScript;
  var entregar;
  // what the app reads: null, or the address asked for and its answer
  window.__inicio = new Promise(function (resolve) {
    entregar = resolve;
  });

  var appCarregado = false;
  // a branch is stored: the home screen's chunks come beside the entry's
  var retorno = false;
  // however long the branch takes, the app is not kept waiting for it
  setTimeout(function () {
    carregarApp();
  }, ESPERA_MAXIMA + 500);
  /** The app's entry and the modules it imports, as the build listed them on this script. */
  function carregarApp() {
    if (appCarregado) return;
    // the app's code needs the whole page: this script runs as the page is read
    if (document.readyState === 'loading') return document.addEventListener('DOMContentLoaded', carregarApp);
    appCarregado = true;
    var entrada = eu && eu.getAttribute('data-entrada');
    if (!entrada) return; // a development page loads the app by itself
    var lista = function (nome) {
      return (eu.getAttribute(nome) || '').split(' ').filter(Boolean);
    };
    var pre = lista('data-modulos');
    if (retorno) pre = pre.concat(lista('data-retorno'));
    for (var i = 0; i < pre.length; i++) {
      var l = document.createElement('link');
      l.rel = 'modulepreload';
      l.crossOrigin = '';
      l.href = pre[i];
      document.head.appendChild(l);
    }
    // The app's style sheets are not in the page, so that neither the start
    // screen (its styles are the page's own) nor its banner waits for them;
    // the app's code runs once they are in, so that it never draws unstyled.
    var estilos = lista('data-estilos');
    var faltam = estilos.length;
    var entrar = function () {
      if (--faltam > 0) return;
      var s = document.createElement('script');
      s.type = 'module';
      s.crossOrigin = '';
      s.src = entrada;
      document.head.appendChild(s);
    };
    if (faltam === 0) {
      faltam = 1;
      return entrar();
    }
    for (var j = 0; j < estilos.length; j++) {
      var css = document.createElement('link');
      css.rel = 'stylesheet';
      css.crossOrigin = '';
      css.href = estilos[j];
      // one that cannot be fetched does not keep the app from starting (it says what failed)
      css.onload = css.onerror = entrar;
      document.head.appendChild(css);
    }
  }

  /** After the next frame: what is on screen now is painted before the app's code arrives. */
  function depoisDoQuadro(f) {
    requestAnimationFrame(function () {
      setTimeout(f, 0);
    });
  }

  /**
   * A first start: the app loads once the start screen's logo is on screen, as
   * the browser's own report of the largest paint says (a frame alone may come
   * before the logo has arrived, and the app's code would then share the line
   * with it); where there is no report, or it is late, after a frame.
   */
  function nada() {
    entregar(null);
    if (document.readyState === 'loading') return document.addEventListener('DOMContentLoaded', esperarLogo);
    esperarLogo();
  }
  function esperarLogo() {
    var logo = document.querySelector('.abertura img');
    var tipos = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
    if (!logo || !tipos || tipos.indexOf('largest-contentful-paint') < 0) return depoisDoQuadro(carregarApp);
    var feito = false;
    var po;
    var seguir = function () {
      if (feito) return;
      feito = true;
      if (po) po.disconnect();
      depoisDoQuadro(carregarApp);
    };
    po = new PerformanceObserver(function (lista) {
      var e = lista.getEntries();
      for (var i = 0; i < e.length; i++) if (e[i].element === logo) seguir();
    });
    po.observe({ type: 'largest-contentful-paint', buffered: true });
    setTimeout(seguir, 800);
  }

  var LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
  function permitido(url) {
    try {
      var u = new URL(url);
      return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.test(u.hostname));
    } catch (e) {
      return false;
    }
  }

  /** The first banner of the record: the first address of `slide_home`, while online. */
  function primeiroBanner(registro) {
    if (!navigator.onLine || !registro || typeof registro !== 'object' || Array.isArray(registro)) return null;
    var texto = registro.slide_home;
    if (typeof texto !== 'string' || texto === '') return null;
    var lista;
    try {
      lista = JSON.parse(texto);
    } catch (e) {
      return null;
    }
    if (!Array.isArray(lista)) return null;
    for (var i = 0; i < lista.length; i++) {
      if (typeof lista[i] === 'string' && lista[i].trim() !== '') return lista[i];
    }
    return null;
  }

  /** The sizes of a banner, as src/pages/home/banner.ts writes them. */
  function srcset(url, formato) {
    var partes = [];
    for (var i = 0; i < LARGURAS.length; i++) {
      partes.push(url + '?w=' + LARGURAS[i] + (formato ? '&fmt=' + formato : '') + ' ' + LARGURAS[i] + 'w');
    }
    return partes.join(', ');
  }
  function temTamanhos(url) {
    return /^[^?#]+\.(jpe?g|png)$/i.test(url);
  }

  /** The banner over the start screen, where the home screen will show it; the app loads once it is painted. */
  function pintar(url) {
    var caixa = document.createElement('div');
    caixa.className = 'abertura-banner';
    caixa.setAttribute('aria-hidden', 'true');
    var img = document.createElement('img');
    img.alt = '';
    img.setAttribute('fetchpriority', 'high');
    var quadro = img;
    if (temTamanhos(url)) {
      quadro = document.createElement('picture');
      var fonte = document.createElement('source');
      fonte.type = 'image/webp';
      fonte.sizes = '100vw';
      fonte.srcset = srcset(url, 'webp');
      quadro.appendChild(fonte);
      img.sizes = '100vw';
      img.srcset = srcset(url, '');
      quadro.appendChild(img);
    }
    img.src = url;
    var feito = false;
    var seguir = function () {
      if (feito) return;
      feito = true;
      depoisDoQuadro(carregarApp);
    };
    // the app loads once the banner is on screen: the browser's own report of
    // the largest paint says so; where there is none, its decoding and a frame
    var tipos = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
    if (tipos && tipos.indexOf('largest-contentful-paint') >= 0) {
      var po = new PerformanceObserver(function (lista) {
        var e = lista.getEntries();
        for (var i = 0; i < e.length; i++) {
          if (e[i].element === img) {
            po.disconnect();
            seguir();
          }
        }
      });
      po.observe({ type: 'largest-contentful-paint', buffered: true });
    }
    img.onload = function () {
      // should the report not come (a larger paint before it), not for long
      setTimeout(seguir, 600);
      if (!tipos || tipos.indexOf('largest-contentful-paint') < 0) {
        (img.decode ? img.decode() : Promise.resolve()).then(seguir, seguir);
      }
    };
    img.onerror = function () {
      if (caixa.parentNode) caixa.parentNode.removeChild(caixa);
      seguir();
    };
    setTimeout(seguir, ESPERA_MAXIMA);
    caixa.appendChild(quadro);
    if (document.body) document.body.appendChild(caixa);
    else
      document.addEventListener('DOMContentLoaded', function () {
        document.body.appendChild(caixa);
      });
    // the home screen takes it off when it shows its own banner; should it never come, the page is not left covered
    setTimeout(function () {
      if (caixa.parentNode) caixa.parentNode.removeChild(caixa);
    }, 12000);
  }

  /**
   * The first banner of the record kept from the last start, asked for now, beside
   * the record itself: it is most often the one the new record names, and then it
   * is painted as soon as the record arrives, not a round trip after it.
   */
  function preCarregar(url) {
    if (!url || !permitido(url)) return;
    var l = document.createElement('link');
    l.rel = 'preload';
    l.as = 'image';
    l.setAttribute('fetchpriority', 'high');
    if (temTamanhos(url)) {
      // the same choice the start screen's <picture> makes: WebP where it is taken
      l.type = 'image/webp';
      l.setAttribute('imagesrcset', srcset(url, 'webp'));
      l.setAttribute('imagesizes', '100vw');
    } else {
      l.href = url;
    }
    document.head.appendChild(l);
  }

  function pedir(filial) {
    if (typeof filial !== 'string' || !/\/$/.test(filial) || !permitido(filial)) return nada();
    retorno = true;
    var url = filial + 'api/config';
    var resposta = fetch(url, { credentials: 'omit', cache: 'no-store' })
      .then(function (r) {
        return r.text().then(function (texto) {
          return { status: r.status, texto: texto };
        });
      })
      .catch(function () {
        return { rede: true };
      });
    entregar({ url: url, resposta: resposta });
    resposta.then(function (r) {
      var banner = null;
      if (!r.rede && r.status >= 200 && r.status <= 299) {
        try {
          banner = primeiroBanner(JSON.parse(r.texto));
        } catch (e) {
          banner = null;
        }
      }
      if (banner && permitido(banner)) pintar(banner);
      else depoisDoQuadro(carregarApp);
    });
  }

  try {
    var cap = window.Capacitor;
    // the phone app asks through native HTTP, and on its own
    if ((cap && typeof cap.isNativePlatform === 'function' && cap.isNativePlatform()) || !window.indexedDB || !window.fetch) return nada();
    var abrir = indexedDB.open(BANCO);
    // no database yet: a first start, and this script does not create one
    abrir.onupgradeneeded = function () {
      abrir.transaction.abort();
    };
    abrir.onerror = function (e) {
      if (e && e.preventDefault) e.preventDefault();
      nada();
    };
    abrir.onsuccess = function () {
      var db = abrir.result;
      db.onversionchange = function () {
        db.close();
      };
      if (!db.objectStoreNames.contains(TABELA)) {
        db.close();
        return nada();
      }
      var ler, anterior, feitoLer = false;
      try {
        var tabela = db.transaction(TABELA, 'readonly').objectStore(TABELA);
        ler = tabela.get('filial');
        anterior = tabela.get('configs');
      } catch (e) {
        db.close();
        return nada();
      }
      // the record kept from the last start comes in the same transaction, after the branch
      anterior.onsuccess = function () {
        db.close();
        var url = ler.result;
        if (typeof url === 'string') preCarregar(primeiroBanner(anterior.result));
        pedir(url);
      };
      anterior.onerror = ler.onerror = function (e) {
        if (e && e.preventDefault) e.preventDefault();
        if (feitoLer) return;
        feitoLer = true;
        db.close();
        // without the old record the start goes on all the same; without the branch it is a first start
        if (this === anterior && ler.readyState === 'done' && !ler.error) pedir(ler.result);
        else nada();
      };
    };
  } catch (e) {
    nada();
  }
})();
