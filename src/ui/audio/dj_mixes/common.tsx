import { useCallback, useLayoutEffect, useRef } from 'react';
import { combineLatest, map, type Observable } from 'rxjs';
import { platform } from '../../../platform';
import type {
  AudioPlayer,
  AudioSessionConfiguration,
  AudioSource,
  MediaItem,
} from '../../../platform/audio/types';
import { mediaAddress } from '../../../utils/media_address';
import { audioSessionConfiguration } from '../audio_configuration';
import {
  dragReleaseMs,
  remainingLabel,
  remainingMs,
  seekBarValues,
  type SeekBarValues,
} from '../player_rules';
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

/**
 * Sets a slider's end, value and whether it can be dragged, touching only what changed, and
 * scales its fill to the value's share of the track: a transform of one box, where a new
 * track colour would restyle the slider and its inner parts at every step.
 */
function showSlider(
  input: HTMLInputElement,
  fill: HTMLElement,
  maxMs: number,
  valueMs: number,
  enabled: boolean,
) {
  // The end first: a value past the old end would be cut to it.
  const max = String(maxMs);
  if (input.max !== max) input.max = max;
  const value = String(valueMs);
  if (input.value !== value) input.value = value;
  // Reading the inline style back costs more than the browser's own check for an unchanged value.
  fill.style.transform = `scaleX(${maxMs > 0 ? valueMs / maxMs : 0})`;
  if (input.disabled === enabled) input.disabled = !enabled;
}

/** What the bar last showed: a position update that changes none of it visibly is not drawn. */
interface Shown {
  values: SeekBarValues;
  label: string;
}

/**
 * How far a thumb may lag behind the position, in pixels, between the label's once-a-second
 * changes: a long item's thumb then moves with its label, a short one's at this step.
 */
const THUMB_STEP_PX = 4;

/** The parts of the bar that a position update changes visibly. */
interface Changes {
  label: boolean;
  position: boolean;
  buffered: boolean;
}

const EVERY_PART: Changes = { label: true, position: true, buffered: true };

/**
 * With the label, a thumb is drawn again once it has moved a screen pixel (a long item's thumb
 * stays put for several labels); between labels, once it has moved a step. Everything is drawn
 * on a track not yet measured (width 0), a new end, or a slider that starts or stops dragging.
 */
function visibleChanges(
  shown: Shown | null,
  values: SeekBarValues,
  label: string,
  width: number,
  pixel: number,
): Changes {
  if (
    shown === null ||
    width === 0 ||
    shown.values.maxMs !== values.maxMs ||
    shown.values.canDrag !== values.canDrag
  )
    return EVERY_PART;
  const last = shown.values;
  const labelChanges = shown.label !== label;
  const step = labelChanges ? pixel : THUMB_STEP_PX;
  const moves = (fromMs: number, toMs: number) =>
    values.maxMs <= 0 || (Math.abs(toMs - fromMs) / values.maxMs) * width >= step;
  return {
    label: labelChanges,
    position: moves(last.positionMs, values.positionMs),
    buffered: moves(last.bufferedMs, values.bufferedMs),
  };
}

/**
 * The seek bar's elements, drawn by React once; each position is written straight into them.
 * Drawing a slider again sets all of its attributes anew, and the position changes several
 * times a second; each part is written only when it changes visibly, and the thumbs mostly with
 * the label, so the bar costs a frame once a second while it plays. `show` takes the player's
 * values as they come.
 */
