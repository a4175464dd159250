import { IonIcon, IonModal } from '@ionic/react';
import { addCircleOutline, bookmark, checkmarkCircle, shareSocial, star } from 'ionicons/icons';
import { useState, type PointerEvent } from 'react';
import type { MediaComment } from '../../model/media_comment';
import { Movie, RatePostData } from '../../model/movies';
import type { VLUser } from '../../model/vl_user';
import { MovieRepository } from '../../repository/movie_repository';
import { showToast } from '../../utils/overlays';
import { generateLink } from '../../utils/share_link';
import { getSavedUser } from '../../utils/utils';
import { TabButtons } from '../shared/tab_buttons';
import { CommentComponent } from './comment_widget';
import { Relatedmedia } from './related';
import './title_pages.css';

/** Where the movie page and the series page differ in their actions. */
export const titleKinds = {
  movie: {
    rateTitle: 'Rate Movie',
    shareKey: 'movie_page',
    relatedType: 'movie',
    tabsClass: 'title-tabs--movie',
  },
  show: {
    rateTitle: 'Rate Show',
    shareKey: 'show_page',
    relatedType: 'show',
    tabsClass: 'title-tabs--show',
  },
} as const;
export type TitleKind = keyof typeof titleKinds;

/** What the actions of a title page work on. */
export interface TitleActionsProps {
  kind: TitleKind;
  /** The id the page was opened with. */
  id: number;
  title: Movie;
  member: VLUser;
  repository: MovieRepository;
  /** Changes the page's title; nothing once the page has closed. */
  updateTitle: (change: (title: Movie) => Movie) => void;
  isOpen: () => boolean;
}

/**
 * The title a rating answer gives, keeping what such an answer never carries: the page's download
 * task and status, and the wishlist flag when the answer has none.
 */
export function ratedTitle(old: Movie, answer: Movie): Movie {
  return new Movie({
    ...answer,
    taskId: old.taskId,
    downloadStatus: old.downloadStatus,
    wishlisted: answer.wishlisted ?? old.wishlisted,
  });
}

/** The Rate, Share and WishList row, and the rating dialog behind Rate. */
export function shareRate(props: TitleActionsProps) {
  return <ShareRate {...props} />;
}

function ShareRate(props: TitleActionsProps) {
  const { title } = props;
  const [dialogOpen, setDialogOpen] = useState(false);
  return (
    <div className="title-share-rate">
      <button type="button" onClick={() => setDialogOpen(true)}>
        <IonIcon icon={star} />
        <span>Rate</span>
      </button>
      <button type="button" onClick={() => void shareaction(props.kind, title)}>
        <IonIcon icon={shareSocial} />
        <span>Share</span>
      </button>
      <button
        type="button"
        onClick={() => void toggleWishlist(props)}
        data-wishlisted={title.wishlisted === true}
      >
        <span className="title-share-rate__bookmark">
          <IonIcon icon={bookmark} />
          <IonIcon
            icon={title.wishlisted === true ? checkmarkCircle : addCircleOutline}
            className="title-share-rate__mark"
          />
        </span>
        <span>WishList</span>
      </button>
      <RatingDialog {...props} open={dialogOpen} close={() => setDialogOpen(false)} />
    </div>
  );
}

/** Adds the title to the member's wishlist or takes it off, by the flag as it stands at the press. */
async function toggleWishlist({
  title,
  id,
  member,
  repository,
  updateTitle,
  isOpen,
}: TitleActionsProps) {
  const email = member.email ?? '';
  const adding = title.wishlisted !== true;
  const answer = adding
    ? await repository.addToWishlist(email, id)
    : await repository.removeFromWishlist(email, id);
  const expected = adding ? 'Added to wishlist' : 'wishlist item removed';
  if (answer !== expected) {
    showToast(adding ? 'Error adding to wishlist' : 'Error removing from wishlist');
    return;
  }
  if (!isOpen()) return;
  showToast(adding ? 'Added to wishlist' : 'Removed from wishlist');
  updateTitle((old) => new Movie({ ...old, wishlisted: adding }));
}

/** Builds the title's share link and opens the share sheet with its short link; a failure shows nothing. */
export async function shareaction(
  kind: TitleKind,
  title: Movie,
  now: number = Date.now(),
): Promise<void> {
  const outcome = await generateLink(
    {
      key: titleKinds[kind].shareKey,
      canonicalIdentifier: 'movie',
      title: title.title ?? '',
      description: title.description ?? '',
      imageUrl: title.thumbnail ?? '',
      entries: [
        ['image', title.thumbnail],
        ['id', title.id],
        ['description', title.description],
        ['name', title.title],
      ],
    },
    now,
  );
  if (!outcome.shared) console.log(outcome.error);
}

