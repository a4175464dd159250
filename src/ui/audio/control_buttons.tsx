import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { pause, play, playBack, playForward, refresh } from 'ionicons/icons';
import {
  forwardTargetMs,
  playSlotOf,
  replayTarget,
  rewindTargetMs,
  type PlayerStateValue,
} from './player_rules';
import './audio_controls.css';

/** What the control row asks of the player; reads happen when a button is pressed. */
export interface ControlledPlayer {
  /** The current position in milliseconds. */
  readonly position: number;
  /** The item's length known from the last playback event; null while unknown. */
  readonly duration: number | null;
  /** The play order of the sequence. */
  readonly effectiveIndices: readonly number[];
  play: () => void;
  pause: () => void;
  seek: (positionMs: number, index?: number) => void;
}

export interface ControlButtonsProps {
  player: ControlledPlayer;
  /** The player's latest state; null before it reported one. */
  state: PlayerStateValue | null;
  /** A live station: no rewind and no forward. */
  live?: boolean;
}

/** Rewind, the play slot and forward, centred. Presses are fire-and-forget. */
export function ControlButtons({ player, state, live = false }: ControlButtonsProps) {
  const seekTo = (target: number | null) => {
    if (target !== null) player.seek(target);
  };
  const slot = playSlotOf(state);
  return (
    <div className="control-buttons">
      {!live && (
        <IonButton
          fill="clear"
          className="control-buttons-skip"
          aria-label="Rewind"
          onClick={() => seekTo(rewindTargetMs(player.position))}
        >
          <IonIcon slot="icon-only" icon={playBack} />
        </IonButton>
      )}
      <div className="control-buttons-slot">
        {slot === 'spinner' && (
          <IonSpinner className="control-buttons-spinner" aria-label="Loading" />
        )}
        {slot === 'replay' && (
          <IonButton
            fill="clear"
            className="control-buttons-replay"
            aria-label="Replay"
            onClick={() => {
              const { positionMs, index } = replayTarget(player.effectiveIndices);
              player.seek(positionMs, index);
            }}
          >
            <IonIcon slot="icon-only" icon={refresh} />
          </IonButton>
        )}
        {(slot === 'play' || slot === 'pause') && (
          <IonButton
            className="control-buttons-round"
            aria-label={slot === 'play' ? 'Play' : 'Pause'}
            onClick={() => (slot === 'play' ? player.play() : player.pause())}
          >
            <IonIcon slot="icon-only" icon={slot === 'play' ? play : pause} />
          </IonButton>
        )}
      </div>
      {!live && (
        <IonButton
          fill="clear"
          className="control-buttons-skip"
          aria-label="Forward"
          onClick={() => seekTo(forwardTargetMs(player.position, player.duration))}
        >
          <IonIcon slot="icon-only" icon={playForward} />
        </IonButton>
      )}
    </div>
  );
}
