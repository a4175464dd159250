import { Observable } from 'rxjs';
import { platform } from '../platform';
import { isValidId, type DocumentData, type QuerySnapshot } from '../platform/documents/types';

const printFailure = (error: unknown) => console.log(error);

/** The document-database operations of the rooms, reactions and block lists; keeps no state. */
export class FirebaseMethods {
  /** Adds the message to room / item / chats without waiting; a failure is only printed. */
  addConversationMessages(itemId: string, message: DocumentData, roomName: string): void {
    platform.documents.add([roomName, itemId, 'chats'], message).written.catch(printFailure);
  }

  /** The live reactions of a news item: all its documents, no order. */
  getReactionsPerNewsItem(newsItemId: string): Observable<QuerySnapshot> {
    return liveQuery(['NewsItemReactions', newsItemId, 'reactions']);
  }

  /** A member's reaction is one document per item, named by the member's user id ("userUID"). */
  addNewsItemReactions(newsItemId: string, document: DocumentData): void {
    platform.documents
      .add(['NewsItemReactions', newsItemId, 'reactions'], document, String(document.userUID))
      .written.catch(printFailure);
  }

  updateNewsItemReactions(documentId: string, newsItemId: string, document: DocumentData): void {
    platform.documents
      .update(['NewsItemReactions', newsItemId, 'reactions', documentId], document)
      .catch(printFailure);
  }
}

/** Live snapshots of a whole collection as a stream; an error ends it. */
export function liveQuery(path: string[]): Observable<QuerySnapshot> {
  return new Observable<QuerySnapshot>((subscriber) =>
    platform.documents.watch(
      { path },
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
    ),
  );
}

/** The e-mail of the member signed in to the identity platform, when it can name a document. */
function signedInEmail(): string | null {
  const email = platform.identity.currentUser()?.email ?? null;
  return email !== null && isValidId(email) ? email : null;
}

/** Adds the author to the signed-in member's block list; settles when the write does. */
export function addToBlockList(
  authorEmail: string | null,
  now: () => number = Date.now,
): Promise<void> {
  const email = signedInEmail();
  if (email === null) return Promise.reject(new Error('No member is signed in'));
  return platform.documents.add(['blockingUsers', email, 'list'], {
    blockedUser: authorEmail,
    time: now(),
  }).written;
}

/**
 * The live block list of the member signed in to the identity platform; none when no member
 * is signed in or the e-mail cannot name a document.
 */
export function blockListStream(): Observable<QuerySnapshot> | null {
  const email = signedInEmail();
  if (email === null) return null;
  return liveQuery(['blockingUsers', email, 'list']);
}