function useSeekBar(onChangeEnd: (positionMs: number) => void) {
  const buffered = useRef<HTMLInputElement>(null);
  const bufferedFill = useRef<HTMLDivElement>(null);
  const slider = useRef<HTMLInputElement>(null);
  const sliderFill = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const changeEnd = useRef(onChangeEnd);
  // The callback may be new at each drawing; the listeners below keep the latest.
  useLayoutEffect(() => {
    changeEnd.current = onChangeEnd;
  });
  const state = useRef({
    data: new PositionData(0, 0, 0),
    drag: null as Drag | null,
    shown: null as Shown | null,
    trackWidth: 0,
  });

  const paint = useCallback(() => {
    const [bufferedInput, bufferedPart, input, playedPart, text] = [
      buffered.current,
      bufferedFill.current,
      slider.current,
      sliderFill.current,
      label.current,
    ];
    if (
      bufferedInput === null ||
      bufferedPart === null ||
      input === null ||
      playedPart === null ||
      text === null
    )
      return;
    const current = state.current;
    const { data, drag } = current;
    const values = seekBarValues(
      data.duration,
      data.position,
      data.bufferedPosition,
      drag?.value ?? null,
    );
    const remaining = remainingLabel(remainingMs(data.duration, data.position));
    const changes: Changes =
      drag === null
        ? visibleChanges(current.shown, values, remaining, current.trackWidth, 1 / devicePixelRatio)
        : EVERY_PART;
    if (!changes.label && !changes.position && !changes.buffered) return;
    const last = current.shown?.values ?? values;
    current.shown = {
      values: {
        ...values,
        positionMs: changes.position ? values.positionMs : last.positionMs,
        bufferedMs: changes.buffered ? values.bufferedMs : last.bufferedMs,
      },
      label: remaining,
    };
    if (changes.buffered)
      showSlider(bufferedInput, bufferedPart, values.maxMs, values.bufferedMs, false);
    if (changes.position)
      showSlider(input, playedPart, values.maxMs, values.positionMs, values.canDrag);
    if (!changes.label) return;
    // The label's one text node takes the new time in place, not a new node each second.
    const shownText = text.firstChild;
    if (shownText instanceof Text) shownText.data = remaining;
    else text.textContent = remaining;
  }, []);

  const show = useCallback(
    (data: PositionData) => {
      const current = state.current;
      // A released drag keeps the slider where the finger left it until a new position arrives.
      if (current.drag?.releasedAt !== undefined && current.drag.releasedAt !== data.position)
        current.drag = null;
      current.data = data;
      paint();
    },
    [paint],
  );

  // The element's "input" is each step of a drag, its "change" the end of one (or a key press).
  useLayoutEffect(() => {
    const input = slider.current;
    if (input === null) return;
    const move = () => {
      state.current.drag = { value: input.valueAsNumber };
      paint();
    };
    const release = () => {
      const value = input.valueAsNumber;
      state.current.drag = { value, releasedAt: state.current.data.position };
      paint();
      changeEnd.current(dragReleaseMs(value));
    };
    input.addEventListener('input', move);
    input.addEventListener('change', release);
    // Measured off the layout the browser does anyway, never read in a position update.
    const resized = new ResizeObserver(([entry]) => {
      state.current.trackWidth = entry?.contentRect.width ?? 0;
    });
    resized.observe(input);
    paint();
    return () => {
      input.removeEventListener('input', move);
      input.removeEventListener('change', release);
      resized.disconnect();
    };
  }, [paint]);

  const view = (
    <div className="seek-bar">
      <input
        ref={buffered}
        type="range"
        className={`seek-bar-buffered ${HiddenThumbComponentShape}`}
        aria-hidden="true"
        tabIndex={-1}
        min={0}
        step="any"
        readOnly
      />
      <div ref={bufferedFill} className="seek-bar-fill seek-bar-fill--buffered" />
      <div ref={sliderFill} className="seek-bar-fill seek-bar-fill--position" />
      <input
        ref={slider}
        type="range"
        className="seek-bar-position"
        aria-label="Position"
        min={0}
        step="any"
      />
      <span ref={label} className="seek-bar-remaining" data-testid="seek-bar-remaining" />
    </div>
  );
  return { view, show };
}

/** The played and buffered part of the item, the time left, and a drag to a new position. */
export function SeekBar({ duration, position, bufferedPosition, onChangeEnd }: SeekBarProps) {
  const { view, show } = useSeekBar(onChangeEnd);
  useLayoutEffect(
    () => show(new PositionData(position, bufferedPosition, duration)),
    [show, duration, position, bufferedPosition],
  );
  return view;
}

/**
 * The seek bar of a player, following its position outside React: neither the page nor the
 * bar is drawn again while the item plays.
 */
export function PlayerSeekBar({
  stream,
  onChangeEnd,
}: {
  stream: Observable<PositionData>;
  onChangeEnd: (positionMs: number) => void;
}) {
  const { view, show } = useSeekBar(onChangeEnd);
  useLayoutEffect(() => {
    const subscription = stream.subscribe(show);
    return () => subscription.unsubscribe();
  }, [stream, show]);
  return view;
}
