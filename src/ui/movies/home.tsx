import { useRef, useState, type ReactNode } from 'react';
import type { Swiper as SwiperCore } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { lazyPage } from '../shared/lazy_page';
import { Movies } from './movies';
import { MovieSearchButton } from './search_button';
import { Shows } from './shows';
import './movies.css';

const Wishlist = lazyPage(async () => (await import('./wishlist')).Wishlist);
const Downloads = lazyPage(async () => (await import('./downloads')).Downloads);

const TABS: readonly { label: string; view: () => ReactNode }[] = [
  { label: 'Movies', view: () => <Movies /> },
  { label: 'Series', view: () => <Shows /> },
  { label: 'Wishlist', view: () => <Wishlist /> },
  { label: 'Downloads', view: () => <Downloads /> },
];

/** The shown tab of the movies home, moved by a label or by swiping the views. */
export interface TabController {
  readonly index: number;
  animateTo(index: number): void;
  /** The views tell the controller where a swipe ended. */
  attach(swiper: SwiperCore): void;
  settle(index: number): void;
}

/** The movies home's state: its tab controller, made when the page starts. */
function useMoviesHomeState(): { _tabController: TabController } {
  const [index, setIndex] = useState(0);
  const views = useRef<SwiperCore | null>(null);
  const _tabController: TabController = {
    index,
    animateTo: (next) => {
      if (views.current) views.current.slideTo(next);
      else setIndex(next);
    },
    attach: (swiper) => {
      views.current = swiper;
    },
    settle: setIndex,
  };
  return { _tabController };
}

/** The tab bar over the four views; only the view in view is built, anew each time it shows. */
export function movieBody(tabController: TabController): ReactNode {
  return (
    <>
      <div className="movies-tabs" role="tablist">
        {TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={index === tabController.index}
            className={
              index === tabController.index
                ? 'movies-tabs__tab movies-tabs__tab--selected'
                : 'movies-tabs__tab'
            }
            onClick={() => tabController.animateTo(index)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <Swiper
        className="movies-views"
        slidesPerView={1}
        onSwiper={(swiper) => tabController.attach(swiper)}
        onSlideChange={(swiper) => tabController.settle(swiper.activeIndex)}
      >
        {TABS.map((tab, index) => (
          <SwiperSlide
            key={tab.label}
            className="movies-views__view"
            data-testid="movies-view"
            data-tab={tab.label}
          >
            {index === tabController.index && tab.view()}
          </SwiperSlide>
        ))}
      </Swiper>
    </>
  );
}

/** The Movies item of the home shell: the title, the search, and the four tabs. */
export function MoviesHome() {
  const { _tabController } = useMoviesHomeState();
  return (
    <div className="movies-home" data-testid="movies-home">
      <header className="movies-home__bar">
        <h1 className="movies-home__title">Movies</h1>
        <MovieSearchButton kind="all" />
      </header>
      {movieBody(_tabController)}
    </div>
  );
}
