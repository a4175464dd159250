/*
 * Puts together the page of one on-demand video: the embedded player on top, a row of tabs with
 * the like buttons, and the three panes below. Opening the page takes a wake lock, loads the likes
 * and records a view; leaving it closes the likes and gives back the lock and the player. The
 * player and the lock both arrive through promises, so their cleanup also has to work when the
 * page closes before they are ready. Likes live in an object outside React state, which asks for a
 * new render through a callback.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { thumbsDown, thumbsUp } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { OnDemandVideo } from '../../model/ondemand_videos';
import { platform, videoIdFromUrl } from '../../platform';
import { DEFAULT_YOUTUBE_OPTIONS } from '../../platform/youtube/types';
import { PrefsRepository } from '../../repository/prefs_repository';
import { ViewsRepository } from '../../repository/views_repository';
import { ItemLikes, prefLikes } from '../../utils/item_likes';
import { ChatRoom } from '../comments/chat_room';
import { generateLink } from '../../utils/share_link';
import { OndemandRelatedVideosList } from './ondemand_related_videos_list';
import { ondemandSharedItem, publishedDate } from './ondemand_video_state';
import { TabButtons } from '../shared/tab_buttons';
import '../shared/ondemand.css';
import './ondemand_video_page.css';
import { unawaited } from '../../utils/offline';
import { BackButton } from '../shared/back_button';

/**
 * The order counts: the index of a label is the value of `selected` that the panes below compare
 * with 0, 1 and 2.
 */
const TABS = ['Description', 'Related', 'Chats'] as const;

/** The description tab: the text, the station and the publishing date. */
export function descriptionOnDemand(video: OnDemandVideo) {
  return (
    <div className="ondemand-description" data-testid="description">
      <h3>Full Description :</h3>
      <p>{video.description ?? ''}</p>
      <h3>Source :</h3>
      <p>{video.stationName ?? ''}</p>
      <h3>Date published :</h3>
      <p>{publishedDate(video.createdAt)}</p>
    </div>
  );
}

/** The embedded player of the video's id, released with the page; no id shows a message instead. */
function YoutubeArea({ videoUrl }: { videoUrl: string | null }) {
  const stage = useRef<HTMLDivElement>(null);
  const videoId = videoUrl === null ? null : videoIdFromUrl(videoUrl);
  // Depends on the id and not on the address, so two addresses of the same video keep the running
  // player, while a new id releases the old player and creates another.
  useEffect(() => {
    const container = stage.current;
    if (videoId === null || container === null) return;
    let closed = false;
    // Does nothing until the player is there, so the cleanup can call it at any moment.
    let release = () => undefined as void;
    // Autoplay with sound and English captions from 0, no loop; the player's controls show on a touch.
    const _youtubePlayerController = platform.youtube.create(
      container,
      videoId,
      DEFAULT_YOUTUBE_OPTIONS,
    );
    _youtubePlayerController.then(
      (player) => {
        // The page closed, or the id changed, while the player was being created. The cleanup has
        // already run with the empty release, so the player must be released here or it would
        // outlive the page.
        if (closed) {
          player.release();
          return;
        }
        player.on((event) => {
          if (event.type === 'error') console.log('youtube player error ', event.code);
        });
        release = () => player.release();
      },
      (error: unknown) => console.log('youtube player failed ', String(error)),
    );
    return () => {
      closed = true;
      release();
    };
  }, [videoId]);
  // Stands after the hooks because React needs them to run in the same order on each render.
  if (videoId === null)
    return (
      <div className="ondemand-player ondemand-player--none" data-testid="no-video">
        This video cannot be played
      </div>
    );
  return (
    <div
      className="ondemand-player"
      ref={stage}
      data-testid="youtube-stage"
      data-video-id={videoId}
    />
  );
}

