/// <reference types="youtube" />
import {
  DEFAULT_YOUTUBE_OPTIONS,
  type Youtube,
  type YoutubeEvent,
  type YoutubePlayer,
  type YoutubePlayerState,
} from './types';

declare global {
  interface Window {
    onYouTubeIframeAPIReady?: () => void;
  }
}

/**
 * Keyed by the numbers the player sends. A number not listed, such as 4, leaves the previous state
 * in place.
 */
const STATES: Record<number, YoutubePlayerState> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

/**
 * Shared by all players, so calls made while the script is loading wait for the same promise and
 * add no second script tag.
 */
let loading: Promise<void> | null = null;

/** Loads the player script once; a failed load may be tried again. */
function loadScript(address: string): Promise<void> {
  // The API may already be on the page, and its ready callback would then not fire again.
  if (typeof YT !== 'undefined' && typeof YT.Player === 'function') return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    // The API has a single global callback, so one set earlier is kept and called first.
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      previous?.();
      resolve();
    };
    const script = document.createElement('script');
    script.src = address;
    script.async = true;
    // Clearing the promise is what allows another try; otherwise later calls would get the same
    // rejection.
    script.onerror = () => {
      script.remove();
      loading = null;
      reject(new Error(`The video player script did not load: ${address}`));
    };
    document.head.append(script);
  });
  return loading;
}

/** The embedded player on the IFrame Player API, its script loaded from `scriptAddress`. */
export function iframeYoutube(scriptAddress: string): Youtube {
  return {
    async create(container, videoId, given) {
      // The YT global used below exists only after this; a rejection here leaves the container
      // untouched.
      await loadScript(scriptAddress);
      const options = { ...DEFAULT_YOUTUBE_OPTIONS, ...given };
      const listeners = new Set<(event: YoutubeEvent) => void>();
      const emit = (event: YoutubeEvent) => {
        for (const listener of [...listeners]) listener(event);
      };
      let state: YoutubePlayerState = 'unstarted';
      // The API replaces the element it is given with its iframe, so it gets a child of its own
      // and the container survives.
      const host = document.createElement('div');
      container.append(host);
      const flag = (on: boolean) => (on ? 1 : 0);
      // Start and end are cut to whole seconds, so 12.9 becomes 12, and an absent end is left out
      // altogether.
      const player = new YT.Player(host, {
        videoId,
        width: '100%',
        height: '100%',
        playerVars: {
          autoplay: flag(options.autoPlay),
          mute: flag(options.mute),
          cc_load_policy: flag(options.enableCaption),
          cc_lang_pref: options.captionLanguage,
          start: Math.floor(options.startAt),
          ...(options.endAt === undefined ? {} : { end: Math.floor(options.endAt) }),
          loop: flag(options.loop),
          // Looping one video needs it named as its own playlist.
          ...(options.loop ? { playlist: videoId } : {}),
          controls: flag(options.controls) as YT.Controls,
          playsinline: 1,
          rel: 0,
        },
        events: {
          onReady: () => emit({ type: 'ready' }),
          onStateChange: (event) => {
            state = STATES[event.data] ?? state;
            emit({ type: 'state', state });
          },
          onError: (event) => emit({ type: 'error', code: event.data }),
        },
      });
      let released = false;
      // Commands after release are dropped, since the destroyed player must not be called.
      const call = (action: () => void) => {
        if (!released) action();
      };
      const adapter: YoutubePlayer = {
        on(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        get state() {
          return state;
        },
        play: () => call(() => player.playVideo()),
        pause: () => call(() => player.pauseVideo()),
        seekTo: (seconds) => call(() => player.seekTo(seconds, true)),
        mute: () => call(() => player.mute()),
        unMute: () => call(() => player.unMute()),
        // The player's methods may not exist before it is ready, so the time reads 0 until then,
        // and again after release.
        currentTime: () => (released ? 0 : (player.getCurrentTime?.() ?? 0)),
        duration: () => (released ? 0 : (player.getDuration?.() ?? 0)),
        release() {
          if (released) return;
          // Set first, so a second release returns early and later commands no longer reach the
          // player being destroyed.
          released = true;
          listeners.clear();
          player.destroy();
          container.querySelector('iframe')?.remove();
          host.remove();
        },
      };
      return adapter;
    },
  };
}
