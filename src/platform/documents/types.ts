/** The document database of the comment rooms, reactions and block lists. */

/** The values a document holds: texts, whole numbers, truth values and null. */
export type DocumentValue = string | number | boolean | null;
export type DocumentData = Record<string, DocumentValue>;

/** One document as an answer holds it; taken by value, so it can serve as a cursor later. */
export interface DocumentSnapshot {
  /** Full path of the document: collection segments and, last, its id. */
  readonly path: readonly string[];
  readonly id: string;
  /** Written locally and not yet acknowledged by the database. */
  readonly hasPendingWrites: boolean;
  data(): DocumentData;
}

export interface QuerySpec {
  /** Collection path segments, e.g. ["tvChatRoom", "12", "chats"]. */
  path: readonly string[];
  /** Only documents whose field equals the value. */
  where?: { field: string; equals: DocumentValue };
  /** Documents without the field are not in the query; ties go by id in the same direction. */
  orderBy?: { field: string; descending: boolean };
  limit?: number;
  /** Start after this document of an earlier answer, at the values it had then. */
  startAfter?: DocumentSnapshot;
}

export interface QuerySnapshot {
  docs: DocumentSnapshot[];
  /** Not (yet) confirmed by the database: offline, or before the first server answer. */
  fromCache: boolean;
  hasPendingWrites: boolean;
}

export type DocumentsErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unavailable'
  | 'unknown';

/** Failures of the document database carry the database's own code. */
export class DocumentsFailure extends Error {
  constructor(
    readonly code: DocumentsErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentsError';
  }
}

/** A path segment the database accepts as a collection or document id. */
export function isValidId(id: string): boolean {
  return (
    id !== '' &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id) &&
    new TextEncoder().encode(id).length <= 1500
  );
}

export interface AddResult {
  /** The document's id, known at once. */
  id: string;
  /** Settles when the database acknowledges the write (or refuses it). */
  written: Promise<void>;
}

export interface WatchOptions {
  /** Also answer when only a document's pending state or the answer's `fromCache` changed. */
  includeMetadataChanges?: boolean;
}

export interface Documents {
  /**
   * Adds a document with a generated id (or the given one); the writer's own listeners see it at
   * once, pending.
   */
  add(collectionPath: readonly string[], data: DocumentData, id?: string): AddResult;
  /** Writes the given keys into an existing document; "not-found" when there is none. */
  update(documentPath: readonly string[], data: DocumentData): Promise<void>;
  /** Deletes the document in one transaction; "unavailable" while offline. */
  deleteInTransaction(documentPath: readonly string[]): Promise<void>;
  /** One answer; `fromServer` refuses the local cache. */
  getOnce(query: QuerySpec, options?: { fromServer?: boolean }): Promise<QuerySnapshot>;
  /**
   * Live answers: the first asynchronously, then one whenever the documents change; a change of
   * pending state or of `fromCache` alone only with `includeMetadataChanges`. An error ends the watch.
   */
  watch(
    query: QuerySpec,
    listener: (snapshot: QuerySnapshot) => void,
    onError?: (error: DocumentsFailure) => void,
    options?: WatchOptions,
  ): () => void;
}
