import { audioAdapter } from './adapter';
import type { Audio } from './types';

/** The background audio plugin of the phone shells (its notification is the media notification). */
export const nativeAudio = (): Audio =>
  audioAdapter(async () => {
    const { NativeAudioPlayer } = await import('./native_player');
    return (config) => new NativeAudioPlayer(config);
  });
