import { audioAdapter } from './adapter';
import type { Audio } from './types';

/** The audio element and the Media Session; rxjs and the player load with the first player. */
export const webAudio = (): Audio =>
  audioAdapter(async () => {
    const { WebAudioPlayer } = await import('./web_player');
    return (config) => new WebAudioPlayer(config);
  });
