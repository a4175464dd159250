import { useState, type ReactNode } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';

/** Automatic advance intervals of the app's carousels. */
export const ADVERT_CAROUSEL_INTERVAL_MS = 15_000;
export const FEATURED_CAROUSEL_INTERVAL_MS = 6_000;
/** The change to the next item. */
export const CAROUSEL_TRANSITION_MS = 1000;

export interface CarouselProps {
  /** Automatic advance interval in milliseconds. */
  interval: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  height?: number;
  itemHeight?: number;
  /** A page indicator under the items; none unless given. */
  indicator?: (activeIndex: number, count: number) => ReactNode;
  /** Held only while dragged and advancing again once let go, instead of stopping for good on a touch. */
  restartAfterDrag?: boolean;
  /** Inside another horizontal swiper: its drags stay its own. */
  nested?: boolean;
}

/**
 * The one carousel of the app: one item fills the view, horizontal, looping, advancing by itself
 * until the member touches it (or, with `restartAfterDrag`, while the member drags it).
 */
export function Carousel({
  interval,
  itemCount,
  itemBuilder,
  height,
  itemHeight,
  indicator,
  restartAfterDrag = false,
  nested = false,
}: CarouselProps) {
  const [activeIndex, setActiveIndex] = useState(0);
  const slides = Array.from({ length: itemCount }, (_, index) => index);
  return (
    <div className="velmora-carousel" style={height === undefined ? undefined : { height }}>
      <Swiper
        modules={[Autoplay]}
        direction="horizontal"
        slidesPerView={1}
        loop={itemCount > 1}
        speed={CAROUSEL_TRANSITION_MS}
        autoplay={{ delay: interval, disableOnInteraction: !restartAfterDrag }}
        nested={nested}
        onTouchStart={(swiper) => swiper.autoplay.stop()}
        onTouchEnd={restartAfterDrag ? (swiper) => swiper.autoplay.start() : undefined}
        onRealIndexChange={(swiper) => setActiveIndex(swiper.realIndex)}
        style={height === undefined ? undefined : { height: '100%' }}
      >
        {slides.map((index) => (
          <SwiperSlide key={index} style={itemHeight === undefined ? undefined : { height: itemHeight }}>
            {itemBuilder(index)}
          </SwiperSlide>
        ))}
      </Swiper>
      {indicator?.(activeIndex, itemCount)}
    </div>
  );
}
