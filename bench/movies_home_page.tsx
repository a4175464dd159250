// Runs in the browser: scroll frames of the movies tab against plain rows of the same pictures,
// and which rows a carousel tick makes React render again.
import { reactCommits } from './support/react_commits';
import { createRoot } from 'react-dom/client';
import { Movie } from '../src/model/movies';
import { SectionRow, SegmentedRows } from '../src/ui/movies/segmented_tab_view';
import type { SegmentedView } from '../src/ui/movies/segmented_tab';
import { installConfig } from '../src/utils/config';
import '../src/utils/theme';

export interface ScrollFrames {
  /** Frame intervals while scrolling, milliseconds. */
  median: number;
  /**
   * Taken from the sorted intervals at index floor(n * 0.95): with 600 frames that is index 570,
   * so 29 intervals rank above it.
   */
  p95: number;
}

export interface MoviesHomeTimes {
  ours: ScrollFrames;
  bare: ScrollFrames;
  /** Over the carousel ticks watched: React commits, and row renders among them. */
  tickCommits: number;
  /**
   * Counts renders of SectionRow alone; the carousel may commit without adding to it.
   */
  tickRowRenders: number;
}

declare global {
  interface Window {
    moviesHomeBench?: (rows: number, perRow: number, frames: number) => Promise<MoviesHomeTimes>;
  }
}

/**
 * The query gives each cell its own address, so the browser cannot answer all of them with one
 * loaded image. Both lists build the same addresses for the same cells.
 */
const picture = (row: number, column: number) => `/assets/title_placeholder.png?r=${row}&c=${column}`;

/**
 * Ids run on across the rows, so none repeats: with 20 to a row, row 2 and column 3 give 44. The
 * featured titles are copies of the first five of row 0, with the thumbnail as banner too.
 */
function view(rows: number, perRow: number): SegmentedView {
  const titles = (row: number) =>
    Array.from({ length: perRow }, (_, column) => new Movie({ id: row * perRow + column + 1, type: 'movie', thumbnail: picture(row, column) }));
  return {
    loading: false,
    error: false,
    featured: titles(0).slice(0, 5).map((movie) => new Movie({ ...movie, banner: movie.thumbnail })),
    rows: new Map(Array.from({ length: rows }, (_, row) => [`Row ${row + 1}`, titles(row)])),
    emptySections: [],
  };
}

/** The same pictures in plain rows, 200 high, no components. */
function bareRows(target: HTMLElement, rows: number, perRow: number): HTMLElement {
  // The list itself is the scrolling element, which scrollFrames needs because it moves the
  // scrollTop of what it is given.
  const list = document.createElement('div');
  list.style.cssText = 'flex: 1; overflow-y: auto';
  for (let row = 0; row < rows; row += 1) {
    const strip = document.createElement('div');
    strip.style.cssText = 'display: flex; height: 200px; overflow-x: auto';
    for (let column = 0; column < perRow; column += 1) {
      const image = document.createElement('img');
      image.src = picture(row, column);
      // Lazy pictures load as they come near the view, so loading is part of the scroll being
      // timed.
      image.loading = 'lazy';
      image.style.cssText = 'flex: none; width: 32.5vw; height: 170px; object-fit: fill';
      strip.appendChild(image);
    }
    list.appendChild(strip);
  }
  target.appendChild(list);
  return list;
}

/**
 * Resolves with the frame's own timestamp, so subtracting two results gives the interval between
 * frames.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Scrolls down and back a step per frame, timing each frame. */
async function scrollFrames(list: HTMLElement, frames: number): Promise<ScrollFrames> {
  const intervals: number[] = [];
  let last = await nextFrame();
  let step = 25;
  for (let frame = 0; frame < frames; frame += 1) {
    // Turns round at either end. The one pixel of slack matters because scrollTop can be
    // fractional and stop just short of the end: 2,000 high in a box of 700, it turns from 1,299.
    // A list that fits its box stays at 0.
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) step = -25;
    else if (list.scrollTop <= 0) step = 25;
    list.scrollTop += step;
    const now = await nextFrame();
    intervals.push(now - last);
    last = now;
  }
  intervals.sort((a, b) => a - b);
  return {
    median: intervals[Math.floor(intervals.length / 2)] ?? 0,
    p95: intervals[Math.floor(intervals.length * 0.95)] ?? 0,
  };
}

// Measures the bare rows, then the movies tab, then the carousel at rest, one after the other in
// the same target so that the lists never share the page.
window.moviesHomeBench = async (rows, perRow, frames) => {
  installConfig(`BASE_API_URL=${location.origin}/api/`);
  const target = document.getElementById('target');
  if (!target) throw new Error('no target');

  const bare = bareRows(target, rows, perRow);
  await new Promise((resolve) => setTimeout(resolve, 500));
  const bareFrames = await scrollFrames(bare, frames);
  // Taken out before React uses the target, so these rows add no layout or painting to our frames.
  bare.remove();

  const root = createRoot(target);
  root.render(<SegmentedRows view={view(rows, perRow)} kind="movies" />);
  await new Promise((resolve) => setTimeout(resolve, 500));
  // Looked up only after the wait, since render returns before React has put the rows in the
  // document.
  const list = target.querySelector<HTMLElement>('.movies-tab__list');
  if (!list) throw new Error('no rows');
  const ours = await scrollFrames(list, frames);

  // Two carousel ticks (6 s each and the change), counted from a quiet start.
  list.scrollTop = 0;
  await new Promise((resolve) => setTimeout(resolve, 300));
  // Set and zeroed after the pause, so commits caused by scrolling back to the top are not counted
  // as carousel ticks.
  reactCommits.watched = SectionRow;
  reactCommits.commits = 0;
  reactCommits.renders = 0;
  await new Promise((resolve) => setTimeout(resolve, 14_500));
  // The counters are read before unmounting, which is a commit of its own.
  const times = { ours, bare: bareFrames, tickCommits: reactCommits.commits, tickRowRenders: reactCommits.renders };
  root.unmount();
  return times;
};
