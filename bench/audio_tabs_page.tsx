// Runs in the browser: the Radio search and a long DJ-mix list, each beside a bare list of the same items.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { useReducer, useState } from 'react';
import { DJMix } from '../src/model/dj_mix';
import { Result, Stations, Data } from '../src/model/stations';
import { DJMixCard } from '../src/ui/audio/dj_mixes/dj_mix_card';
import { RadioCard } from '../src/ui/audio/radio_card';
import { _RadioListState } from '../src/ui/audio/radio_list_state';
import { installConfig } from '../src/utils/config';
import '../src/utils/theme';
import '../src/ui/audio/audio_tabs.css';
import { median } from './support/table';

/**
 * Handed back through page.evaluate, so it holds plain numbers only.
 */
export interface AudioTimes {
  /** Keystroke to painted frame, median ms: ours and the bare list. */
  searchOurs: number;
  searchBare: number;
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

/** Types the keys one after another; gives the median time from a key to its painted frame. */
async function typeKeys(setTerm: (term: string) => void, keys: string[]): Promise<number> {
  const times: number[] = [];
  for (const term of keys) {
    const start = performance.now();
    // flushSync renders and commits before it returns, so the whole render falls inside the timed
    // span and the frame awaited next shows the new list.
    flushSync(() => setTerm(term));
    await paint();
    times.push(performance.now() - start);
  }
  return median(times);
}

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

async function timeOurSearch(main: number, trending: number): Promise<number> {
  const mainStations = radioStations(main);
  const trendingStations = radioStations(trending, main);
  // An already resolved promise, so no network time enters the measurement.
  const answer = (results: Result[]) => Promise.resolve(new Stations(new Data(null, null, null, results)));
  let setTerm: (term: string) => void = () => undefined;
  function Probe() {
    // The reducer returns a new number at each call, so calling rebuild always makes React render
    // Probe again, even though the state object itself stays the same.
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    // The lazy initialiser keeps one state object for the whole mount; building it in the render
    // body would start afresh at each key.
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
    // Set again on each render so that typeKeys, which lives outside React, can reach the mounted
    // state object.
    setTerm = (term) => state._setSearchTerm(term);
    return (
      <div style={{ display: 'flex', height: '100%' }}>
        {[state.mainStations, state.trendingStations].map((list, index) => (
          <div key={index} className="audio-scroll" style={{ flex: 1 }}>
            {state.filteredStaions(list).map((station) => (
              <RadioCard key={station.id} station={station} />
            ))}
          </div>
        ))}
      </div>
    );
  }
  const root = createRoot(target);
  flushSync(() => root.render(<Probe />));
  // The stations arrive through promises after the first render; this pause lets them be shown
  // before the first key is timed.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await paint();
  // The arrow looks up setTerm at each key, so it uses the function from the latest render.
  const time = await typeKeys((term) => setTerm(term), TERMS);
  // Unmounting empties the shared target element, so the next measurement can create its own root
  // there.
  root.unmount();
  return time;
}

async function timeBareSearch(main: number, trending: number): Promise<number> {
  // Names are extracted before mounting, so the bare side pays only for filtering and rendering
  // plain strings.
  const lists = [radioStations(main), radioStations(trending, main)].map((list) => list.map((s) => s.name ?? ''));
  let setTerm: (term: string) => void = () => undefined;
  function Bare() {
    const [term, setShown] = useState('');
    setTerm = setShown;
    // The baseline matches a lower-cased substring, so "co" finds "Coast"; an empty term skips the
    // filter altogether.
    const lower = term.toLowerCase();
    return (
      <div style={{ display: 'flex', height: '100%' }}>
        {lists.map((names, index) => (
          <div key={index} style={{ flex: 1, overflowY: 'auto' }}>
            {(term === '' ? names : names.filter((name) => name.toLowerCase().includes(lower))).map((name) => (
              <div key={name}>{name}</div>
            ))}
          </div>
        ))}
      </div>
    );
  }
  const root = createRoot(target);
  flushSync(() => root.render(<Bare />));
  await paint();
  const time = await typeKeys((term) => setTerm(term), TERMS);
  root.unmount();
  return time;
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
  const ours: number[] = [];
  const bare: number[] = [];
  // Rounds 1 to 3 count, so each result is the median of three values, each of them already a
  // median over the typed keys.
  for (let round = 0; round < 4; round++) {
    const oursTime = await timeOurSearch(stations, trending);
    const bareTime = await timeBareSearch(stations, trending);
    if (round > 0) {
      ours.push(oursTime);
      bare.push(bareTime);
    }
  }
  const searchOurs = median(ours);
  const searchBare = median(bare);
  const mixes = Array.from(
    { length: count },
    (_, i) => new DJMix({ id: i, name: nameOf(i), description: `Mix ${i} of the night`, image: PICTURES[i % 4] ?? null, views: i * 13, createdAt: '2026-12-01T10:00:00.123456Z' }),
  );
  // scrollFrames unmounts the root it is given, so each list gets a new one; both lists are made
  // from the same mixes.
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
  return { searchOurs, searchBare, scrollOurs, scrollBare };
};
