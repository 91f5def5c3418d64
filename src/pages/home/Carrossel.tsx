import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import './carrossel.css';

/** Moves on every 3 s. Embla's moves ease out: at its duration 25, a move across a phone's width is 95% done in about half a second (470 ms), and settles by 700 ms. */
const INTERVALO_MS = 3000;
const DURACAO = 25;

/**
 * The looping banner carousel of the home screen (Embla: a few kB, and no
 * work between its moves). Only a business with two banners or more needs
 * it, so it loads with this module, on demand.
 */
export default function Carrossel({
  slides,
  render,
  visivel = true,
}: {
  slides: string[];
  render: (src: string, index: number) => ReactNode;
  /** False while another screen covers the home: the banners stand still, and take neither the main thread nor the battery. */
  visivel?: boolean;
}) {
  // started by the screen, not by Embla: Embla starts its plugins again whenever it
  // measures anew (the home hidden under another screen is measured too)
  const [autoplay] = useState(() => Autoplay({ delay: INTERVALO_MS, stopOnInteraction: false, playOnInit: false }));
  const [ref, api] = useEmblaCarousel({ loop: true, duration: DURACAO }, [autoplay]);
  const [atual, setAtual] = useState(0);

  useEffect(() => {
    if (!api) return;
    const aoEscolher = () => setAtual(api.selectedScrollSnap());
    api.on('select', aoEscolher);
    return () => void api.off('select', aoEscolher);
  }, [api]);

  useEffect(() => {
    if (!api) return;
    const seguir = () => (visivel ? autoplay.play() : autoplay.stop());
    seguir();
    api.on('reInit', seguir);
    return () => void api.off('reInit', seguir);
  }, [api, autoplay, visivel]);

  return (
    <div className="carrossel" data-pronto={api ? '' : undefined}>
      <div className="carrossel-janela" ref={ref}>
        <div className="carrossel-trilho">
          {slides.map((src, i) => (
            <div key={`${i}-${src}`} className="carrossel-slide" data-indice={i} data-ativo={i === atual ? '' : undefined}>
              {render(src, i)}
            </div>
          ))}
        </div>
      </div>
      <div className="carrossel-pontos">
        {slides.map((src, i) => (
          <button
            key={`${i}-${src}`}
            type="button"
            className="carrossel-ponto"
            aria-label={`Banner ${i + 1} de ${slides.length}`}
            aria-current={i === atual ? 'true' : undefined}
            onClick={() => api?.scrollTo(i)}
          />
        ))}
      </div>
    </div>
  );
}