/** The rating dialog: five stars and, for a member who has not rated yet, "Cancel" and "Confirm". */
function RatingDialog(
  props: TitleActionsProps & {
    open: boolean;
    close: () => void;
  },
) {
  const { title, open, close, kind } = props;
  const rated = title.userRating !== null;
  // Mounted as long as the page: a cancelled choice is what a later Confirm sends.
  const [chosen, setChosen] = useState<number | null>(null);
  const shown = rated ? title.userRating : chosen;
  const choose = (value: number) => {
    if (!props.isOpen()) return;
    setChosen(value);
  };
  const confirm = async () => {
    const answer = await props.repository.rate(
      new RatePostData(props.member.email, props.id, chosen),
    );
    if (answer === null) {
      // A refused rating keeps the page as it is.
      showToast('Your rating could not be saved');
    } else {
      props.updateTitle((old) => ratedTitle(old, answer));
    }
    close();
  };
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={close}
      className="title-rating-dialog"
      data-testid="rating-dialog"
    >
      <div className="title-rating-dialog__body">
        <h2 className="title-rating-dialog__title">
          {rated ? 'Your Rating' : titleKinds[kind].rateTitle}
        </h2>
        <RatingBar value={shown ?? 0} readOnly={rated} onChoose={choose} />
        {!rated && (
          <div className="title-rating-dialog__buttons">
            <button type="button" className="title-rating-dialog__cancel" onClick={close}>
              Cancel
            </button>
            <button
              type="button"
              className="title-rating-dialog__confirm"
              onClick={() => void confirm()}
            >
              Confirm
            </button>
          </div>
        )}
      </div>
    </IonModal>
  );
}

const STARS = [1, 2, 3, 4, 5];

/** Five whole stars, chosen by a tap or by dragging across them; touches do nothing when read-only. */
export function RatingBar({
  value,
  readOnly,
  onChoose,
}: {
  value: number;
  readOnly: boolean;
  onChoose: (value: number) => void;
}) {
  const starAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const fraction = (event.clientX - box.left) / box.width;
    return Math.min(5, Math.max(1, Math.ceil(fraction * 5)));
  };
  const track = (event: PointerEvent<HTMLDivElement>) => {
    if (readOnly) return;
    if (event.type === 'pointermove' && event.buttons === 0) return;
    onChoose(starAt(event));
  };
  return (
    <div
      className="title-rating-bar"
      role="slider"
      aria-label="Rating"
      aria-valuemin={1}
      aria-valuemax={5}
      aria-valuenow={value}
      aria-readonly={readOnly}
      onPointerDown={track}
      onPointerMove={track}
    >
      {STARS.map((number) => (
        <IonIcon
          key={number}
          icon={star}
          className={number <= value ? 'title-rating-bar__star--on' : 'title-rating-bar__star'}
        />
      ))}
    </div>
  );
}

/** The comments tab's three operations for one title, through the movies client. */
export function titleComments(repository: MovieRepository, id: number) {
  return {
    fetch: (page: number) => repository.getMediaComments(id, page),
    sendComment: async (text: string) => {
      const member = await getSavedUser();
      return repository.comment(member.email ?? '', id, text);
    },
    sendReply: async (text: string, parent: MediaComment) => {
      if (parent.id === null) return null;
      const member = await getSavedUser();
      return repository.reply(member.email ?? '', parent.id, text);
    },
  };
}

/** The tabs "More Like This" and "Comments". */
export function relatedComments(kind: TitleKind, id: number) {
  return <RelatedComments kind={kind} id={id} />;
}

function RelatedComments({ kind, id }: { kind: TitleKind; id: number }) {
  const [tab, setTab] = useState(0);
  const [comments] = useState(() => titleComments(new MovieRepository(), id));
  const labels = ['More Like This', 'Comments'];
  return (
    <div className={`title-tabs ${titleKinds[kind].tabsClass}`}>
      <div className="title-tabs__bar" role="tablist">
        <TabButtons labels={labels} selected={tab} onSelect={setTab} className="title-tabs__tab" />
      </div>
      <div className="title-tabs__view">
        {tab === 0 ? (
          <Relatedmedia type={titleKinds[kind].relatedType} id={id} />
        ) : (
          <CommentComponent {...comments} />
        )}
      </div>
    </div>
  );
}
