import type { VideoPlayer } from '../../platform/video/types';
import { getWatchProgress, setWatchProgress } from '../../utils/utils';

/** Watch progress is saved this often while the video plays. */
export const WATCH_PROGRESS_INTERVAL_MS = 2000;

const KIND = 'exclusive';

/** The saved position; one that cannot be read (or makes no sense) starts from the beginning. */
async function savedPosition(exclusiveId: number): Promise<number> {
  try {
    const saved = await getWatchProgress(KIND, exclusiveId);
    return Number.isSafeInteger(saved) && saved > 0 ? saved : 0;
  } catch (error) {
    console.log('watch progress unreadable', error);
    return 0;
  }
}

/**
 * What the exclusive page does with its player: prints its failures, and once it is ready seeks to
 * the saved position, plays, and from then on saves the position every 2 s while it plays. Gives
 * the call that stops all of it.
 */
export function followExclusivePlayer(
  player: VideoPlayer,
  exclusiveId: number,
  isOpen: () => boolean,
): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const save = () => {
    if (!isOpen() || !player.playing) return;
    const position = player.positionMs;
    if (!Number.isFinite(position)) return;
    setWatchProgress(KIND, exclusiveId, Math.floor(position)).catch((error: unknown) =>
      console.log('set watch progress failed', error),
    );
  };
  const stopListening = player.on((event) => {
    if (event.type === 'exception') {
      console.log(`player exception :: ${event.exception.text}`);
      if (event.exception.text.includes('Source error')) console.log('Stream load failed');
    } else if (event.type === 'initialized') {
      void savedPosition(exclusiveId).then((position) => {
        if (!isOpen()) return;
        console.log(`got watch progress ${position}`);
        player.seekTo(position).then(
          () => {
            if (isOpen()) void player.play();
          },
          (error: unknown) => console.log('seek failed', error),
        );
        timer ??= setInterval(save, WATCH_PROGRESS_INTERVAL_MS);
      });
    }
  });
  return () => {
    stopListening();
    clearInterval(timer);
  };
}
