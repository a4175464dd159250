import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, browsersOutline, shareSocial, thumbsDown, thumbsUp } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Exclusive } from '../../model/exclusives';
import type { MediaComment } from '../../model/media_comment';
import { platform } from '../../platform';
import { ExclusivesRepository } from '../../repository/exclusives_repository';
import { formatYearMonthDay } from '../../utils/iso_date_time';
import { navigatorKey } from '../../utils/navigator';
import { generateLink } from '../../utils/share_link';
import { getSavedUser } from '../../utils/utils';
import { CommentComponent } from '../movies/comment_widget';
import { PlayerView, type PlayerMenuItem } from '../shared/player_view';
import { ExclusiveLikes, type LikeState } from './exclusive_likes';
import { followExclusivePlayer } from './exclusive_player';
import { ExpandableText } from '../shared/expandable_text';
import './exclusives.css';
import './exclusive_detail.css';

/** The share link of an exclusive: its link form as the data, so opening it reopens this page. */
async function shareExclusive(exclusive: Exclusive): Promise<void> {
  const outcome = await generateLink({
    key: 'exclusive_page',
    canonicalIdentifier: 'exclusive_page',
    title: exclusive.name ?? '',
    description: exclusive.description ?? '',
    imageUrl: exclusive.thumbnail ?? '',
    entries: exclusive.toLinkData(),
  });
  if (!outcome.shared) console.log(outcome.error);
}

/** The page's own entry in the player's overflow menu. */
const pictureInPicture: PlayerMenuItem = {
  title: 'PIP',
  icon: browsersOutline,
  onSelect: (player) => void player.enterPictureInPicture(),
};

/** The page of one exclusive: its video, name, date and description, likes, sharing and comments. */
export function ExclusiveDetail({ exclusive }: { exclusive: Exclusive }) {
  const [repository] = useState(() => new ExclusivesRepository());
  const [likeState, setLikeState] = useState<LikeState>({ liked: false, likeId: '' });
  const likes = useRef<ExclusiveLikes | null>(null);
  const open = useRef(false);
  const exclusiveId = exclusive.id ?? 0;

  // The screen stays on while the page is open.
  useEffect(() => {
    const hold = platform.wakeLock.hold();
    return () => {
      hold.then(
        (held) => held.release(),
        (error: unknown) => console.log('wake lock failed', error),
      );
    };
  }, []);

  useEffect(() => {
    open.current = true;
    const email = platform.identity.currentUser()?.email ?? '';
    const preference = new ExclusiveLikes(repository, exclusiveId, email, setLikeState);
    likes.current = preference;
    void preference.load();
    return () => {
      open.current = false;
      preference.close();
    };
  }, [repository, exclusiveId]);

  // The comment list ignores answers that come after it has closed.
  const fetch = async (page: number) => {
    const comments = await repository.getComments(exclusiveId, page);
    console.log(`retrieved comments ${comments.length}`);
    return comments;
  };
  const sendComment = async (text: string) => {
    const user = await getSavedUser();
    return repository.comment(user.email ?? '', exclusiveId, text);
  };
  const sendReply = async (text: string, parent: MediaComment) => {
    const user = await getSavedUser();
    return repository.reply(user.email ?? '', parent.id ?? 0, text);
  };

  const name = exclusive.name ?? '';
  const dislikeShown = !likeState.liked && likeState.likeId !== '';
  return (
    <IonPage className="exclusive-detail" data-testid="exclusive-detail">
      <div className="exclusives-page__background" />
      <IonHeader className="ion-no-border exclusives-page__header">
        <IonToolbar className="exclusives-page__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigatorKey.current?.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="exclusives-page__title">{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="exclusives-page__content">
        <div className="exclusive-detail__column">
          <PlayerView
            source={{ kind: 'network', url: exclusive.videoUrl ?? '', format: 'hls' }}
            onPlayer={(player) => followExclusivePlayer(player, exclusiveId, () => open.current)}
            menuItems={[pictureInPicture]}
          />
          <div className="exclusive-detail__name" data-testid="exclusive-name">{name}</div>
          <div className="exclusive-detail__date" data-testid="exclusive-date">
            {exclusive.createdAt === null ? '' : formatYearMonthDay(exclusive.createdAt)}
          </div>
          {exclusive.description !== null && exclusive.description !== '' && (
            <ExpandableText text={exclusive.description} lines={3} />
          )}
          <div className="exclusive-detail__actions">
            <button
              type="button"
              aria-label="Like"
              aria-pressed={likeState.liked}
              className="exclusive-detail__action"
              onClick={() => void likes.current?.like()}
            >
              <IonIcon icon={thumbsUp} />
            </button>
            <button
              type="button"
              aria-label="Dislike"
              aria-pressed={dislikeShown}
              className="exclusive-detail__action"
              onClick={() => void likes.current?.dislike()}
            >
              <IonIcon icon={thumbsDown} />
            </button>
            <button
              type="button"
              aria-label="Share"
              className="exclusive-detail__action"
              onClick={() => {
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