/** One on-demand video: the player, its description, related videos and chat, likes and sharing. */
export function OndemandVideoPage({ video }: { video: OnDemandVideo }) {
  // ItemLikes changes its own fields, which React does not notice; counting up is what makes the
  // page read liked, disliked and likesCount again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [selected, setSelected] = useState(0);
  const itemId = String(video.id);
  // The initializer's result is kept from the first render, so the likes stay bound to the item
  // and the member of that moment; a later sign-in does not reach this store.
  const [likes] = useState(() => {
    const member = platform.identity.currentUser();
    return new ItemLikes({
      store: prefLikes(new PrefsRepository(), 'ondemand', itemId, {
        email: member?.email ?? null,
        displayName: member?.displayName ?? null,
      }),
      onChange: rebuild,
    });
  });
  useEffect(() => {
    // The page's own hold: closing it leaves the channel page's hold in place.
    const hold = platform.wakeLock.hold();
    likes.load();
    const email = platform.identity.currentUser()?.email ?? '';
    // Nothing on the page waits for this request. A visitor who is not signed in is recorded with
    // an empty email.
    unawaited(new ViewsRepository().addItemView(itemId, email, 'OnDemand'), 'the view');
    return () => {
      likes.close();
      // Released through the promise, so a lock that is granted only after the page has closed is
      // still given back.
      void hold.then((held) => held.release());
    };
  }, [likes, itemId]);
  const share = () => {
    const item = ondemandSharedItem(video);
    // A video without a name yields no item, and the tap then does nothing.
    if (item === null) return;
    generateLink(item).then(
      (outcome) => {
        // Sharing can fail in two ways, by an outcome with shared false or by a rejection; both
        // end in the log.
        if (!outcome.shared) console.log(outcome.error);
      },
      (error: unknown) => console.log('share failed ', String(error)),
    );
  };
  // Switching tabs only changes `hidden`, so the related list and the chat keep their state. The
  // chat room needs an id and is left out without one. The likes badge is hidden for a null count
  // only, so a count of 0 does show.
  return (
    <IonPage className="ondemand-page" data-testid="ondemand-video-page">
      <header className="ondemand-page__bar">
        <BackButton className="ondemand-page__icon" />
        <h1 className="ondemand-page__title">{video.name ?? ''}</h1>
        <button type="button" className="ondemand-page__icon" aria-label="Share" onClick={share}>
          <img src="assets/share.svg" width={24} height={24} alt="" />
        </button>
      </header>
      <YoutubeArea videoUrl={video.videoUrl} />
      <div className="ondemand-page__row">
        <div className="ondemand-page__tabs" role="tablist">
          <TabButtons
            labels={TABS}
            selected={selected}
            onSelect={(index) => {
              setSelected(index);
              // The panes stay mounted, so changing the tab does not by itself take the focus from
              // the element that holds it.
              (document.activeElement as HTMLElement | null)?.blur();
            }}
            className="ondemand-page__tab"
          />
        </div>
        <button
          type="button"
          aria-label="Like"
          className={
            likes.liked ? 'ondemand-page__thumb ondemand-page__thumb--on' : 'ondemand-page__thumb'
          }
          onClick={() => void likes.like()}
        >
          <IonIcon icon={thumbsUp} />
          {likes.likesCount !== null && (
            <span className="ondemand-page__badge" data-testid="likes-badge">
              {likes.likesCount}
            </span>
          )}
        </button>
        <button
          type="button"
          aria-label="Dislike"
          className={
            likes.disliked
              ? 'ondemand-page__thumb ondemand-page__thumb--on'
              : 'ondemand-page__thumb'
          }
          onClick={() => void likes.dislike()}
        >
          <IonIcon icon={thumbsDown} />
        </button>
      </div>
      <div className="ondemand-page__view">
        {/* The three views are built with the page; only the chosen one shows. */}
        <div className="ondemand-page__pane" hidden={selected !== 0}>
          {descriptionOnDemand(video)}
        </div>
        <div className="ondemand-page__pane" hidden={selected !== 1}>
          <OndemandRelatedVideosList videoName={video.name ?? ''} stationId={video.stationId} />
        </div>
        <div className="ondemand-page__pane" hidden={selected !== 2}>
          <div className="ondemand-page__chats">
            {video.id === null ? null : (
              <ChatRoom roomName="ondemandVideoChatRoom" itemId={String(video.id)} />
            )}
          </div>
        </div>
      </div>
    </IonPage>
  );
}
