import { RecordedAudioSession } from './session';
import type { Audio, AudioPlayer, BackgroundAudioConfig } from './types';

type PlayerMaker = (config: BackgroundAudioConfig | null) => AudioPlayer;

/**
 * The audio interface around a player maker whose code loads on first use. The loaded maker is
 * kept: a player made later is made at once, so a page's hand-over from the old player to the new
 * one never waits a turn of the event loop for code already there.
 */
export function audioAdapter(loadMaker: () => Promise<PlayerMaker>): Audio {
  let config: BackgroundAudioConfig | null = null;
  let maker: Promise<PlayerMaker> | null = null;
  const session = new RecordedAudioSession();
  return {
    setUp(given) {
      config = given;
      return Promise.resolve();
    },
    session: () => Promise.resolve(session),
    async createPlayer() {
      // A failed load is tried again by the next player.
      maker ??= loadMaker().catch((error: unknown) => {
        maker = null;
        throw error;
      });
      return (await maker)(config);
    },
  };
}
