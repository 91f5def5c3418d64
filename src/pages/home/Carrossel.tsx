import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import type { ReactNode } from 'react';

/**
 * The looping banner carousel of the home screen. Swiper is the heaviest
 * library of the screen and only a business with two banners or more needs
 * it, so it loads with this module, on demand.
 */
export default function Carrossel({ slides, render }: { slides: string[]; render: (src: string, index: number) => ReactNode }) {
  return (
    <Swiper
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
