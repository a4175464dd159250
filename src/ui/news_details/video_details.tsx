import { IonIcon, IonModal } from '@ionic/react';
import { chatbubbles } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { NewsItem } from '../../model/news_item';
import { platform } from '../../platform';
import type { YoutubePlayer } from '../../platform/youtube/types';
import { useThemeProvider } from '../../utils/theme/themeProvider';
import { useKeyboardHeight } from '../../utils/widgets/keyboard_band';
import { convertUrlToId } from '../../utils/youtube_id';
import { roomQuery } from '../../services/rooms';
import { ChatRoom } from '../comments/chat_room';
import { getNewsBodyAndComments, NEWS_ROOM } from './common';
import { BackButton } from '../shared/back_button';
import './news_details.css';

/** The panel's two heights, in px. */
export const PANEL_COLLAPSED = 100;
export const PANEL_OPENED = 500;
/** After this, the page shows the end of the item's body. */
export const JUMP_TO_END_MS = 500;

/** The comment counter of the collapsed panel. */
export function _commentsTemplate(count: number) {
  return (
    <span className="news-video__counter" data-testid="comments-counter">
      <IonIcon icon={chatbubbles} /> {`${count} Comment(s)`}
    </span>
  );
}

/** The embedded player of the item's video; the player's error, or a placeholder without an id. */
function VideoPlayer({ videoId, fullScreen }: { videoId: string | null; fullScreen: boolean }) {
  const frame = useRef<HTMLDivElement>(null);
  // Holds the code of a player error event, or -1, set here when creating the player fails; the
  // message shown depends on which it is.
  const [error, setError] = useState<number | null>(null);
  // Only a change of video id rebuilds the player. Turning the device changes fullScreen, which
  // affects the class and data attribute, so playback is not restarted by it.
  useEffect(() => {
    const container = frame.current;
    if (container === null || videoId === null) return;
    let player: YoutubePlayer | null = null;
    let open = true;
    platform.youtube
      .create(container, videoId, {
        autoPlay: true,
        mute: false,
        enableCaption: true,
        captionLanguage: 'en',
        startAt: 0,
        loop: false,
        controls: true,
      })
      .then((created) => {
        // Creation is asynchronous, so the cleanup may run first, while player is still null and
        // there is nothing for it to release. The late player is then released here, or it would
        // outlive its container.
        if (!open) {
          created.release();
          return;
        }
        player = created;
        created.on((event) => {
          if (event.type === 'error') setError(event.code);
        });
      })
      .catch((failure: unknown) => {
        console.log(`The video player did not start: ${String(failure)}`);
        if (open) setError(-1);
      });
    return () => {
      open = false;
      player?.release();
    };
  }, [videoId]);
  return (
    <div
      className={fullScreen ? 'news-video__player news-video__player--full' : 'news-video__player'}
      data-testid="news-video-player"
      data-full-screen={fullScreen}
    >
      {videoId === null ? (
        <div className="news-video__no-player" data-testid="no-video">
          This video cannot be shown.
        </div>
      ) : (
        <div ref={frame} className="news-video__player-frame" />
      )}
      {error !== null && (
        <div className="news-video__no-player" role="alert" data-testid="player-error">
          {error === -1
            ? 'The video player could not start.'
            : `This video is unavailable (error ${error}).`}
        </div>
      )}
    </div>
  );
}

