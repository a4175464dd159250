import type { Youtube } from './types';

/** The IFrame Player API adapter, its code and script loaded with the first player. */
export const webYoutube = (scriptAddress: string): Youtube => ({
  async create(container, videoId, options) {
    const { iframeYoutube } = await import('./iframe');
    return iframeYoutube(scriptAddress).create(container, videoId, options);
  },
});
