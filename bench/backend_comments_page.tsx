// Runs in the browser: how long a page of 20 comments (5 replies each) takes from its answer to its
// paint, as page 1 into an empty list and as page 20 under 19 pages already shown.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MediaComment, MediaReply, MediaUser } from '../src/model/media_comment';
import { installPlatform } from '../src/platform';
import { fakeKeyboard } from '../src/platform/keyboard/fake';
import { CommentComponent } from '../src/ui/movies/comment_widget';
import '../src/utils/theme';

export interface AppendTimes {
  /** Milliseconds from the answer to the frame that shows it. */
  first: number[];
  twentieth: number[];
}

declare global {
  interface Window {
    backendCommentsBench?: (runs: number) => Promise<AppendTimes>;
  }
}

/**
 * The waits in timeAppend multiply this to know how many items must be on screen, so page() must
 * return exactly this many comments.
 */
const PER_PAGE = 20;
const user = (n: number) => new MediaUser(`member${n}@velmora.test`, `First${n}`, `Last${n}`);
const at = '2026-12-01T10:00:00.000Z';

function page(number: number): MediaComment[] {
  return Array.from({ length: PER_PAGE }, (_, index) => {
    // Comment 3 of page 20 gets id 20003 and its replies 200030 to 200034. Ids stay unique while a
    // page has fewer than 1,000 comments and a comment at most 10 replies.
    const id = number * 1000 + index;
    const replies = Array.from(
      { length: 5 },
      (_, reply) =>
        new MediaReply(id * 10 + reply, user(reply), null, `Reply ${reply} to ${id}`, at),
    );
    return new MediaComment(id, user(index), `Comment ${id} of page ${number}`, null, at, replies);
  });
}

const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
// A long list draws only the rows near its view: a page is shown once its first row is drawn.
const pageShown = (target: HTMLElement, number: number) =>
  target.querySelector(`[role="listitem"][data-index="${(number - 1) * PER_PAGE}"]`) !== null;

async function until(check: () => boolean): Promise<void> {
  while (!check()) await nextFrame();
}

/** Mounts the component, shows `before` pages, then times the next page from answer to paint. */
async function timeAppend(target: HTMLElement, before: number): Promise<number> {
  let answer: ((comments: MediaComment[]) => void) | null = null;
  const fetch = (number: number) =>
    number <= before
      ? Promise.resolve(page(number))
      : new Promise<MediaComment[]>((resolve) => (answer = resolve));
  const root = createRoot(target);
  root.render(
    <CommentComponent
      fetch={fetch}
      sendComment={() => Promise.resolve(null)}
      sendReply={() => Promise.resolve(null)}
    />,
  );
  // A wheel turn past the end of the list asks for more: the list must be scrolled to its end
  // first, as a member would, since 20 comments fill more than the screen.
  const list = () => target.querySelector<HTMLElement>('.comment-component__list')!;
  for (let shown = 1; shown <= before; shown += 1) {
    await until(() => pageShown(target, shown));
    await nextFrame();
    list().scrollTop = list().scrollHeight;
    list().dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
  }
  await until(() => answer !== null);
  const start = performance.now();
  answer!(page(before + 1));
  await until(() => pageShown(target, before + 1));
  const painted = await nextFrame();
  root.unmount();
  return painted - start;
}

window.backendCommentsBench = async (runs) => {
  setupIonicReact();
  // Installed before any mount, so the component finds a keyboard when it renders.
  installPlatform({ keyboard: fakeKeyboard() });
  const target = document.getElementById('target');
  if (!target) throw new Error('no target');
  const times: AppendTimes = { first: [], twentieth: [] };
  for (let run = 0; run < runs; run += 1) {
    times.first.push(await timeAppend(target, 0));
    times.twentieth.push(await timeAppend(target, 19));
  }
  return times;
};
