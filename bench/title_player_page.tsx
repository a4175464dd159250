// Runs in the browser: from asking for a title's stream to its first frame (a frame from the
// resume point on), through the title player and its view, and through hls.js alone.
import Hls from 'hls.js';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '../src/platform';
import { webDevice } from '../src/platform/device/web';
import { webLifecycle } from '../src/platform/lifecycle/web';
import { webPreferences } from '../src/platform/preferences/web';
import { webSystemUi } from '../src/platform/system_ui/web';
import { webVideo } from '../src/platform/video/web';
import { TitlePlayer } from '../src/ui/movies/title_player';
import { playerComponent } from '../src/ui/movies/title_player_view';
import { setWatchProgress } from '../src/utils/watch_progress';

/**
 * Both functions are assigned in one synchronous run of this module, so a driver that has seen
 * `titleFirstFrame` defined can call `bareFirstFrame` too.
 */
declare global {
  interface Window {
    titleFirstFrame?: (url: string, savedMs: number) => Promise<number>;
    bareFirstFrame?: (url: string, savedMs: number) => Promise<number>;
  }
}

/** Milliseconds from `start` to the first frame at or after `fromSeconds`. */
function firstFrame(video: HTMLVideoElement, start: number, fromSeconds: number): Promise<number> {
  return new Promise((resolve) => {
    const frame = (_now: number, metadata: VideoFrameCallbackMetadata) => {
      // Half a second of slack lets a resume to 60 s count a frame from 59.5 s on; from 0, the
      // first frame passes.
      if (metadata.mediaTime >= fromSeconds - 0.5) resolve(performance.now() - start);
      else video.requestVideoFrameCallback(frame);
    };
    // A registration fires for one frame only, so `frame` registers itself again after each frame
    // that is too early.
    video.requestVideoFrameCallback(frame);
  });
}

/**
 * Looks at once, then once per animation frame while the answer is null; it has no time limit.
 */
async function until<T>(look: () => T | null): Promise<T> {
  for (;;) {
    const found = look();
    if (found !== null) return found;
    await new Promise((next) => requestAnimationFrame(next));
  }
}

installPlatform({
  video: webVideo,
  preferences: webPreferences(),
  lifecycle: webLifecycle(),
  device: webDevice(),
  systemUi: webSystemUi(),
});
const target = document.getElementById('target')!;

window.titleFirstFrame = async (url, savedMs) => {
  // Saved before the clock starts, so storing is not timed. A 0 is written too, replacing the
  // position left by an earlier resume run.
  await setWatchProgress('movie', 1, savedMs);
  const box = target.appendChild(document.createElement('div'));
  const root = createRoot(box);
  const start = performance.now();
  const player = new TitlePlayer({ kind: 'movie' });
  await player.setupPlayer({ kind: 'network', url }, 1);
  // `flushSync` commits the view before the search for its video begins.
  flushSync(() => root.render(playerComponent(player)));
  const video = await until(() => box.querySelector('video'));
  video.muted = true;
  const took = await firstFrame(video, start, savedMs / 1000);
  player.close();
  root.unmount();
  box.remove();
  return took;
};

window.bareFirstFrame = async (url, savedMs) => {
  const start = performance.now();
  const video = target.appendChild(document.createElement('video'));
  video.muted = true;
  video.playsInline = true;
  // hls.js takes seconds: a `savedMs` of 60000 becomes 60.
  const hls = new Hls({ startPosition: savedMs / 1000 });
  hls.loadSource(url);
  hls.attachMedia(video);
  void video.play().catch(() => undefined);
  const took = await firstFrame(video, start, savedMs / 1000);
  hls.destroy();
  video.remove();
  return took;
};
