import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { useEffect, useState, type ReactNode } from 'react';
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
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  useEffect(() => {
    if (!swiper || swiper.destroyed) return;
    if (visivel) swiper.autoplay.start();
    else swiper.autoplay.stop();
  }, [swiper, visivel]);
  return (
    <Swiper
      onSwiper={setSwiper}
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
