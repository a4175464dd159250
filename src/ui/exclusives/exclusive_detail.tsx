/*
 * Shows one exclusive with its video, texts, like buttons, sharing and comments. Likes live in an
 * ItemLikes object outside React state, which asks for a redraw when it changes; comments are
 * fetched and sent through callbacks that close over the same repository. Mounting loads the likes
 * and takes a wake lock, and unmounting closes the one and releases the other. A shared open flag
 * lets the player's follower ask whether the page is still there.
 */
import { IonContent, IonIcon, IonPage, IonTitle } from '@ionic/react';
import { browsersOutline, shareSocial, thumbsDown, thumbsUp } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { Exclusive } from '../../model/exclusives';
import type { MediaComment } from '../../model/media_comment';
import { platform } from '../../platform';
import { ExclusivesRepository } from '../../repository/exclusives_repository';
import { formatYearMonthDay } from '../../utils/iso_date_time';
import { exclusiveLikes, ItemLikes } from '../../utils/item_likes';
import { generateLink } from '../../utils/share_link';
import { getSavedUser } from '../../utils/utils';
import { CommentComponent } from '../movies/comment_widget';
import { PlayerView, type PlayerMenuItem } from '../shared/player_view';
import { followExclusivePlayer } from './exclusive_player';
import { ExpandableText } from '../shared/expandable_text';
import { ExclusivesBar } from './exclusives_bar';
import './exclusives.css';
import './exclusive_detail.css';

/** The share link of an exclusive: its link form as the data, so opening it reopens this page. */
async function shareExclusive(exclusive: Exclusive): Promise<void> {
  // Absent texts become empty strings here, while the entries come straight from the exclusive's
  // own link form.
  const outcome = await generateLink({
    key: 'exclusive_page',
    canonicalIdentifier: 'exclusive_page',
    title: exclusive.name ?? '',
    description: exclusive.description ?? '',
    imageUrl: exclusive.thumbnail ?? '',
    entries: exclusive.toLinkData(),
  });
  // A share that did not go through arrives as a normal result and is logged here; a rejected
  // promise is caught at the Share button instead.
  if (!outcome.shared) console.log(outcome.error);
}

/** The page's own entry in the player's overflow menu. */
const pictureInPicture: PlayerMenuItem = {
  title: 'PIP',
  icon: browsersOutline,
  // The menu does not wait for the result, so void marks the promise as deliberately left alone.
  onSelect: (player) => void player.enterPictureInPicture(),
};

/** A link's absent entry reads back as the text "null", which is no description to show. */
function hasText(text: string | null): text is string {
  // Being a type guard, this also narrows the description from nullable to string for the
  // component that shows it.
  return text !== null && text !== '' && text !== 'null';
}

/** The page of one exclusive: its video, name, date and description, likes, sharing and comments. */
export function ExclusiveDetail({ exclusive }: { exclusive: Exclusive }) {
  const [repository] = useState(() => new ExclusivesRepository());
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // A ref and not state: the player's callback reads the current value when it asks, and changing
  // it needs no redraw.
  const open = useRef(false);
  // An exclusive without an id is treated as id 0 in the calls for likes, comments and the player.
  const exclusiveId = exclusive.id ?? 0;
  // Built once per mount with the exclusive and e-mail of that moment. Another exclusive passed to
  // the same mounted page would keep the earlier one's likes, so a different exclusive needs a
  // fresh mount. With nobody signed in, the e-mail is an empty string.
  const [likes] = useState(() => {
    const email = platform.identity.currentUser()?.email ?? '';
    return new ItemLikes({
      store: exclusiveLikes(repository, exclusiveId, email),
      onChange: rebuild,
    });
  });

  // The screen stays on while the page is open.
  useEffect(() => {
    // The lock is granted asynchronously, so the cleanup waits on the same promise. If the page
    // closes before the grant, the lock is still released as soon as it arrives; if the grant
    // failed, there is nothing to release and the error is logged.
    const hold = platform.wakeLock.hold();
    return () => {
      hold.then(
        (held) => held.release(),
        (error: unknown) => console.log('wake lock failed', error),
      );
    };
  }, []);

  useEffect(() => {
    // Set in the effect and not as the ref's first value, so that an effect run again after a
    // cleanup, as React's StrictMode does in development, turns the flag back on.
    open.current = true;
    likes.load();
    return () => {
      // Lowered before the likes are closed, so whoever asks from here on learns that the page is
      // gone.
      open.current = false;
      likes.close();
    };
  }, [likes]);

  // The comment list ignores answers that come after it has closed.
  const fetch = async (page: number) => {
    const comments = await repository.getComments(exclusiveId, page);
    console.log(`retrieved comments ${comments.length}`);
    return comments;
  };
  const sendComment = async (text: string) => {
    // The saved user is read at the moment of sending, so the comment carries the e-mail stored
    // then and not one remembered from when the page opened.
    const user = await getSavedUser();
    return repository.comment(user.email ?? '', exclusiveId, text);
  };
  const sendReply = async (text: string, parent: MediaComment) => {
    const user = await getSavedUser();
    // A reply is addressed by its parent comment's id alone; unlike a comment, it does not pass
    // the exclusive's id.
    return repository.reply(user.email ?? '', parent.id ?? 0, text);
  };

  // Used twice below, in the bar and under the video, so a missing name leaves both empty.
  const name = exclusive.name ?? '';
  // A null date gives an empty line, and a description that fails hasText leaves its block out
  // altogether. The like buttons read their pressed state from the likes object during the draw,
  // which is why its onChange has to trigger a render. The player callback passes a function and
  // not the flag's value, so a later check sees the page's state at that time.
  return (
    <IonPage className="exclusive-detail" data-testid="exclusive-detail">
      <ExclusivesBar>
        <IonTitle className="exclusives-page__title">{name}</IonTitle>
      </ExclusivesBar>
      <IonContent className="exclusives-page__content">
        <div className="exclusive-detail__column">
          <PlayerView
            source={{ kind: 'network', url: exclusive.videoUrl ?? '', format: 'hls' }}
            onPlayer={(player) => followExclusivePlayer(player, exclusiveId, () => open.current)}
            menuItems={[pictureInPicture]}
          />
          <div className="exclusive-detail__name" data-testid="exclusive-name">
            {name}
          </div>
          <div className="exclusive-detail__date" data-testid="exclusive-date">
            {exclusive.createdAt === null ? '' : formatYearMonthDay(exclusive.createdAt)}
          </div>
          {hasText(exclusive.description) && (
            <ExpandableText text={exclusive.description} lines={3} />
          )}
          <div className="exclusive-detail__actions">
            <button
              type="button"
              aria-label="Like"
              aria-pressed={likes.liked}
              className="exclusive-detail__action"
              onClick={() => void likes.like()}
            >
              <IonIcon icon={thumbsUp} />
            </button>
            <button
              type="button"
              aria-label="Dislike"
              aria-pressed={likes.disliked}
              className="exclusive-detail__action"
              onClick={() => void likes.dislike()}
            >
              <IonIcon icon={thumbsDown} />
            </button>
            <button
              type="button"
              aria-label="Share"
              className="exclusive-detail__action"
              onClick={() => {
                // The click handler does not await the share, so a failure has to be caught here
                // or it would surface as an unhandled rejection.
                shareExclusive(exclusive).catch((error: unknown) =>
                  console.log('share failed', error),
                );
              }}
            >
              <IonIcon icon={shareSocial} />
            </button>
          </div>
          <div className="exclusive-detail__comments">
            <CommentComponent fetch={fetch} sendComment={sendComment} sendReply={sendReply} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
