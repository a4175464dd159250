import { IonButton, IonButtons, IonIcon, IonModal, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, chatbubbles, menu, shareSocial } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AudioPlayer, AudioSource } from '../../platform/audio/types';
import { reportUncaughtError } from '../../utils/error_zone';
import { navigatorKey } from '../../utils/navigator';
import { useObservable } from '../../utils/use_observable';
import type { ChatRoom as ChatRoomName } from '../../services/rooms';
import { ChatRoom, type ChatRoomOptions } from '../comments/chat_room';
import { NetworkPicture } from '../shared/network_picture';
import { ControlButtons } from './control_buttons';
import {
  getPlayer,
  initPlayer,
  PlayerSeekBar,
  positionDataStream,
  type InitSteps,
} from './dj_mixes/common';
import { REACH_TEXTS, StationReach, type Reach } from './station_reach';
import './player_page.css';

export interface PlayerPageSteps {
  /** Fills the playlist; a failure leaves the page on its spinner. */
  loadEpisodes: () => Promise<AudioSource[]>;
  /** The DJ page shows its player as soon as the tracks are in; the other waits for the source. */
  loadedBeforeInit: boolean;
  trace?: InitSteps['trace'];
  onDisposeError?: InitSteps['onDisposeError'];
  /** Around the set-up step. */
  onInit?: () => void;
  onSourceSet?: () => void;
}

/** A request that is never answered: a record without an id asks for nothing, and its page shows it waiting. */
export const never = <T,>() => new Promise<T>(() => undefined);

/**
 * The part of a player page's state that holds the shared player: the page's player (in state,
 * so the controls follow the one the set-up step puts in place), the playlist's loading and the
 * set-up step. It runs once per page; nothing here stops the audio when the page closes.
 */
export function useSharedPlayerPage(steps: PlayerPageSteps): {
  player: AudioPlayer | null;
  loaded: boolean;
  shown: () => boolean;
} {
  const [player, setPlayer] = useState<AudioPlayer | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [start] = useState(() => steps);
  const shownRef = useRef(false);
  useEffect(() => {
    shownRef.current = true;
    const shown = () => shownRef.current;
    // The page's own field: the player it took at start, then the one its set-up step made.
    let pagePlayer: AudioPlayer | null = null;
    const take = (taken: AudioPlayer) => {
      pagePlayer = taken;
      if (shown()) setPlayer(taken);
    };
    void getPlayer().then((first) => {
      if (pagePlayer === null) take(first);
    }, reportUncaughtError);
    start.loadEpisodes().then(async (playlist) => {
      // A page already gone leaves the audio that plays now alone.
      if (!shown()) return;
      if (start.loadedBeforeInit) setLoaded(true);
      start.onInit?.();
      const set = await initPlayer({
        pagePlayer,
        playlist,
        onPlayer: take,
        trace: start.trace,
        onDisposeError: start.onDisposeError,
      });
      if (!set) return;
      start.onSourceSet?.();
      if (shown()) setLoaded(true);
    }, reportUncaughtError);
    return () => {
      shownRef.current = false;
    };
  }, [start]);
  return { player, loaded, shown: () => shownRef.current };
}

/** The panel's open height: 70 % of the screen plus 50, as a share of the screen. */
export function panelBreakpoint(screenHeight: number): number {
  return Math.min(1, (0.7 * screenHeight + 50) / screenHeight);
}

export interface PlayerPageProps {
  testId: string;
  /** The page's own name, as the router knows it. */
  pageName: string;
  /** The app-bar actions before share and chat (the station's thumbs). */
  extraActions?: ReactNode;
  onShare: () => void;
  loaded: boolean;
  /** The DJ page dims the rest below the bar while the panel is open, and a tap there closes it. */
  dimmedPanel: boolean;
  /** The chat section inside the panel. */
  chat: ReactNode;
  children: ReactNode;
}

/**
 * The frame of both player pages: a transparent bar over a darkened picture, a spinner until the
 * page has loaded, then the content with the chat panel that the chat action opens and closes.
 */
