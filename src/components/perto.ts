import { useEffect, useState, type RefObject } from 'react';

type Aviso = (perto: boolean) => void;
const avisos = new WeakMap<Element, Aviso>();
let observador: IntersectionObserver | undefined;

/** One observer for every row of every long list: a screen and a half around what is on screen. */
function observar(el: Element, aviso: Aviso): () => void {
  observador ??= new IntersectionObserver(
    (entradas) => {
      for (const e of entradas) avisos.get(e.target)?.(e.isIntersecting);
    },
    { rootMargin: '150% 0px' },
  );
  avisos.set(el, aviso);
  observador.observe(el);
  return () => {
    observador?.unobserve(el);
    avisos.delete(el);
  };
}

/**
 * Whether the element is on screen or close to it, for the work a row of a
 * long list needs only once it may be seen. Once near, it stays so.
 */
export function usePerto(ref: RefObject<Element | null>): boolean {
  const [perto, setPerto] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || perto) return;
    if (typeof IntersectionObserver === 'undefined') {
      setPerto(true);
      return;
    }
    return observar(el, (sim) => {
      if (sim) setPerto(true);
    });
  }, [ref, perto]);
  return perto;
}
