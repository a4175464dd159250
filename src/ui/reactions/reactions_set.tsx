import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';
// Lato has no medium face: the medium weight draws with the regular one.
import '@fontsource/lato/400.css';
import type { NewsItem } from '../../model/news_item';
import type { VLUser } from '../../model/vl_user';
import { platform } from '../../platform';
import type { DocumentData, DocumentSnapshot, DocumentValue } from '../../platform/documents/types';
import { FirebaseMethods } from '../../services/firebase_methods';
import { reportUncaughtError } from '../../utils/error_zone';
import { createSuffixedCount, getSavedUser } from '../../utils/utils';
import './reactions_set.css';

const REACTIONS = 'NewsItemReactions';

/** A value as the reaction documents write it: as text, an absent one as "null". */
const written = (value: DocumentValue | undefined): string =>
  value === null || value === undefined ? 'null' : String(value);

/** The news fields every reaction document carries. */
export function newsReactionFields(item: NewsItem): Record<string, DocumentValue> {
  return {
    newsId: written(item.id),
    newsTitle: written(item.title),
    newsSummary: written(item.description),
    newsImageUrl: written(item.image),
    newsVideoUrl: written(item.videoUrl),
    newsIsSponsored: written(item.sponsored),
    newsLiked: written(item.liked),
  };
}

/** A like of some member; a document without "email" or "reaction" counts for nobody. */
const likes = (document: DocumentSnapshot) => {
  const data = document.data();
  return data.email !== undefined && data.reaction === 'like';
};
const isMine = (document: DocumentSnapshot, email: string) => {
  const data = document.data();
  return data.email !== undefined && written(data.email) === email;
};

/** The reaction document of a tap: the new value, the member's values, the time, the news fields. */
export function reactionDocument(
  reaction: 'like' | 'null',
  user: VLUser,
  time: number,
  extraFields: Record<string, DocumentValue>,
): DocumentData {
  return {
    reaction,
    userUID: written(user.userId),
    email: written(user.email),
    userDisplayName: written(user.displayName),
    userAvatarUrl: written(user.avatarUrl),
    userLastName: written(user.lastName),
    userFirstName: written(user.firstName),
    userPhoneNumber: written(user.phoneNumber),
    userEmailVerificationStatus: written(user.emailVerificationStatus),
    time,
    ...extraFields,
  };
}

/**
 * The heart of a news item: how many members like it, in colour when the member is one of them
 * (the colour follows the phone's brightness setting), and a tap that toggles the member's like.
 */
export function ReactionsSet({
  newsItemId,
  extraFields,
}: {
  newsItemId: string;
  extraFields: Record<string, DocumentValue>;
  /** The store's collection is fixed; kept for the pages that pass it. */
  collectionName?: string;
}) {
  const [user, setUser] = useState<VLUser | null>(null);
  const [documents, setDocuments] = useState<DocumentSnapshot[]>([]);
  const [methods] = useState(() => new FirebaseMethods());
  const toggling = useRef(false);

  // getUserSaved
  useEffect(() => {
    let shown = true;
    getSavedUser().then(
      (saved) => shown && setUser(saved),
      (error: unknown) => console.log(error),
    );
    return () => {
      shown = false;
    };
  }, []);

  useEffect(() => {
    const subscription = methods.getReactionsPerNewsItem(newsItemId).subscribe({
      next: (snapshot) => setDocuments(snapshot.docs),
      error: reportUncaughtError,
    });
    return () => subscription.unsubscribe();
  }, [methods, newsItemId]);

  const email = user?.email ?? null;
  // One member counts once, however many documents of one e-mail a database holds.
  const count = new Set(documents.filter(likes).map((document) => written(document.data().email)))
    .size;
  const mine =
    email !== null && documents.some((document) => likes(document) && isMine(document, email));

  const _sendReaction = async () => {
    // A member without an e-mail owns no document; a tap during a toggle would add a second one.
    if (user === null || email === null || toggling.current) return;
    toggling.current = true;
    try {
      const found = await platform.documents.getOnce(
        { path: [REACTIONS, newsItemId, 'reactions'], where: { field: 'email', equals: email } },
        { fromServer: true },
      );
      const own = found.docs;
      // Any value but "null" counts as set, so a tap turns it off, in every document of the member.
      const isSet = own.some((entry) => {
        const reaction = entry.data().reaction;
        return reaction !== undefined && reaction !== 'null';
      });
      const document = reactionDocument(isSet ? 'null' : 'like', user, Date.now(), extraFields);
      if (own.length === 0) methods.addNewsItemReactions(newsItemId, document);
      for (const entry of own) methods.updateNewsItemReactions(entry.id, newsItemId, document);
    } catch (error) {
      reportUncaughtError(error);
    } finally {
      toggling.current = false;
    }
  };

  return (
    <button
      type="button"
      className={`reactions-set${mine ? ' reactions-set--mine' : ''}`}
      aria-label="Like"
      aria-pressed={mine}
      onClick={() => void _sendReaction()}
    >
      <IonIcon icon={heart} className="reactions-set__heart" aria-label="" data-testid="reactions-heart" />
      {count >= 1 && <span className="reactions-set__count" data-testid="reactions-count">{createSuffixedCount(count)}</span>}
    </button>
  );
}
