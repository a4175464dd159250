import { RecordedAudioSession } from './session';
import type { Audio, AudioPlayer, BackgroundAudioConfig } from './types';

/** The audio interface around a player maker that loads its code on first use. */
export function audioAdapter(
  makePlayer: (config: BackgroundAudioConfig | null) => Promise<AudioPlayer>,
): Audio {
  let config: BackgroundAudioConfig | null = null;
  const session = new RecordedAudioSession();
  return {
    setUp(given) {
      config = given;
      return Promise.resolve();
    },
    session: () => Promise.resolve(session),
    createPlayer: () => makePlayer(config),
  };
}
