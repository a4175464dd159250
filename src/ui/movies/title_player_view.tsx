/*
 * Shows a title page's player and follows its set-ups. Each new set-up carries a new generation,
 * used as the view's key, so React mounts a fresh view and hands its player to adopt under that
 * number.
 */
import { browsersOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { PlayerView } from '../shared/player_view';
import type { TitlePlayer } from './title_player';

/** The player view of a title page: the shared player, its menu ending with the app's "PIP". */
export function playerComponent(player: TitlePlayer) {
  return <TitlePlayerView player={player} />;
}

function TitlePlayerView({ player }: { player: TitlePlayer }) {
  // The snapshot has to keep its identity between notifications; it does, because setupPlayer
  // replaces the whole object.
  const setup = useSyncExternalStore(
    (listener) => player.subscribe(listener),
    () => player.setup,
  );
  if (setup === null) return <div className="title-player-pending" />;
  return (
    <PlayerView
      key={setup.generation}
      source={setup.source}
      options={setup.options}
      onPlayer={(made) => player.adopt(made, setup.generation)}
      menuItems={[
        { title: 'PIP', icon: browsersOutline, onSelect: () => void player.pictureInPicture() },
      ]}
    />
  );
}
