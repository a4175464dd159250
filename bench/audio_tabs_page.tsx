// Runs in the browser: the Radio search and a long DJ-mix list, each beside a bare list of the same items.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { useDeferredValue, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { DJMix } from '../src/model/dj_mix';
import { Result, Stations, Data } from '../src/model/stations';
import { DJMixCard } from '../src/ui/audio/dj_mixes/dj_mix_card';
import { RadioCard } from '../src/ui/audio/radio_card';
import { _RadioListState } from '../src/ui/audio/radio_list_state';
import { installConfig } from '../src/utils/config';
import '../src/utils/theme';
import '../src/ui/audio/audio_tabs.css';
import { median } from './support/table';

export interface AudioTimes {
  /** Keystroke to the painted frame that shows the typed text, median ms: ours and the bare list. */
  searchOurs: number;
  searchBare: number;
  /** Keystroke to the painted frame that lists the stations of the term, median ms. */
  listedOurs: number;
  listedBare: number;
  /** 95th-percentile frame time while scrolling, ms. */
  scrollOurs: number;
  scrollBare: number;
}

declare global {
  interface Window {
    timeAudioTabs?: (stations: number, trending: number, mixes: number) => Promise<AudioTimes>;
  }
}

// Runs before any component mounts, and points the API at the origin that served this page.
installConfig(`BASE_API_URL=${location.origin}/api/`);
// Silenced for the life of the page, so logging in the code under test adds no console work to the
// timings.
console.log = () => undefined;

const WORDS = ['Coast', 'Metro', 'Velmora', 'Sunset', 'Harbour', 'Gospel', 'Jazz', 'Drive', 'Night', 'Roots'];
/**
 * For example, 12 gives WORDS[2] and WORDS[84 % 10], so "Velmora Harbour 12". The number at the
 * end keeps every name unique, which the bare list needs because it uses names as React keys.
 */
const nameOf = (i: number) => `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`;
const PICTURES = ['/assets/pods.png', '/assets/dj_mixes.png', '/assets/radio_menu.png', '/assets/tv_menu.png'];

/**
 * A frame callback runs before its frame is painted, so the wait goes on to a timeout queued from
 * inside it, which normally runs after the paint.
 */
const paint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const target = document.getElementById('target')!;

/** The term the lists of the side being timed last drew, set as they are committed. */
let listedTerm = '';

/** Frames until the lists show `term`. */
async function untilListed(term: string): Promise<void> {
  while (listedTerm !== term) await paint();
}

/**
 * Types the keys one after another, each once the lists show the one before; gives the median
 * times from a key to the frame with the typed text and to the frame that lists its stations.
 */
async function typeKeys(setTerm: (term: string) => void, keys: string[]): Promise<[number, number]> {
  const typed: number[] = [];
  const shown: number[] = [];
  for (const term of keys) {
    const start = performance.now();
    flushSync(() => setTerm(term));
    await paint();
    typed.push(performance.now() - start);
    await untilListed(term);
    shown.push(performance.now() - start);
  }
  return [median(typed), median(shown)];
}

/** The typed text, drawn as the search field draws it, at once. */
const Typed = ({ term }: { term: string }) => <div className="typed-term">{term}</div>;

/**
 * Each word grows letter by letter and is then cleared. The empty terms bring back the full lists,
 * so both narrowing and the large re-render are among the 13 timed keys.
 */
const TERMS = ['c', 'co', 'coa', '', 'h', 'ha', '', 'n', 'ni', 'nig', '', 'j', ''];

/**
 * The offset keeps ids apart between lists: with 2,000 main stations, the trending ones run from
 * 2000 to 2199.
 */
function radioStations(count: number, offset = 0): Result[] {
  return Array.from({ length: count }, (_, i) => new Result({ id: offset + i, name: nameOf(offset + i), image: PICTURES[i % 4] ?? null }));
}

