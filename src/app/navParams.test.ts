/*
 * Drives the store of visit parameters through the order a router follows: open, entered, and
 * later left. The helper visita does the first two steps and returns the third as sai, so each
 * test chooses which pages stay on screen and which go idle. The checks look at how many entries
 * remain and which keys still give their parameters.
 */
import { describe, expect, it } from 'vitest';
import { NavParamsStore, VISITAS_GUARDADAS } from './navParams';

/**
 * Shared by the tests, so no two visits get the same key.
 */
let seq = 0;

/** A page that mounts on its address and later leaves, as the router does it. */
function visita(v: NavParamsStore, params: Record<string, unknown>) {
  const key = String(++seq);
  v.open(key, params);
  v.entered(key);
  return { key, sai: () => v.left(key) };
}

describe('parameters of the visits of pages', () => {
  it('do not grow over repeated navigations, while the pages on the stack keep theirs', () => {
    const v = new NavParamsStore();
    const home = visita(v, { raiz: 'home' });
    // a product list pushed and popped again and again over the home screen
    for (let i = 0; i < 500; i++) visita(v, { catSelecionada: i }).sai();
    // and the root changed again and again
    let raiz = visita(v, { raiz: 0 });
    home.sai();
    for (let i = 1; i < 500; i++) {
      // The new root mounts before the old one leaves, so for a moment both are on screen.
      const nova = visita(v, { raiz: i });
      raiz.sai();
      raiz = nova;
    }
    // At most the ten idle visits plus the root still on screen, 11 in all.
    expect(v.size).toBeLessThanOrEqual(VISITAS_GUARDADAS + 1);
    expect(v.read(raiz.key)).toEqual({ raiz: 499 });
  });

  it('a page on screen never loses its parameters, however many visits come after it', () => {
    const v = new NavParamsStore(2);
    const lista = visita(v, { catSelecionada: 7 });
    for (let i = 0; i < 50; i++) visita(v, { i }).sai();
    expect(v.read(lista.key)).toEqual({ catSelecionada: 7 });
  });

  it('a page that left comes back with its parameters for the last few visits, and without them afterwards', () => {
    const v = new NavParamsStore(3);
    const visitas = Array.from({ length: 5 }, (_, i) => visita(v, { i }));
    // They leave in the order 0 to 4 with room for three: the leaving of 3 drops 0, that of 4
    // drops 1.
    for (const p of visitas) p.sai();
    // the browser's back button re-mounts the page of an older address
    expect(visitas.map((p) => v.read(p.key))).toEqual([{}, {}, { i: 2 }, { i: 3 }, { i: 4 }]);
    // Mounting again takes the key off the idle list, out of reach of the ten visits that follow.
    v.entered(visitas[2].key);
    for (let i = 0; i < 10; i++) visita(v, { n: i }).sai();
    expect(v.read(visitas[2].key)).toEqual({ i: 2 });
  });

  it('a page mounted again before its leaving copy is gone keeps its parameters until both have left', () => {
    const v = new NavParamsStore(1);
    const p = visita(v, { id: 1 });
    // The key now counts two mounted pages, so the first sai only brings it down to one.
    v.entered(p.key);
    p.sai();
    for (let i = 0; i < 3; i++) visita(v, { n: i }).sai();
    expect(v.read(p.key)).toEqual({ id: 1 });
    p.sai();
    visita(v, { n: 9 }).sai();
    expect(v.read(p.key)).toEqual({});
  });

  it('a visit whose page has not mounted yet still finds its parameters', () => {
    const v = new NavParamsStore();
    v.open('7', { prodSelecionado: { id: 3 } });
    expect(v.read('7')).toEqual({ prodSelecionado: { id: 3 } });
    expect(v.read('nenhuma')).toEqual({});
  });
});
