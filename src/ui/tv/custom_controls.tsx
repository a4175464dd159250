/*
 * Draws the overlay on the live video and, on request, the quality sheet. What is drawn comes from
 * three places: React state for the slider and sheet, a ControlsVisibility object for the timed
 * hiding, and the controller for playing and full-screen state. The last two change outside React,
 * so both are wired to a forced redraw. Releasing the slider or pressing "Live" hands an address
 * to changeSource, while the other buttons act on the controller directly.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, contract, expand, pause, play, settingsSharp, tabletLandscapeOutline } from 'ionicons/icons';
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import type { Result } from '../../model/stations';
import type { VideoPlayer } from '../../platform/video/types';
import { CATCH_UP_MIN_MINUTES, releasedAddress } from './catch_up';
import { ControlsVisibility } from './controls_visibility';
import { asStreamTrack, isAutoTrack, qualityRows, tracksEqual, trackRowText, type StreamTrack, type TrackRow } from './track_rows';
import './custom_controls.css';

/** The player's word for letting it choose the quality. */
export const AUTO_QUALITY_WORD = 'Auto';

/**
 * The widget owns neither the controller nor the source: it calls the one and asks for a change of
 * the other through changeSource. A false showControls takes the buttons away without touching the
 * visibility object or its timers.
 */
export interface CustomControlsProps {
  station: Result;
  controller: VideoPlayer;
  /** The player view's container: full screen takes it, and the quality sheet then opens inside it. */
  playerKey: { current: HTMLElement | null };
  changeSource: (address: string) => void;
  showControls: boolean;
  /** True on Android, whose sheet is the modal kind. */
  android: boolean;
}

