import { IonIcon } from '@ionic/react';
import { ellipsisVertical, expand, playBack, playForward } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { platform } from '../../platform';
import type { OsName } from '../../platform/device/types';
import { titlePlayerConfiguration, type TitlePlayer } from './title_player';
import './title_pages.css';

const SKIP_MS = 10_000;

/**
 * The player view of a title page: the page's video in a box of the player's aspect ratio, the
 * element's own controls, skips of 10 s, full screen through the player and the overflow menu
 * that ends with the app's "PIP".
 */
export function playerComponent(player: TitlePlayer, autoPlay: boolean) {
  return <TitlePlayerView player={player} autoPlay={autoPlay} />;
}

function TitlePlayerView({ player, autoPlay }: { player: TitlePlayer; autoPlay: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const current = useSyncExternalStore(
    (listener) => player.subscribe(listener),
    () => player.player,
  );
  const [os, setOs] = useState<OsName>('web');
  useEffect(() => {
    let open = true;
    void platform.device.info().then((info) => open && setOs(info.os));
    return () => {
      open = false;
    };
  }, []);
  const { aspectRatio } = titlePlayerConfiguration(autoPlay, os);

  useLayoutEffect(() => {
    const element = player.element;
    box.current?.prepend(element);
    return () => element.remove();
  }, [player]);

  useEffect(() => {
    if (!menuOpen) return;
    const close = () => setMenuOpen(false);
    window.addEventListener('pointerdown', close);
    return () => window.removeEventListener('pointerdown', close);
  }, [menuOpen]);

  const skip = (by: number) => {
    if (current === null) return;
    const duration = Number.isFinite(current.durationMs) ? current.durationMs : Infinity;
    void current.seekTo(Math.max(0, Math.min(duration, current.positionMs + by)));
  };

  return (
    <div
      className="title-player"
      style={{ aspectRatio, maxWidth: `calc(70vh * ${aspectRatio})` }}
      ref={box}
      data-testid="title-player"
    >
      <div className="title-player__bar">
        <button type="button" aria-label="Back 10 seconds" onClick={() => skip(-SKIP_MS)}>
          <IonIcon icon={playBack} />
        </button>
        <button type="button" aria-label="Forward 10 seconds" onClick={() => skip(SKIP_MS)}>
          <IonIcon icon={playForward} />
        </button>
        <button
          type="button"
          aria-label="Full screen"
          onClick={() => void current?.enterFullscreen(box.current ?? undefined)}
        >
          <IonIcon icon={expand} />
        </button>
        <button type="button" aria-label="More" onClick={() => setMenuOpen(!menuOpen)}>
          <IonIcon icon={ellipsisVertical} />
        </button>
      </div>
      {menuOpen && (
        <ul
          className="title-player__menu"
          role="menu"
          onPointerDown={(event) => event.stopPropagation()}
        >
          {(current?.tracks() ?? []).length > 0 &&
            ['auto' as const, ...(current?.tracks() ?? [])].map((track) => (
              <li role="menuitem" key={track === 'auto' ? 'auto' : track.id}>
                <button
                  type="button"
                  onClick={() => {
                    setMenuOpen(false);
                    current?.selectTrack(track === 'auto' ? 'auto' : track.id);
                  }}
                >
                  {track === 'auto' ? 'Auto' : `${track.height}p`}
                </button>
              </li>
            ))}
          <li role="menuitem">
            <button
              type="button"
              onClick={() => {
                setMenuOpen(false);
                void player.pictureInPicture();
              }}
            >
              PIP
            </button>
          </li>
        </ul>
      )}
    </div>
  );
}
