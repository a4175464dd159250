import { useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { SwiperModule } from 'swiper/types';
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
 * Advances the carousel by itself: one timer while it rests, the turn itself a CSS transition,
 * so nothing runs on the page between turns (the stock module asks for a frame at every vsync
 * to count the time left). Each turn, or move of the member's, waits the whole delay once it has
 * ended; a hidden page keeps the time left for when it shows again.
 */
const IdleAutoplay: SwiperModule = ({ swiper, extendParams, on }) => {
  extendParams({ autoplay: { enabled: false, delay: 3000 } });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let dueAt = 0;
  const delay = () => swiper.params.autoplay?.delay ?? 3000;
  const clear = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const advance = () => {
    timer = undefined;
    if (swiper.destroyed || !swiper.autoplay.running) return;
    const speed = swiper.params.speed;
    const moved =
      !swiper.isEnd || swiper.params.loop
        ? swiper.slideNext(speed, true, true)
        : swiper.slideTo(0, speed, true, true);
    // No turn to wait for (a single item): try again after the delay.
    if (!moved && timer === undefined && !swiper.animating) wait(delay());
  };
  const wait = (ms: number) => {
    clear();
    dueAt = Date.now() + ms;
    swiper.autoplay.timeLeft = ms;
    timer = setTimeout(advance, ms);
  };
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') swiper.autoplay.pause();
    else swiper.autoplay.resume();
  };
  swiper.autoplay = {
    running: false,
    paused: false,
    timeLeft: 0,
    start() {
      if (swiper.destroyed) return false;
      swiper.autoplay.running = true;
      swiper.autoplay.paused = false;
      wait(delay());
      return true;
    },
    stop() {
      if (swiper.destroyed) return false;
      swiper.autoplay.running = false;
      swiper.autoplay.paused = false;
      clear();
      return true;
    },
    pause() {
      if (!swiper.autoplay.running || swiper.autoplay.paused) return;
      swiper.autoplay.paused = true;
      swiper.autoplay.timeLeft = timer === undefined ? delay() : Math.max(0, dueAt - Date.now());
      clear();
    },
    resume() {
      if (!swiper.autoplay.running || !swiper.autoplay.paused) return;
      swiper.autoplay.paused = false;
      if (!swiper.animating) wait(swiper.autoplay.timeLeft);
    },
  };
  on('init', () => {
    if (swiper.params.autoplay?.enabled !== true) return;
    document.addEventListener('visibilitychange', onVisibility);
    swiper.autoplay.start();
  });
  on('beforeTransitionStart', clear);
  on('transitionEnd', () => {
    if (swiper.autoplay.running && !swiper.autoplay.paused) wait(delay());
  });
  on('destroy', () => {
    document.removeEventListener('visibilitychange', onVisibility);
    swiper.autoplay.stop();
  });
};

/**
 * Past this many items only the one in view and the two beside it are drawn: every drawn item
 * costs style, paint and layers in each frame of the page, however far out of view it sits.
 */
const DRAWN_WHOLE_UP_TO = 10;

/** True when the item at `index` is the one in view or one turn from it, either way round the loop. */
function besideShown(index: number, shown: number, count: number): boolean {
  const apart = Math.abs(index - shown);
  return Math.min(apart, count - apart) <= 1;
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
    <div
      className="velmora-carousel"
      style={height === undefined ? undefined : { height }}
      data-testid="carousel"
      data-shown={activeIndex}
    >
      <Swiper
        modules={[IdleAutoplay]}
        direction="horizontal"
        slidesPerView={1}
        loop={itemCount > 1}
        speed={CAROUSEL_TRANSITION_MS}
        autoplay={{ delay: interval }}
        nested={nested}
        onTouchStart={(swiper) => swiper.autoplay.stop()}
        onTouchEnd={restartAfterDrag ? (swiper) => swiper.autoplay.start() : undefined}
        onRealIndexChange={(swiper) => setActiveIndex(swiper.realIndex)}
        style={height === undefined ? undefined : { height: '100%' }}
      >
        {slides.map((index) => (
          <SwiperSlide
            key={index}
            style={itemHeight === undefined ? undefined : { height: itemHeight }}
            // Only the item in view is read out.
            aria-hidden={index === activeIndex ? undefined : true}
          >
            {itemCount <= DRAWN_WHOLE_UP_TO || besideShown(index, activeIndex, itemCount)
              ? itemBuilder(index)
              : null}
          </SwiperSlide>
        ))}
      </Swiper>
      {indicator?.(activeIndex, itemCount)}
    </div>
  );
}