export function PlayerPage({
  testId,
  pageName,
  extraActions,
  onShare,
  loaded,
  dimmedPanel,
  chat,
  children,
}: PlayerPageProps) {
  const [panelOpen, setPanelOpen] = useState(false);
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const resized = () => setHeight(window.innerHeight);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  const open = panelBreakpoint(height);
  return (
    <IonPage className="player-page" data-testid={testId} data-page={pageName} data-loaded={loaded}>
      <div className="player-page__background" />
      <div className="player-page__bar">
        <IonButton fill="clear" aria-label="Back" onClick={() => navigatorKey.current?.pop()}>
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <IonButtons className="player-page__actions">
          {extraActions}
          <IonButton fill="clear" aria-label="Share" onClick={onShare}>
            <IonIcon slot="icon-only" icon={shareSocial} />
          </IonButton>
          <IonButton
            fill="clear"
            aria-label="Comments"
            onClick={() => loaded && setPanelOpen((isOpen) => !isOpen)}
          >
            <IonIcon slot="icon-only" icon={chatbubbles} />
          </IonButton>
        </IonButtons>
      </div>
      {loaded ? (
        <div className="player-page__content">{children}</div>
      ) : (
        <div className="player-page__loading">
          <IonSpinner className="player-page__spinner" aria-label="Loading" />
        </div>
      )}
      {loaded && dimmedPanel && panelOpen && (
        // Below the bar, whose actions stay usable while the panel is open.
        <div
          className="player-page__dim"
          data-testid="chat-panel-dim"
          onClick={() => setPanelOpen(false)}
        />
      )}
      {loaded && (
        <IonModal
          className="player-panel"
          isOpen={panelOpen}
          breakpoints={[0, open]}
          initialBreakpoint={open}
          // The page behind the panel stays usable; the DJ page dims it itself.
          backdropBreakpoint={1}
          handle={false}
          onDidDismiss={() => setPanelOpen(false)}
          data-testid="chat-panel"
          style={{ '--panel-height': `${Math.round(0.7 * height + 50)}px` }}
        >
          <div className="player-panel__bar" data-testid="chat-panel-bar">
            <IonIcon icon={menu} />
          </div>
          <div className="player-panel__chat" style={{ height: 0.7 * height }}>
            {chat}
          </div>
        </IonModal>
      )}
    </IonPage>
  );
}

/** What plays now, from the player's sequence: nothing while it is empty. */
export function NowPlaying({
  player,
  artworkClass,
}: {
  player: AudioPlayer;
  artworkClass: string;
}) {
  const sequence = useObservable(player.sequenceStateStream);
  if (!sequence.has || sequence.value === null || sequence.value.sequence.length === 0) return null;
  const { tag } = sequence.value.currentSource;
  return (
    <div className="now-playing" data-testid="now-playing">
      <NetworkPicture
        address={tag.artUri}
        className={`now-playing__artwork ${artworkClass}`}
        loading={null}
      />
      <div className="now-playing__artist">{tag.artist}</div>
      {/* An empty title still takes its line. */}
      <div className="now-playing__title" data-testid="now-playing-title">
        {tag.title === '' ? '\u00a0' : tag.title}
      </div>
    </div>
  );
}

/** The control row and, unless live, the seek bar of the page's player. */
export function PlayerControls({
  player,
  live,
  seekBar,
}: {
  player: AudioPlayer;
  live: boolean;
  seekBar: boolean;
}) {
  const state = useObservable(player.playerStateStream);
  // One combined stream per player, not one per render.
  const _positionDataStream = useMemo(() => positionDataStream(player), [player]);
  return (
    <>
      <ControlButtons player={player} state={state.has ? state.value : null} live={live} />
      {seekBar && (
        <PlayerSeekBar
          stream={_positionDataStream}
          onChangeEnd={(positionMs) => void player.seek(positionMs)}
        />
      )}
    </>
  );
}

/** Tells the member of a station whose sound does not come, and when its player gave up. */
export function StationReachNotice({ player }: { player: AudioPlayer }) {
  const [reach, setReach] = useState<Reach>('ok');
  useEffect(() => {
    const watcher = new StationReach(setReach);
    const subscription = player.playerStateStream.subscribe((state) => watcher.next(state));
    return () => {
      subscription.unsubscribe();
      watcher.close();
    };
  }, [player]);
  if (reach === 'ok') return null;
  return (
    <p className="station-reach" role="status">
      {REACH_TEXTS[reach]}
    </p>
  );
}

/** Both player pages print around a send. */
const sendTrace = {
  empty: () => console.log('empty message '),
  beforeSend: () => console.log('attempt comment send'),
};

/** The chat panel's room; a record without an id has no room. */
export function PlayerChat({
  roomName,
  itemId,
  ...options
}: {
  roomName: ChatRoomName;
  itemId: number | null;
} & Omit<ChatRoomOptions, 'trace'>) {
  return (
    <div className="player-panel__room" data-testid="chat-room" data-room={roomName}>
      {itemId !== null && (
        <ChatRoom roomName={roomName} itemId={String(itemId)} trace={sendTrace} {...options} />
      )}
    </div>
  );
}
