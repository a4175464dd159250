import type { Video } from './types';

/** hls.js where the browser has Media Source Extensions, else the element's own playback. */
export const webVideo: Video = {
  async createPlayer(element, options) {
    const { WebVideoPlayer } = await import('./web_player');
    return new WebVideoPlayer(element, options ?? {}, async () => (await import('hls.js')).default);
  },
};
