import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { removeChatsFromBlockedUsers } from '../../../model/comment_model';
import { platform } from '../../../platform';
import type { DocumentSnapshot, QuerySnapshot, QuerySpec } from '../../../platform/documents/types';
import { reportUncaughtError } from '../../error_zone';

export abstract class PaginationState {
  abstract equals(other: PaginationState): boolean;
}

export class PaginationInitial extends PaginationState {
  equals(other: PaginationState): boolean {
    return other instanceof PaginationInitial;
  }
}

function sameDocument(a: DocumentSnapshot, b: DocumentSnapshot): boolean {
  return (
    a === b ||
    (a.path.join('/') === b.path.join('/') &&
      a.hasPendingWrites === b.hasPendingWrites &&
      JSON.stringify(a.data()) === JSON.stringify(b.data()))
  );
}

export class PaginationLoaded extends PaginationState {
  constructor(
    readonly documents: readonly DocumentSnapshot[],
    readonly hasReachedEnd: boolean,
    /** The latest answer came from what the client holds, not from the database: offline. */
    readonly offline = false,
  ) {
    super();
  }

  equals(other: PaginationState): boolean {
    return (
      other instanceof PaginationLoaded &&
      other.hasReachedEnd === this.hasReachedEnd &&
      other.offline === this.offline &&
      other.documents.length === this.documents.length &&
      other.documents.every((document, i) => sameDocument(document, this.documents[i]!))
    );
  }

  /** Combines both fields, as equality does. */
  get hashCode(): string {
    return JSON.stringify([
      this.hasReachedEnd,
      this.documents.map((document) => [document.path.join('/'), document.data()]),
    ]);
  }
}

const PAGE_SIZE = 15;

interface Page {
  /** The document this page starts after; null for the first page. */
  cursor: DocumentSnapshot | null;
  /** Its latest snapshot; null until the first arrives. */
  docs: DocumentSnapshot[] | null;
  unsubscribe: () => void;
}

/**
 * The paging of a live room: pages of fifteen, each kept live. A snapshot of page j publishes
 * the latest pages 1 to j merged by id and closes the pages after j, so a new message falls the
 * list back to its newest page and an old page's change never brings back an outdated list.
 */
export class PaginationCubit {
  private readonly subject = new BehaviorSubject<PaginationState>(new PaginationInitial());
  private readonly pages: Page[] = [];
  private blockList: readonly DocumentSnapshot[] = [];
  private merged: DocumentSnapshot[] = [];
  private readonly blockSubscription: Subscription | null;
  private disposed = false;
  /** Whether the latest answer came from the client's own copy. */
  private offline = false;
  lastDocument: DocumentSnapshot | null = null;

  constructor(
    readonly query: QuerySpec,
    blockListStream: Observable<QuerySnapshot> | null = null,
  ) {
    this.blockSubscription =
      blockListStream?.subscribe({
        next: (snapshot) => {
          this.blockList = snapshot.docs;
          const state = this.state;
          if (state instanceof PaginationLoaded) this.publish(state.hasReachedEnd);
        },
        error: reportUncaughtError,
      }) ?? null;
  }

  get state(): PaginationState {
    return this.subject.value;
  }

  get states(): Observable<PaginationState> {
    return this.subject;
  }

  /** Open live pages; none after `dispose`. */
  get subscriptionCount(): number {
    return this.pages.length;
  }

  fetchPaginatedList(): void {
    const state = this.state;
    if (state instanceof PaginationInitial) this.refreshPaginatedList();
    else if (state instanceof PaginationLoaded && !state.hasReachedEnd) this._getLiveDocuments();
  }

  refreshPaginatedList(): void {
    this.lastDocument = null;
    this._getLiveDocuments();
  }

  dispose(): void {
    this.disposed = true;
    this.closePagesAfter(-1);
    this.blockSubscription?.unsubscribe();
  }

  _getQuery(): QuerySpec {
    return {
      ...this.query,
      limit: PAGE_SIZE,
      ...(this.lastDocument === null ? {} : { startAfter: this.lastDocument }),
    };
  }

  private _getLiveDocuments(): void {
    if (this.disposed) return;
    const cursor = this.lastDocument;
    // One subscription per cursor: asking again while that page is pending opens nothing.
    if (this.pages.some((page) => (page.cursor?.id ?? null) === (cursor?.id ?? null))) return;
    const page: Page = { cursor, docs: null, unsubscribe: () => undefined };
    this.pages.push(page);
    // Pending states come too: a message sent offline shows at once as not yet sent, until stored.
    page.unsubscribe = platform.documents.watch(
      this._getQuery(),
      (snapshot) => {
        this.offline = snapshot.fromCache;
        this._emitPaginatedState(page, snapshot.docs);
      },
      reportUncaughtError,
      { includeMetadataChanges: true },
    );
  }

  private closePagesAfter(index: number): void {
    for (const page of this.pages.splice(index + 1)) page.unsubscribe();
  }

  _emitPaginatedState(page: Page, docs: DocumentSnapshot[]): void {
    const index = this.pages.indexOf(page);
    if (index < 0) return;
    page.docs = docs;
    this.closePagesAfter(index);
    this.lastDocument = docs.length === 0 ? null : docs[docs.length - 1]!;
    const previous = this.pages.slice(0, index).flatMap((earlier) => earlier.docs ?? []);
    const { merged, kept } = this._mergeSnapshots(previous, docs);
    this.merged = merged;
    this.publish(kept === 0);
  }

  /** Previous documents, then the new page's documents whose ids are not there yet. */
  _mergeSnapshots(
    previous: DocumentSnapshot[],
    page: DocumentSnapshot[],
  ): { merged: DocumentSnapshot[]; kept: number } {
    const ids = new Set<string>();
    const merged: DocumentSnapshot[] = [];
    for (const document of previous) {
      if (ids.has(document.id)) continue;
      ids.add(document.id);
      merged.push(document);
    }
    const before = merged.length;
    for (const document of page) {
      if (ids.has(document.id)) continue;
      ids.add(document.id);
      merged.push(document);
    }
    return { merged, kept: merged.length - before };
  }

  private publish(hasReachedEnd: boolean): void {
    const next = new PaginationLoaded(
      removeChatsFromBlockedUsers(this.merged, this.blockList),
      hasReachedEnd,
      this.offline,
    );
    if (!next.equals(this.state)) this.subject.next(next);
  }
}