async function timeOurSearch(main: number, trending: number): Promise<[number, number]> {
  const mainStations = radioStations(main);
  const trendingStations = radioStations(trending, main);
  const answer = (results: Result[]) => Promise.resolve(new Stations(new Data(null, null, null, results)));
  let setTerm: (term: string) => void = () => undefined;
  function Probe() {
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    const [state] = useState(() => {
      const created = new _RadioListState(rebuild, () => ({
        fetchAllCachedRadioStations: () => answer([]),
        fetchAllRadioStations: () => answer(mainStations),
        fetchTrendingRadioStations: () => answer(trendingStations),
        dispose: () => undefined,
      }));
      created.open();
      return created;
    });
    setTerm = (term) => state._setSearchTerm(term);
    // As the Radio tab lists: by the deferred term, each list worked out once per term.
    const term = useDeferredValue(state.searchTerm);
    const [shownMain, shownTrending] = [state.mainStations, state.trendingStations];
    const lists = useMemo(
      () => [shownMain, shownTrending].map((list) => state.filteredStaions(list, term)),
      [state, shownMain, shownTrending, term],
    );
    const rows = useMemo(
      () =>
        lists.map((list, index) => (
          <div key={index} className="audio-scroll" style={{ flex: 1 }}>
            {list.map((station) => (
              <RadioCard key={station.id} station={station} />
            ))}
          </div>
        )),
      [lists],
    );
    useLayoutEffect(() => {
      listedTerm = term;
    }, [term]);
    return (
      <>
        <Typed term={state.searchTerm} />
        <div style={{ display: 'flex', height: '100%' }}>{rows}</div>
      </>
    );
  }
  const root = createRoot(target);
  flushSync(() => root.render(<Probe />));
  await new Promise((resolve) => setTimeout(resolve, 50));
  await paint();
  const times = await typeKeys((term) => setTerm(term), TERMS);
  root.unmount();
  return times;
}

async function timeBareSearch(main: number, trending: number): Promise<[number, number]> {
  const lists = [radioStations(main), radioStations(trending, main)].map((list) => list.map((s) => s.name ?? ''));
  let setTerm: (term: string) => void = () => undefined;
  function Bare() {
    const [term, setShown] = useState('');
    setTerm = setShown;
    const lower = term.toLowerCase();
    useLayoutEffect(() => {
      listedTerm = term;
    }, [term]);
    return (
      <>
        <Typed term={term} />
        <div style={{ display: 'flex', height: '100%' }}>
          {lists.map((names, index) => (
            <div key={index} style={{ flex: 1, overflowY: 'auto' }}>
              {(term === '' ? names : names.filter((name) => name.toLowerCase().includes(lower))).map((name) => (
                <div key={name}>{name}</div>
              ))}
            </div>
          ))}
        </div>
      </>
    );
  }
  const root = createRoot(target);
  flushSync(() => root.render(<Bare />));
  await paint();
  const times = await typeKeys((term) => setTerm(term), TERMS);
  root.unmount();
  return times;
}

/** Scrolls the list down step by step, one step a frame; gives the 95th-percentile frame time. */
async function scrollFrames(root: Root, list: React.ReactNode): Promise<number> {
  flushSync(() => root.render(<div className="audio-scroll" id="scroller">{list}</div>));
  // Gives mounting and the first images time to settle before frames are counted.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const scroller = document.getElementById('scroller')!;
  const frames: number[] = [];
  let last = performance.now();
  // 240 steps of 60 pixels cover 14,400 pixels, far less than the 130,000 of 1,000 bare rows 130
  // pixels high, so that list does not reach its end.
  for (let step = 0; step < 240; step++) {
    scroller.scrollTop += 60;
    // The time between two frame callbacks is the frame time: slow layout or painting after one
    // step delays the next callback.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = performance.now();
    frames.push(now - last);
    last = now;
  }
  root.unmount();
  frames.sort((a, b) => a - b);
  // With 240 sorted frames this is index 228, so 11 frames sort after it. NaN stands for an empty
  // list.
  return frames[Math.floor(frames.length * 0.95)] ?? NaN;
}

window.timeAudioTabs = async (stations, trending, count) => {
  // Side by side in alternating rounds, the first a warm-up, so neither side runs cold or alone.
  const ours: [number, number][] = [];
  const bare: [number, number][] = [];
  for (let round = 0; round < 4; round++) {
    const oursTimes = await timeOurSearch(stations, trending);
    const bareTimes = await timeBareSearch(stations, trending);
    if (round > 0) {
      ours.push(oursTimes);
      bare.push(bareTimes);
    }
  }
  const typed = (times: [number, number][]) => median(times.map(([key]) => key));
  const listed = (times: [number, number][]) => median(times.map(([, list]) => list));
  const mixes = Array.from(
    { length: count },
    (_, i) => new DJMix({ id: i, name: nameOf(i), description: `Mix ${i} of the night`, image: PICTURES[i % 4] ?? null, views: i * 13, createdAt: '2026-12-01T10:00:00.123456Z' }),
  );
  const scrollOurs = await scrollFrames(createRoot(target), mixes.map((mix) => <DJMixCard key={mix.id} mix={mix} />));
  const scrollBare = await scrollFrames(
    createRoot(target),
    mixes.map((mix) => (
      <div key={mix.id} style={{ display: 'flex', height: 130 }}>
        <img src={PICTURES[(mix.id ?? 0) % 4]} alt="" style={{ width: '25vw', objectFit: 'cover' }} />
        <span>{mix.name}</span>
      </div>
    )),
  );
  return {
    searchOurs: typed(ours),
    searchBare: typed(bare),
    listedOurs: listed(ours),
    listedBare: listed(bare),
    scrollOurs,
    scrollBare,
  };
};
