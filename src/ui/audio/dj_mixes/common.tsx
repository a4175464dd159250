import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { combineLatest, map, type Observable } from 'rxjs';
import { platform } from '../../../platform';
import type {
  AudioPlayer,
  AudioSessionConfiguration,
  AudioSource,
  MediaItem,
} from '../../../platform/audio/types';
import { mediaAddress } from '../../../utils/media_address';
import { useObservable } from '../../../utils/use_observable';
import { audioSessionConfiguration } from '../audio_configuration';
import { dragReleaseMs, remainingLabel, remainingMs, seekBarValues } from '../player_rules';
import '../audio_controls.css';

/** The one player all audio of the app plays through, pending while its code loads. */
let _player: Promise<AudioPlayer> | null = null;

/** The shared player; the first call creates it. */
export function getPlayer(): Promise<AudioPlayer> {
  _player ??= platform.audio.createPlayer();
  return _player;
}

/** Forgets the shared player without touching it (a new platform in tests). */
export function resetSharedPlayer(): void {
  _player = null;
}

/** The position, buffered position and length of the current item in milliseconds; 0 for an unknown length. */
export class PositionData {
  constructor(
    readonly position: number,
    readonly bufferedPosition: number,
    readonly duration: number,
  ) {}
}

/** The seek bar's values, one each time any of the three changes once all three are known. */
export function positionDataStream(player: AudioPlayer): Observable<PositionData> {
  return combineLatest([
    player.positionStream,
    player.bufferedPositionStream,
    player.durationStream,
  ]).pipe(
    map(([position, buffered, duration]) => new PositionData(position, buffered, duration ?? 0)),
  );
}

/** What the background service shows for an item: addresses that cannot be played give no artwork. */
export function mediaItem(fields: {
  id: string;
  title: string;
  artist: string;
  artwork: string | null;
}): MediaItem {
  const artUri = mediaAddress(fields.artwork);
  return {
    id: fields.id,
    title: fields.title,
    artist: fields.artist,
    ...(artUri === null ? {} : { artUri }),
    playable: true,
  };
}

/** One playlist entry, or null for a record without a usable audio address. */
export function audioSource(audio: string | null, tag: MediaItem): AudioSource | null {
  const uri = mediaAddress(audio);
  return uri === null ? null : { uri, tag };
}

/** The session as the platform's interface names the table's settings. */
const sessionConfiguration: AudioSessionConfiguration = {
  ios: {
    category: audioSessionConfiguration.ios.category,
    mode: audioSessionConfiguration.ios.mode,
  },
  android: {
    contentType: audioSessionConfiguration.android.audioAttributes.contentType,
    usage: audioSessionConfiguration.android.audioAttributes.usage,
    focusGain: audioSessionConfiguration.android.audioFocusGainType,
  },
};

export interface InitSteps {
  /** The page's own player, which may be older than the shared one. */
  pagePlayer: AudioPlayer | null;
  playlist: AudioSource[];
  /** Receives the new player as soon as it exists. */
  onPlayer: (player: AudioPlayer) => void;
  /** Traces of the DJ page around the session and the source. */
  trace?: (step: 'session' | 'session done' | 'source') => void;
  /** What a failed disposal of the old player does; ignored unless given. */
  onDisposeError?: (error: unknown) => void;
}

const disposeQuietly = (player: AudioPlayer, onError: (error: unknown) => void) => {
  try {
    player.dispose().catch(onError);
  } catch (error) {
    onError(error);
  }
};

/**
 * A player page's set-up step: the old players go, a new shared player takes the page's
 * playlist and waits for play. True once the source is set.
 */
export async function initPlayer({
  pagePlayer,
  playlist,
  onPlayer,
  trace,
  onDisposeError = () => undefined,
}: InitSteps): Promise<boolean> {
  const shared = _player;
  if (pagePlayer !== null) disposeQuietly(pagePlayer, onDisposeError);
  // The holder takes the new player before anything is awaited; a page opened over another may
  // hold an older player than the one now playing, which goes too, before the new one exists.
  const created = (async () => {
    const current = await shared?.catch(() => null);
    if (current != null && current !== pagePlayer) disposeQuietly(current, onDisposeError);
    return platform.audio.createPlayer();
  })();
  _player = created;
  const player = await created;
  onPlayer(player);
  trace?.('session');
  const session = await platform.audio.session();
  await session.configure(sessionConfiguration);
  trace?.('session done');
  player.playbackEventStream.subscribe({
    error: (error: unknown) => console.log('A stream error occurred: ', error),
  });
  trace?.('source');
  try {
    await player.setAudioSource(playlist, { preload: false });
    return true;
  } catch (error) {
    console.log('Error loading audio source: ', error);
    return false;
  }
}

