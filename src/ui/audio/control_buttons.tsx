import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { pause, play, playBack, playForward, refresh } from 'ionicons/icons';
import { forwardTargetMs, playSlotOf, replayTarget, rewindTargetMs } from './player_rules';
import type { AudioPlayer, PlayerState } from '../../platform/audio/types';
import './audio_controls.css';

/** What the control row asks of the player; reads happen when a button is pressed. */
export type ControlledPlayer = Pick<
  AudioPlayer,
  'positionMs' | 'durationMs' | 'effectiveIndices' | 'play' | 'pause' | 'seek'
>;

export interface ControlButtonsProps {
  player: ControlledPlayer;
  /** The player's latest state; null before it reported one. */
  state: PlayerState | null;
  /** A live station: no rewind and no forward. */
  live?: boolean;
}

/** Rewind, the play slot and forward, centred. Presses are fire-and-forget. */
export function ControlButtons({ player, state, live = false }: ControlButtonsProps) {
  const seekTo = (target: number | null) => {
    if (target !== null) void player.seek(target);
  };
  const slot = playSlotOf(state);
  return (
    <div className="control-buttons">
      {!live && (
        <IonButton
          fill="clear"
          className="control-buttons-skip"
          aria-label="Rewind"
          onClick={() => seekTo(rewindTargetMs(player.positionMs))}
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
              void player.seek(positionMs, index);
            }}
          >
            <IonIcon slot="icon-only" icon={refresh} />
          </IonButton>
        )}
        {(slot === 'play' || slot === 'pause') && (
          <IonButton
            className="control-buttons-round"
            aria-label={slot === 'play' ? 'Play' : 'Pause'}
            onClick={() => void (slot === 'play' ? player.play() : player.pause())}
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
          onClick={() => seekTo(forwardTargetMs(player.positionMs, player.durationMs))}
        >
          <IonIcon slot="icon-only" icon={playForward} />
        </IonButton>
      )}
    </div>
  );
}
