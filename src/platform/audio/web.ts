import { audioAdapter } from './adapter';
import type { Audio } from './types';

/** The audio element and the Media Session; rxjs and the player load with the first player. */
export const webAudio = (): Audio =>
  audioAdapter(async (config) => new (await import('./web_player')).WebAudioPlayer(config));
