/** The document database of the comment rooms, reactions and block lists. */
export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  id: string;
  exists: boolean;
  data(): DocumentData | undefined;
}

export interface QuerySpec {
  /** Collection path segments, e.g. ["tvChatRoom", "12", "chats"]. */
  path: string[];
  orderBy?: { field: string; descending: boolean };
  limit?: number;
  /** Start after the document with this id (in the query's order). */
  startAfterId?: string;
}

export interface Documents {
  add(collectionPath: string[], data: DocumentData): Promise<string>;
  set(documentPath: string[], data: DocumentData): Promise<void>;
  update(documentPath: string[], data: DocumentData): Promise<void>;
  delete(documentPath: string[]): Promise<void>;
  get(documentPath: string[]): Promise<DocumentSnapshot>;
  query(spec: QuerySpec): Promise<DocumentSnapshot[]>;
  watch(
    spec: QuerySpec,
    listener: (docs: DocumentSnapshot[]) => void,
    onError?: (e: Error) => void,
  ): () => void;
}
