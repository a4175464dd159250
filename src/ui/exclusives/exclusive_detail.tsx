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
import { arrowBack, shareSocial, thumbsDown, thumbsUp } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Exclusive } from '../../model/exclusives';
import type { MediaComment } from '../../model/media_comment';
import { platform } from '../../platform';
import { ExclusivesRepository } from '../../repository/exclusives_repository';
import { parseIsoDateTime } from '../../utils/iso_date_time';
import { navigatorKey } from '../../utils/navigator';
import { generateLink } from '../../utils/share_link';
import { getSavedUser } from '../../utils/utils';
import { CommentComponent } from '../movies/comment_widget';
import { ExclusiveLikes, type LikeState } from './exclusive_likes';
import { ExpandableText } from './expandable_text';
import './exclusive_detail.css';

const HAS_ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** A creation time as "yyyy-MM-dd": in UTC when the text gives a zone, as written otherwise; "" when unreadable. */
export function formatCreatedDate(text: string | null): string {
  if (text === null) return '';
  let date: Date;
  try {
    date = parseIsoDateTime(text);
  } catch {
    return '';
  }
  const time = text.split(/[T ]/)[1];
  const utc = time !== undefined && HAS_ZONE.test(time);
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const day = utc ? date.getUTCDate() : date.getDate();
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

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

/** The page of one exclusive: its video, name, date and description, likes, sharing and comments. */
export function ExclusiveDetail({ exclusive }: { exclusive: Exclusive }) {
  const [repository] = useState(() => new ExclusivesRepository());
  const [likeState, setLikeState] = useState<LikeState>({ liked: false, likeId: '' });
  const likes = useRef<ExclusiveLikes | null>(null);
  const open = useRef(false);
  const exclusiveId = exclusive.id ?? 0;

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

  const fetch = async (page: number, done: (comments: MediaComment[]) => void) => {
    const comments = await repository.getComments(exclusiveId, page);
    console.log(`retrieved comments ${comments.length}`);
    if (open.current) done(comments);
  };
  const sendComment = async (text: string, done: (comment: MediaComment | null) => void) => {
    const user = await getSavedUser();
    const stored = await repository.comment(user.email ?? '', exclusiveId, text);
    if (open.current) done(stored);
  };
  const sendReply = async (
    text: string,
    parent: MediaComment,
    done: (comment: MediaComment | null) => void,
  ) => {
    const user = await getSavedUser();
    const stored = await repository.reply(user.email ?? '', parent.id ?? 0, text);
    if (open.current) done(stored);
  };

  const name = exclusive.name ?? '';
  const dislikeShown = !likeState.liked && likeState.likeId !== '';
  return (
    <IonPage className="exclusive-detail" data-testid="exclusive-detail">
      <div className="exclusive-detail__background" />
      <IonHeader className="ion-no-border exclusive-detail__header">
        <IonToolbar className="exclusive-detail__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigatorKey.current?.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="exclusive-detail__title">{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="exclusive-detail__content">
        <div className="exclusive-detail__column">
          <div className="exclusive-detail__player" data-testid="exclusive-player" />
          <div className="exclusive-detail__name">{name}</div>
          <div className="exclusive-detail__date" data-testid="exclusive-date">
            {formatCreatedDate(exclusive.createdAt)}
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