/** The overlay over the live video: play and pause, full screen, picture-in-picture, quality, catch-up and "Live". */
export function CustomControlsWidget({ station, controller, playerKey, changeSource, showControls, android }: CustomControlsProps) {
  // Neither the visibility object nor the controller is React state, so their changes alone would
  // draw nothing. The count itself is never read; raising it is what makes React render again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The initializer function runs for the first render's state, so the same object, with its
  // pending timers and its seeking flag, lasts through later renders. Building it in the render
  // body would lose both each time.
  const [visibility] = useState(
    () => new ControlsVisibility(rebuild, () => console.log('controls hidden event')),
  );
  // Minutes relative to now, from -240 to 0, with 0 as live. The label's position is worked out
  // from it: -60 gives -60 / -240 = 0.25, then 0.25 · -100 + 100 = 75%, while -240 gives 0% and 0
  // gives 100%.
  const [sliderValue, setSliderValue] = useState(0);
  // Null means closed. The rows are taken when the Quality button is pressed, so renditions that
  // change while the sheet is open do not alter the list; the chosen mark is read again at each
  // render.
  const [sheet, setSheet] = useState<TrackRow[] | null>(null);

  // Opening starts the first 3 s delay. The cleanup clears the pending timers, so none of them
  // asks for a redraw after the overlay has gone.
  useEffect(() => {
    visibility.open();
    return () => visibility.close();
  }, [visibility]);
  // The value returned by controller.on is handed to React as the cleanup, so a new controller or
  // an unmount ends the old subscription. The redraw on each event keeps the play and full-screen
  // icons in step with the controller.
  useEffect(() => controller.on(() => rebuild()), [controller]);

  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // every render, whether or not the controller is ready.
  if (!controller.initialized) {
    return (
      <div className="tv-controls tv-controls--waiting" data-testid="tv-controls">
        <IonSpinner name="circular" />
      </div>
    );
  }

  const shown = visibility.visible && showControls;
  const host = sheet === null ? null : sheetHost(controller, playerKey);
  // Runs when the pointer or a key is let go on the slider. The address comes from this render's
  // sliderValue, so setting the slider back to 0 does not affect it. At -10 the recording starts
  // 600 s before now and lasts 10 · 60 - 30 = 570 s; at 0 the live address is used instead.
  const release = () => {
    visibility.endSeeking();
    const address = releasedAddress(station, sliderValue);
    setSliderValue(0);
    changeSource(address);
  };

  return (
    <div
      className={visibility.visible ? 'tv-controls tv-controls--dimmed' : 'tv-controls'}
      data-testid="tv-controls"
      data-visible={shown}
      onClick={(event) => {
        // Clicks on the buttons and the slider bubble up to here with another target, so using a
        // control does not also hide the controls. The title is a child too, which is why it calls
        // tap itself.
        if (event.target === event.currentTarget) visibility.tap();
      }}
    >
      {shown && (
        <>
          <div className="tv-controls__top">
            <button
              type="button"
              aria-label="Picture in picture"
              className="tv-controls__icon-button"
              onClick={() => void controller.enterPictureInPicture()}
            >
              <IonIcon icon={tabletLandscapeOutline} />
            </button>
            <button type="button" aria-label="Quality" className="tv-controls__icon-button" onClick={() => setSheet(_showQualitiesSelectionWidget(controller))}>
              <IonIcon icon={settingsSharp} />
            </button>
          </div>
          <div className="tv-controls__title" onClick={() => visibility.tap()}>
            <span className="tv-controls__watching">You&apos;re watching</span>
            <span className="tv-controls__name">{station.name ?? ''}</span>
          </div>
          <div className="tv-controls__bar">
            <button
              type="button"
              aria-label={controller.playing ? 'Pause' : 'Play'}
              className="tv-controls__play"
              onClick={() => {
                rebuild();
                if (controller.playing) controller.pause();
                else void controller.play();
              }}
            >
              <IonIcon icon={controller.playing ? pause : play} />
            </button>
            {station.catchupUrl !== '' && (
              <label className="tv-controls__slider">
                <input
                  type="range"
                  aria-label="Catch up"
                  min={CATCH_UP_MIN_MINUTES}
                  max={0}
                  step={1}
                  value={sliderValue}
                  onPointerDown={() => visibility.startSeeking()}
                  onChange={(event) => setSliderValue(Number(event.target.value))}
                  onPointerUp={release}
                  onKeyUp={release}
                />
                {visibility.seeking && (
                  <span className="tv-controls__slider-label" style={{ '--at': `${(sliderValue / CATCH_UP_MIN_MINUTES) * -100 + 100}%` } as CSSProperties}>
                    {Math.round(sliderValue)}
                  </span>
                )}
              </label>
            )}
            <button
              type="button"
              className="tv-controls__live"
              onClick={() => {
                // The slider is reset here as well, since this button changes the source without
                // going through release. A station with no stream address passes an empty string.
                setSliderValue(0);
                changeSource(station.streamUrl ?? '');
              }}
            >
              Live
            </button>
            <button
              type="button"
              aria-label={controller.fullscreen ? 'Exit full screen' : 'Full screen'}
              className="tv-controls__icon-button"
              onClick={() => {
                // Full screen is asked for on the container, not the bare video, so that what lies
                // inside it is shown too. A null container is turned into undefined, the same as
                // leaving the argument out.
                if (controller.fullscreen) void controller.exitFullscreen();
                else void controller.enterFullscreen(playerKey.current ?? undefined);
              }}
            >
              <IonIcon icon={controller.fullscreen ? contract : expand} />
            </button>
          </div>
        </>
      )}
      {sheet !== null &&
        host !== null &&
        _showModalBottomSheet({
          host,
          rows: sheet,
          android,
          selected: selectedTrack(controller),
          onClose: () => setSheet(null),
          // The sheet closes first, then the choice goes to the controller. Only a numeric id can
          // be selected; a track with any other id falls back to 'auto', just like the row that
          // stands for automatic choice.
          onChoose: (track) => {
            setSheet(null);
            // A track of 0, 0 and 0 leaves the choice to the player.
            controller.selectTrack(isAutoTrack(track) || typeof track.id !== 'number' ? 'auto' : track.id);
          },
        })}
    </div>
  );
}