/** The class of a slider whose thumb has no size and paints nothing. */
export const HiddenThumbComponentShape = 'hidden-thumb-component-shape';

export interface SeekBarProps {
  /** Length of the current item in milliseconds; 0 while unknown. */
  duration: number;
  position: number;
  bufferedPosition: number;
  /** Receives the position the member chose, in whole milliseconds. */
  onChangeEnd: (positionMs: number) => void;
}

/** A drag in progress, or one released and waiting for the player's next position. */
interface Drag {
  value: number;
  releasedAt?: number;
}

/** How much of its track a slider fills, for the track's two colours. */
const fill = (value: number, max: number) =>
  ({ '--seek-bar-fill': `${max > 0 ? (value / max) * 100 : 0}%` }) as CSSProperties;

/**
 * The buffered part, drawn again only when it changes: each drawing of a slider sets all of its
 * attributes again, and the position changes several times a second.
 */
const BufferedTrack = memo(function BufferedTrack({
  maxMs,
  bufferedMs,
}: {
  maxMs: number;
  bufferedMs: number;
}) {
  return (
    <input
      type="range"
      className={`seek-bar-buffered ${HiddenThumbComponentShape}`}
      aria-hidden="true"
      tabIndex={-1}
      min={0}
      max={maxMs}
      step="any"
      value={bufferedMs}
      style={fill(bufferedMs, maxMs)}
      disabled
      readOnly
    />
  );
});

/** The played and buffered part of the item, the time left, and a drag to a new position. */
export function SeekBar({ duration, position, bufferedPosition, onChangeEnd }: SeekBarProps) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const slider = useRef<HTMLInputElement>(null);
  // A released drag keeps the slider where the finger left it until a new position arrives.
  const _dragValue =
    drag !== null && (drag.releasedAt === undefined || drag.releasedAt === position)
      ? drag.value
      : null;
  const values = seekBarValues(duration, position, bufferedPosition, _dragValue);
  const _remaining = remainingMs(duration, position);

  // The element's own "change" is the end of a drag (or of a key press); React has no such event.
  useEffect(() => {
    const input = slider.current;
    if (input === null) return;
    const release = () => {
      const value = input.valueAsNumber;
      onChangeEnd(dragReleaseMs(value));
      setDrag({ value, releasedAt: position });
    };
    input.addEventListener('change', release);
    return () => input.removeEventListener('change', release);
  }, [onChangeEnd, position]);

  return (
    <div className="seek-bar">
      <BufferedTrack maxMs={values.maxMs} bufferedMs={values.bufferedMs} />
      <input
        ref={slider}
        type="range"
        className="seek-bar-position"
        aria-label="Position"
        min={0}
        max={values.maxMs}
        step="any"
        value={values.positionMs}
        disabled={!values.canDrag}
        style={fill(values.positionMs, values.maxMs)}
        // React's change event is the element's input event: every step of a drag.
        onChange={(event) => setDrag({ value: event.currentTarget.valueAsNumber })}
      />
      <span className="seek-bar-remaining">{remainingLabel(_remaining)}</span>
    </div>
  );
}

/** The seek bar of a player: only it follows the position, so the page does not re-render. */
export function PlayerSeekBar({
  stream,
  onChangeEnd,
}: {
  stream: Observable<PositionData>;
  onChangeEnd: (positionMs: number) => void;
}) {
  const latest = useObservable(stream);
  const data = latest.has ? latest.value : new PositionData(0, 0, 0);
  return (
    <SeekBar
      duration={data.duration}
      position={data.position}
      bufferedPosition={data.bufferedPosition}
      onChangeEnd={onChangeEnd}
    />
  );
}
