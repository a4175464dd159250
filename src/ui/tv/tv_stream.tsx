import { useEffect, type ReactNode, type RefObject } from 'react';
import { platform } from '../../platform';
import type { VideoPlayer } from '../../platform/video/types';
import { PlayerView } from '../shared/player_view';
import { LIVE_PLAYER_OPTIONS, type LivePlayer } from './live_player';

/**
 * The channel's live video: the shared player view on the current source, under the player key,
 * with the page's controls over it. Each change of source is a new view. The screen stays on while
 * it is shown.
 */
export function TVStream({
  livePlayer,
  playerKey,
  controls,
}: {
  livePlayer: LivePlayer;
  playerKey: RefObject<HTMLDivElement | null>;
  controls: (controller: VideoPlayer) => ReactNode;
}) {
  useEffect(() => {
    const hold = platform.wakeLock.hold();
    return () => void hold.then((held) => held.release());
  }, []);

  return (
    <PlayerView
      key={livePlayer.generation}
      source={livePlayer.source}
      options={LIVE_PLAYER_OPTIONS}
      onPlayer={(controller) => livePlayer.attach(controller)}
      playerKey={playerKey}
      controls={controls}
    />
  );
}
