// Runs in the browser: the feed's cards against bare rows of the same items, first shown and scrolled.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../src/utils/theme/theme.css';
import '../src/utils/theme/shared.css';
import feeds from '../demo/data/feeds.json';
import { mapToNewsItem, NewsItem } from '../src/model/news_item';
import { _getCardFromNewsItem } from '../src/ui/news_feed/news_feed';
import { installConfig } from '../src/utils/config';

export interface ListTimes {
  count: number;
  /** Milliseconds to the first painted frame, median of the runs. */
  cards: number;
  bare: number;
  /** 95th percentile of the frame times while scrolling, ms. */
  cardsFrameP95: number;
  bareFrameP95: number;
}

declare global {
  interface Window {
    timeNewsLists?: (counts: number[], runs: number) => Promise<ListTimes[]>;
  }
}

installConfig(`BASE_API_URL=${location.origin}/api/\n`);

/** The stored maps of `count` items, as the news store keeps them. */
function storedMaps(count: number): Record<string, unknown>[] {
  const maps: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const item = mapToNewsItem(feeds[i % feeds.length]);
    item.id = i + 1;
    maps.push(item.toMap());
  }
  return maps;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function percentile95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN;
}

const target = document.getElementById('target') as HTMLDivElement;

/** Our way: the maps read back into items and shown as the feed's cards. */
function showCards(maps: Record<string, unknown>[]): () => void {
  const root = createRoot(target);
  flushSync(() =>
    root.render(
      <>
        {maps.map((map, index) => {
          const item = NewsItem.fromMap(map);
          return (
            <div key={index} className="news-feed__row">
              {_getCardFromNewsItem(item)}
            </div>
          );
        })}
      </>,
    ),
  );
  return () => root.unmount();
}

/** The floor: the same maps as plain rows of a picture and a title. */
function showBare(maps: Record<string, unknown>[]): () => void {
  const rows = maps.map((map) => {
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;height:80px;margin:0 16px 10px';
    const picture = document.createElement('img');
    picture.style.cssText = 'width:30vw;height:80px;object-fit:cover';
    picture.src = new URL(String(map.image), location.origin).href;
    const title = document.createElement('span');
    title.textContent = String(map.title);
    row.append(picture, title);
    return row;
  });
  target.replaceChildren(...rows);
  return () => target.replaceChildren();
}

async function firstFrame(show: () => () => void): Promise<{ ms: number; hide: () => void }> {
  await nextFrame();
  const start = performance.now();
  const hide = show();
  await nextFrame();
  return { ms: performance.now() - start, hide };
}

async function scrollFrames(): Promise<number> {
  const frames: number[] = [];
  target.scrollTop = 0;
  let last = await nextFrame();
  for (let i = 0; i < 120 && target.scrollTop + target.clientHeight < target.scrollHeight; i++) {
    target.scrollTop += 60;
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
  }
  return percentile95(frames);
}

window.timeNewsLists = async (counts, runs) => {
  const results: ListTimes[] = [];
  for (const count of counts) {
    const maps = storedMaps(count);
    const cards: number[] = [];
    const bare: number[] = [];
    let cardsFrameP95 = NaN;
    let bareFrameP95 = NaN;
    for (let run = 0; run <= runs; run++) {
      const ours = await firstFrame(() => showCards(maps));
      if (run === runs) cardsFrameP95 = await scrollFrames();
      ours.hide();
      const floor = await firstFrame(() => showBare(maps));
      if (run === runs) bareFrameP95 = await scrollFrames();
      floor.hide();
      // The first round warms the code paths.
      if (run > 0) {
        cards.push(ours.ms);
        bare.push(floor.ms);
      }
    }
    results.push({ count, cards: median(cards), bare: median(bare), cardsFrameP95, bareFrameP95 });
  }
  return results;
};
