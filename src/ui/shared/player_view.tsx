import { IonIcon, IonSpinner } from '@ionic/react';
import {
  chevronBack,
  contract,
  ellipsisVertical,
  expand,
  pause,
  play,
  playBack,
  playForward,
  volumeHigh,
  volumeMute,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { platform } from '../../platform';
import type {
  VideoEvent,
  VideoOptions,
  VideoPlayer,
  VideoSource,
} from '../../platform/video/types';
import './player_view.css';

/** An entry a page adds to the player's overflow menu. */
export interface PlayerMenuItem {
  title: string;
  icon: string;
  onSelect: (player: VideoPlayer) => void;
}

export interface PlayerViewProps {
  /** One source for the life of the view: a page that changes it gives the view a new key. */
  source: VideoSource;
  /** How the player starts and buffers; it waits for a play by default. */
  options?: VideoOptions;
  /**
   * Called once the player exists, before the source loads, so the page hears every event; what
   * it gives back runs when the player is released.
   */
  onPlayer?: (player: VideoPlayer) => (() => void) | void;
  /** Entries after the player's own ones in the overflow menu. */
  menuItems?: PlayerMenuItem[];
  /** Controls of the page's own in place of the standard ones. */
  controls?: (player: VideoPlayer) => ReactNode;
  /**
   * The view's container, for a page whose own controls need it: full screen takes it, so what
   * the controls open inside it shows in full screen too.
   */
  playerKey?: RefObject<HTMLDivElement | null>;
}

/** The standard controls go away this long after the last touch while playing. */
const CONTROLS_HIDE_MS = 3000;

/** The video box's shape, width over height: 16:9 on Android phones, 4:3 everywhere else. */
function playerAspectRatio(os: string): number {
  return os === 'android' ? 16 / 9 : 4 / 3;
}

/** A position as m:ss, or h:mm:ss from an hour on. */
function clockText(ms: number): string {
  if (!Number.isFinite(ms) || ms < 0) return '0:00';
  const seconds = Math.floor(ms / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** How far the skip buttons move. */
const SKIP_MS = 10_000;
const SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
const speedText = (rate: number) => (rate === 1 ? 'Normal' : `${rate}x`);

interface Shown {
  playing: boolean;
  positionMs: number;
  durationMs: number;
  buffering: boolean;
  failed: boolean;
  fullscreen: boolean;
  muted: boolean;
  rate: number;
}

const START: Shown = {
  playing: false,
  positionMs: 0,
  durationMs: NaN,
  buffering: false,
  failed: false,
  fullscreen: false,
  muted: false,
  rate: 1,
};

/** The overflow menu: its first level, or one of its lists. */
type Menu = 'main' | 'speed' | 'subtitles' | 'quality' | 'audio';

function shownAfter(shown: Shown, event: VideoEvent): Shown {
  switch (event.type) {
    case 'playing':
      return { ...shown, playing: true };
    case 'paused':
    case 'ended':
      return { ...shown, playing: false };
    case 'position':
      return { ...shown, positionMs: event.positionMs };
    case 'duration':
      return { ...shown, durationMs: event.durationMs };
    case 'buffering':
      return { ...shown, buffering: event.buffering };
    case 'fullscreen':
      return { ...shown, fullscreen: event.active };
    case 'muted':
      return { ...shown, muted: event.muted };
    case 'rate':
      return { ...shown, rate: event.rate };
    case 'initialized':
      return { ...shown, failed: false };
    case 'exception':
      return event.exception.fatal ? { ...shown, failed: true, playing: false } : shown;
    default:
      return shown;
  }
}

/** Full screen turns the phone to landscape; after it, portrait again with the system bars shown. */
async function afterFullscreen(active: boolean): Promise<void> {
  const { systemUi } = platform;
  if (active) {
    await systemUi.setOrientations(['landscapeLeft', 'landscapeRight']);
    return;
  }
  await systemUi.setOrientations(['portraitUp', 'portraitDown']);
  await systemUi.setStatusBarVisible(true);
}

/**
 * The app's one video player view: the video in its box (16:9 on Android, 4:3 elsewhere), the
 * player's own error display, and the standard controls with an overflow menu that a page extends
 * (or the page's own controls). It starts only when the options say so; the player goes with the
 * view.
 */
export function PlayerView({
  source,
  options,
  onPlayer,
  menuItems = [],
  controls,
  playerKey,
}: PlayerViewProps) {
  const ownBox = useRef<HTMLDivElement>(null);
  const box = playerKey ?? ownBox;
  const video = useRef<HTMLVideoElement>(null);
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [shown, setShown] = useState<Shown>(START);
  const [aspect, setAspect] = useState(4 / 3);
  const [controlsShown, setControlsShown] = useState(true);
  const [menu, setMenu] = useState<Menu | null>(null);
  const menuOpen = menu !== null;
  const setMenuOpen = (open: boolean) => setMenu(open ? 'main' : null);
  const [touched, setTouched] = useState(0);
  // The page's hook and options as first given: the player is made once per view.
  const [hook] = useState(() => onPlayer);
  const [playerOptions] = useState(() => ({ autoPlay: false, ...options }));

  useEffect(() => {
    let open = true;
    void platform.device.info().then(
      (info) => open && setAspect(playerAspectRatio(info.os)),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    let released = false;
    let made: VideoPlayer | null = null;
    let pageDone: (() => void) | void;
    let stop: (() => void) | null = null;
    void platform.video.createPlayer(element, playerOptions).then((created) => {
      if (released) {
        created.release();
        return;
      }
      made = created;
      stop = created.on((event) => {
        setShown((now) => shownAfter(now, event));
        if (event.type === 'fullscreen') void afterFullscreen(event.active);
      });
      pageDone = hook?.(created);
      setPlayer(created);
      void created.load(source);
    });
    return () => {
      released = true;
      stop?.();
      if (typeof pageDone === 'function') pageDone();
      if (made?.fullscreen === true) void made.exitFullscreen();
      made?.release();
    };
    // One player for the life of the view, on the source it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Playing, the standard controls hide after a while without a touch.
  useEffect(() => {
    if (!shown.playing || menuOpen || !controlsShown) return;
    const timer = setTimeout(() => setControlsShown(false), CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [shown.playing, menuOpen, controlsShown, touched]);

  const touch = () => {
    setControlsShown(true);
    setTouched((n) => n + 1);
  };
  const seekable = Number.isFinite(shown.durationMs) && shown.durationMs > 0;
  const skip = (by: number) => {
    if (player === null || !seekable) return;
    void player.seekTo(Math.min(shown.durationMs, Math.max(0, player.positionMs + by)));
  };
  const retry = () => {
    if (player === null) return;
    setShown((now) => ({ ...now, failed: false, buffering: true }));
    void player.retry();
  };

  return (
    <div
      ref={box}
      className={[
        'player-view',
        shown.fullscreen ? 'player-view--fullscreen' : '',
        // Subtitles move up over the bar while it shows.
        controlsShown && controls === undefined && !shown.failed ? 'player-view--bar-shown' : '',
      ].join(' ')}
      // As wide as its place, unless that would make it higher than the room it is given.
      style={{
        aspectRatio: aspect,
        width: `min(100%, var(--player-max-height, 100dvh) * ${aspect})`,
      }}
      data-testid="player-view"
      data-playing={shown.playing}
      onClick={touch}
    >
      <video ref={video} className="player-view__video" playsInline />
      {shown.failed && (
        <div className="player-view__error">
          <p role="alert">This video cannot be played.</p>
          {player !== null && (
            <button
              type="button"
              className="player-view__retry"
              onClick={(event) => {
                event.stopPropagation();
                retry();
              }}
            >
              Retry
            </button>
          )}
        </div>
      )}
      {!shown.failed && shown.buffering && (
        <IonSpinner className="player-view__spinner" name="crescent" />
      )}
      {player !== null && controls?.(player)}
      {player !== null && controls === undefined && !shown.failed && (
        <div
          className={controlsShown ? 'player-controls' : 'player-controls player-controls--hidden'}
          role="toolbar"
          aria-label="Player controls"
          data-visible={controlsShown}
        >
          <button
            type="button"
            className="player-controls__button"
            aria-label={shown.playing ? 'Pause' : 'Play'}
            onClick={(event) => {
              event.stopPropagation();
              touch();
              if (shown.playing) player.pause();
              else void player.play();
            }}
          >
            <IonIcon icon={shown.playing ? pause : play} />
          </button>
          {controlButton('Rewind 10 seconds', playBack, () => skip(-SKIP_MS), touch, !seekable)}
          {controlButton('Forward 10 seconds', playForward, () => skip(SKIP_MS), touch, !seekable)}
          <span className="player-controls__time" data-testid="player-position">
            {clockText(shown.positionMs)}
          </span>
          <input
            className="player-controls__seek"
            type="range"
            aria-label="Position"
            min={0}
            max={seekable ? shown.durationMs : 0}
            step={1000}
            value={Math.min(shown.positionMs, seekable ? shown.durationMs : 0)}
            disabled={!seekable}
            onClick={(event) => event.stopPropagation()}
            onChange={(event) => {
              touch();
              void player.seekTo(Number(event.target.value));
            }}
          />
          <span className="player-controls__time">
            {seekable ? clockText(shown.durationMs) : '--:--'}
          </span>
          {controlButton(
            shown.muted ? 'Unmute' : 'Mute',
            shown.muted ? volumeMute : volumeHigh,
            () => player.setMuted(!shown.muted),
            touch,
          )}
          <button
            type="button"
            className="player-controls__button"
            aria-label={shown.fullscreen ? 'Exit full screen' : 'Full screen'}
            onClick={(event) => {
              event.stopPropagation();
              touch();
              if (shown.fullscreen) void player.exitFullscreen();
              else if (box.current !== null) void player.enterFullscreen(box.current);
            }}
          >
            <IonIcon icon={shown.fullscreen ? contract : expand} />
          </button>
          <button
            type="button"
            className="player-controls__button"
            aria-label="More"
            aria-expanded={menuOpen}
            onClick={(event) => {
              event.stopPropagation();
              touch();
              setMenuOpen(!menuOpen);
            }}
          >
            <IonIcon icon={ellipsisVertical} />
          </button>
        </div>
      )}
      {player !== null && menu !== null && (
        <div className="player-menu" role="menu" onClick={(event) => event.stopPropagation()}>
          {menu === 'main' ? (
            <>
              {menuEntry('Playback speed', speedText(shown.rate), () => setMenu('speed'))}
              {player.subtitleTracks().length > 0 &&
                menuEntry(
                  'Subtitles',
                  player.subtitleTracks().find((t) => t.id === player.selectedSubtitleTrack())
                    ?.label ?? 'Off',
                  () => setMenu('subtitles'),
                )}
              {player.tracks().length > 1 &&
                menuEntry(
                  'Quality',
                  player.selectedTrack() === null ? 'Auto' : `${player.selectedTrack()?.height}p`,
                  () => setMenu('quality'),
                )}
              {player.audioTracks().length > 0 &&
                menuEntry(
                  'Audio',
                  player.audioTracks().find((t) => t.id === player.selectedAudioTrack())?.label ??
                    '',
                  () => setMenu('audio'),
                )}
              {menuItems.map((item) => (
                <button
                  key={item.title}
                  type="button"
                  role="menuitem"
                  className="player-menu__item"
                  onClick={() => {
                    setMenu(null);
                    item.onSelect(player);
                  }}
                >
                  <IonIcon icon={item.icon} />
                  <span>{item.title}</span>
                </button>
              ))}
            </>
          ) : (
            <>
              <button
                type="button"
                className="player-menu__item player-menu__back"
                aria-label="Back to the menu"
                onClick={() => setMenu('main')}
              >
                <IonIcon icon={chevronBack} />
                <span>{MENU_TITLES[menu]}</span>
              </button>
              {choicesOf(menu, player, shown).map((choice) => (
                <button
                  key={choice.label}
                  type="button"
                  role="menuitemradio"
                  aria-checked={choice.chosen}
                  className="player-menu__item"
                  onClick={() => {
                    choice.choose();
                    setMenu(null);
                  }}
                >
                  {choice.label}
                </button>
              ))}
            </>
          )}
        </div>
      )}
    </div>
  );
}

const MENU_TITLES: Record<Exclude<Menu, 'main'>, string> = {
  speed: 'Playback speed',
  subtitles: 'Subtitles',
  quality: 'Quality',
  audio: 'Audio',
};

interface Choice {
  label: string;
  chosen: boolean;
  choose: () => void;
}

/** The choices of one of the menu's lists, the current one checked. */
function choicesOf(menu: Exclude<Menu, 'main'>, player: VideoPlayer, shown: Shown): Choice[] {
  switch (menu) {
    case 'speed':
      return SPEEDS.map((rate) => ({
        label: speedText(rate),
        chosen: shown.rate === rate,
        choose: () => player.setPlaybackRate(rate),
      }));
    case 'subtitles': {
      const selected = player.selectedSubtitleTrack();
      return [
        { label: 'Off', chosen: selected === null, choose: () => player.selectSubtitleTrack(null) },
        ...player.subtitleTracks().map((track) => ({
          label: track.label,
          chosen: selected === track.id,
          choose: () => player.selectSubtitleTrack(track.id),
        })),
      ];
    }
    case 'quality': {
      const selected = player.selectedTrack()?.id ?? 'auto';
      return [
        { id: 'auto' as const, label: 'Auto' },
        ...player.tracks().map((track) => ({ id: track.id, label: `${track.height}p` })),
      ].map(({ id, label }) => ({
        label,
        chosen: selected === id,
        choose: () => player.selectTrack(id),
      }));
    }
    case 'audio':
      return player.audioTracks().map((track) => ({
        label: track.label,
        chosen: player.selectedAudioTrack() === track.id,
        choose: () => player.selectAudioTrack(track.id),
      }));
  }
}

/** A first-level entry of the menu: its name and, beside it, what is chosen now. */
function menuEntry(title: string, current: string, open: () => void) {
  return (
    <button type="button" role="menuitem" className="player-menu__item" onClick={open}>
      <span>{title}</span>
      <span className="player-menu__current">{current}</span>
    </button>
  );
}

/** One round button of the control bar; a tap on it also keeps the bar in view. */
function controlButton(
  label: string,
  icon: string,
  act: () => void,
  touch: () => void,
  disabled = false,
) {
  return (
    <button
      type="button"
      className="player-controls__button"
      aria-label={label}
      disabled={disabled}
      onClick={(event) => {
        event.stopPropagation();
        touch();
        act();
      }}
    >
      <IonIcon icon={icon} />
    </button>
  );
}
