import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { useEffect, useRef, type ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper/types';

/**
 * The looping banner carousel of the home screen. Swiper is the heaviest
 * library of the screen and only a business with two banners or more needs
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
  // (kept aside, not in state: a render of its own would have Swiper compare all its settings again)
  const swiper = useRef<SwiperInstance | null>(null);
  useEffect(() => {
    const s = swiper.current;
    if (!s || s.destroyed) return;
    if (visivel) s.autoplay.start();
    else s.autoplay.stop();
  }, [visivel]);
  return (
    <Swiper
      onSwiper={(s) => (swiper.current = s)}
      modules={[Autoplay, Pagination]}
      autoplay={{ delay: 3000, disableOnInteraction: false }}
      speed={500}
      loop
      pagination={{ clickable: true }}
      a11y={{ enabled: false }}
    >
      {slides.map((src, i) => (
        <SwiperSlide key={`${i}-${src}`}>{render(src, i)}</SwiperSlide>
      ))}
    </Swiper>
  );
}