/**
 * Puts the controller's track through the same conversion as the sheet's rows, so that tracksEqual
 * compares like with like. Null passes through and leaves every row unmarked.
 */
function selectedTrack(controller: VideoPlayer): StreamTrack | null {
  const track = controller.selectedTrack();
  return track === null ? null : asStreamTrack(track);
}

/** The sheet's rows from the stream's renditions. */
function _showQualitiesSelectionWidget(controller: VideoPlayer): TrackRow[] {
  // Converts each rendition before qualityRows builds the list, and supplies the word for the
  // automatic choice.
  return qualityRows(controller.tracks().map(asStreamTrack), AUTO_QUALITY_WORD);
}


/**
 * Where the sheet opens: over the whole page, so that a tap beside it only closes it; in full screen,
 * inside the player's container, the only thing then shown.
 */
function sheetHost(controller: VideoPlayer, playerKey: { current: HTMLElement | null }): HTMLElement | null {
  // A null container gives a null host, and the sheet is then not drawn even if its rows are set.
  // Outside full screen the nearest enclosing .ion-page is used, or the container itself when
  // there is no such ancestor.
  const container = playerKey.current;
  if (container === null || controller.fullscreen) return container;
  return container.closest<HTMLElement>('.ion-page') ?? container;
}

interface SheetProps {
  host: HTMLElement;
  rows: TrackRow[];
  android: boolean;
  selected: StreamTrack | null;
  onClose: () => void;
  onChoose: (track: StreamTrack) => void;
}

/**
 * Both kinds share this markup and behaviour; kind only picks the CSS class. The portal places the
 * sheet's elements in host, while React still treats them as children of the overlay.
 */
function sheetOf(kind: 'material' | 'cupertino', { host, rows, selected, onClose, onChoose }: SheetProps) {
  return createPortal(
    <div
      className={`tv-sheet tv-sheet--${kind}`}
      data-testid="quality-sheet"
      onClick={(event) => {
        // React bubbles a portal's events along the component tree, not the page's, so without
        // this stop a click in the sheet would go on to the overlay and the components above it.
        // Only a click on the backdrop itself closes; one inside the panel has another target.
        event.stopPropagation();
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="tv-sheet__panel" role="dialog" aria-label="Quality">
        {rows.map(({ track, text }, index) => (
          <div key={index}>{_buildTrackRow(track, text, selected !== null && tracksEqual(selected, track), onChoose)}</div>
        ))}
      </div>
    </div>,
    host,
  );
}

function _showModalBottomSheet(props: SheetProps) {
  return props.android ? _showMaterialBottomSheet(props) : _showCupertinoModalBottomSheet(props);
}

function _showMaterialBottomSheet(props: SheetProps) {
  return sheetOf('material', props);
}

function _showCupertinoModalBottomSheet(props: SheetProps) {
  return sheetOf('cupertino', props);
}

/** One row of the sheet: a check mark and bold full white when chosen. */
function _buildTrackRow(track: StreamTrack, name: string | undefined, selected: boolean, onChoose: (track: StreamTrack) => void) {
  // The chosen row has the smaller left padding, 8 against 16, because its check mark already
  // takes room before the text.
  return (
    <button
      type="button"
      className="tv-sheet__row"
      data-selected={selected}
      style={{ paddingLeft: selected ? 8 : 16 }}
      onClick={() => onChoose(track)}
    >
      {selected && <IonIcon icon={checkmark} className="tv-sheet__check" />}
      <span className={_getOverflowMenuElementTextStyle(selected)}>{trackRowText(track, name)}</span>
    </button>
  );
}

/** The row text's style, as a class of the theme's sheet styles. */
function _getOverflowMenuElementTextStyle(selected: boolean): string {
  return selected ? 'tv-sheet__text tv-sheet__text--selected' : 'tv-sheet__text';
}
