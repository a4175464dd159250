import type { Video } from './types';

const loadPlayer = async () => (await import('./web_player')).WebVideoPlayer;
const loadHls = async () => (await import('hls.js')).default;

/** hls.js where the browser has Media Source Extensions, else the element's own playback. */
export const webVideo: Video = {
  async createPlayer(element, options) {
    const WebVideoPlayer = await loadPlayer();
    return new WebVideoPlayer(element, options ?? {}, loadHls);
  },
  async preload() {
    await Promise.all([loadPlayer(), loadHls()]);
  },
};