/** Whether the screen is turned to landscape, followed as the device turns. */
function useLandscape(): boolean {
  // The query object is kept in state so that the listener is added to and removed from the same
  // one.
  const [query] = useState(() => globalThis.matchMedia('(orientation: landscape)'));
  const [landscape, setLandscape] = useState(query.matches);
  useEffect(() => {
    const follow = () => setLandscape(query.matches);
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, [query]);
  return landscape;
}

/** The state of the video page: the video id, the list it scrolls and the room's counter. */
function useVideoDetailsPageState(item: NewsItem) {
  // Worked out on the first render and kept while the page is mounted; a null id makes the player
  // area show its placeholder.
  const [videoId] = useState(() => convertUrlToId(item.videoUrl ?? ''));
  const list = useRef<HTMLDivElement>(null);
  const [commentCount, setCommentCount] = useState(0);

  useEffect(() => {
    // The room's messages, live; 0 until the first answer and after an error.
    const commentsQuery = roomQuery(NEWS_ROOM, String(item.id));
    // The value watch returns becomes the effect's cleanup, which ends the subscription when the
    // item changes or the page goes.
    return platform.documents.watch(
      commentsQuery,
      (snapshot) => setCommentCount(snapshot.docs.length),
      () => setCommentCount(0),
    );
  }, [item]);

  useEffect(() => {
    // A page closed before the jump, or a list not shown, is left alone.
    const timer = setTimeout(() => {
      const element = list.current;
      // This difference is the furthest the list can scroll: content of 1800 px in a list 600 px
      // high gives 1200.
      if (element?.isConnected) element.scrollTop = element.scrollHeight - element.clientHeight;
    }, JUMP_TO_END_MS);
    return () => clearTimeout(timer);
  }, []);

  return { videoId, list, commentCount };
}

/** The page of a video news item: the player, the author row, the date and body, and the room in a sliding panel. */
export function VideoDetailsPage({ newsItem }: { newsItem: NewsItem }) {
  const { videoId, list, commentCount } = useVideoDetailsPageState(newsItem);
  const landscape = useLandscape();
  const { darkMode } = useThemeProvider();
  const [screenHeight] = useState(() => globalThis.innerHeight);
  const collapsed = Math.min(1, PANEL_COLLAPSED / screenHeight);
  const opened = Math.min(1, PANEL_OPENED / screenHeight);
  const [panel, setPanel] = useState(collapsed);
  const modal = useRef<HTMLIonModalElement>(null);
  // The sheet lays its content out over its whole height and slides it down to a breakpoint, so
  // the content is cut to the share the breakpoint shows. Opened with the keyboard up, the sheet
  // rises above the keyboard, its band lying under the keyboard.
  const keyboard = useKeyboardHeight();
  const lift = panel > collapsed ? keyboard : 0;
  const togglePanel = () =>
    void modal.current?.setCurrentBreakpoint(panel > collapsed ? collapsed : opened);
  return (
    <div className="news-video" data-testid="video-details-page" data-id={newsItem.id}>
      <header className="news-video__top">
        <BackButton className="news-details__icon-button" />
        <h1>Video</h1>
      </header>
      <div ref={list} className="news-video__list" data-testid="news-video-list">
        <VideoPlayer videoId={videoId} fullScreen={landscape} />
        {getNewsBodyAndComments(newsItem)}
      </div>
      <IonModal
        ref={modal}
        style={lift > 0 ? { transform: `translateY(${-lift}px)` } : undefined}
        isOpen={!landscape}
        className={darkMode ? 'news-panel news-panel--light' : 'news-panel'}
        breakpoints={[collapsed, opened]}
        initialBreakpoint={collapsed}
        backdropBreakpoint={opened}
        backdropDismiss={false}
        canDismiss={false}
        showBackdrop={false}
        handle={false}
        onIonBreakpointDidChange={(event) => setPanel(event.detail.breakpoint)}
      >
        <div
          className="news-panel__content"
          style={{ height: `calc(${panel * 100}% + ${lift}px)` }}
          data-testid="comments-panel"
          data-opened={panel > collapsed}
        >
          <button type="button" className="news-panel__collapsed" onClick={togglePanel}>
            {_commentsTemplate(commentCount)}
          </button>
          {panel > collapsed && (
            <div className="news-panel__room" data-testid="news-room">
              <ChatRoom roomName={NEWS_ROOM} itemId={String(newsItem.id)} />
            </div>
          )}
        </div>
      </IonModal>
    </div>
  );
}
