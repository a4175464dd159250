/*
 * Holds documents in memory and answers the messages of connected clients, pushing a fresh window
 * to a watcher when a write changes what it sees. A session queues its client's messages and hands
 * each operation to the store, which checks the path and data, then an armed failure, then the
 * access rules, and only then reads or writes. Seeds and writes meet in one private method that
 * stamps a version, stores the document and re-runs the watches on its collection. Failures travel
 * as thrown errors until the session turns them into replies.
 */
import { DocumentCollection, sameWindow, type StoredDocument, type WindowQuery } from './query';
import {
  readClientMessage,
  type ClientMessage,
  type Connection,
  type ServerMessage,
} from './protocol';
import { DocumentsFailure, type DocumentData, type DocumentsErrorCode } from './types';
import { checkData, checkPath } from './values';
import { mayCreate, mayDelete, mayRead, mayUpdate, type StoreMember } from './rules';

export type { StoreMember };
export type MemberVerifier = (token: string) => Promise<StoreMember>;

export type StoreOperation = 'add' | 'update' | 'delete' | 'get' | 'watch';

/** One document as seeds and dumps hold it. */
export interface StoredEntry {
  path: string[];
  data: DocumentData;
}

/**
 * A session and its `op` together identify a watch. `last` is the window most recently sent, the
 * baseline that decides whether a later write is worth a message.
 */
interface Watch {
  session: Session;
  op: number;
  query: WindowQuery;
  last: StoredDocument[];
}

const denied = () =>
  new DocumentsFailure('permission-denied', 'Missing or insufficient permissions.');

/**
 * For example, ["tvChatRoom", "12", "chats", "m1"] gives the collection "tvChatRoom/12/chats" and
 * the id "m1". The path must already have passed `checkPath`, since an empty one has no last
 * segment.
 */
function split(path: readonly string[]): { collection: string; id: string } {
  return { collection: path.slice(0, -1).join('/'), id: path[path.length - 1]! };
}

/** The demo document store: the rules, the live windows and the test controls. */
export class DocumentStore {
  private readonly collections = new Map<string, DocumentCollection>();
  private readonly watches = new Map<string, Set<Watch>>();
  private readonly sessions = new Set<Session>();
  private readonly offline = new Set<string>();
  private armed: { op: StoreOperation; code: DocumentsErrorCode }[] = [];
  /**
   * One counter for all collections, and `reset` leaves it running. A document deleted and created
   * again under its old id thus gets a new version, and `sameWindow` sees the change.
   */
  private version = 0;

  constructor(readonly verify: MemberVerifier) {}

  /** Serves one client connection. */
  connect(connection: Connection<ServerMessage, string>): void {
    const session = new Session(this, connection);
    this.sessions.add(session);
    connection.onClose(() => {
      this.sessions.delete(session);
      // Messages still in the session's queue are skipped once this is set, and late sends are
      // dropped.
      session.closed = true;
      for (const watches of this.watches.values())
        for (const watch of watches) if (watch.session === session) watches.delete(watch);
    });
  }

  /**
   * Seeds pass the shape checks but neither the access rules nor armed failures. Watchers are
   * notified entry by entry, so a long seed can send them several windows.
   */
  seed(entries: readonly StoredEntry[]): void {
    for (const { path, data } of entries) {
      checkPath(path, 'document');
      checkData(path, data);
      this.write(path, { ...data });
    }
  }

  dump(): StoredEntry[] {
    const entries: StoredEntry[] = [];
    // Splitting the key restores the segments because `checkPath` admits no id containing a slash.
    for (const [key, collection] of this.collections)
      for (const document of collection.all())
        entries.push({ path: [...key.split('/'), document.id], data: { ...document.data } });
    return entries;
  }

  /** Forgets every document, failure and offline member (watches see their collections empty). */
  reset(): void {
    // The keys are copied before the map is cleared, as `notify` needs them afterwards. Watches
    // and sessions survive a reset.
    const keys = [...this.collections.keys()];
    this.collections.clear();
    this.armed = [];
    this.offline.clear();
    for (const key of keys) this.notify(key);
  }

  /** The next operation of this kind fails with the code. */
  arm(op: StoreOperation, code: DocumentsErrorCode): void {
    this.armed.push({ op, code });
  }

  listenerCount(): number {
    let count = 0;
    for (const watches of this.watches.values()) count += watches.size;
    return count;
  }

  /** Takes a member's clients off the network (their connections drop and are refused) or back. */
  setOffline(email: string, offline: boolean): void {
    if (offline) {
      this.offline.add(email);
      for (const session of this.sessions) if (session.member?.email === email) session.refuse();
    } else {
      this.offline.delete(email);
    }
  }

  isOffline(email: string | null): boolean {
    return email !== null && this.offline.has(email);
  }

  takeArmed(op: StoreOperation): void {
    // The oldest match goes first and is used up: two failures armed for "add" fail the next two
    // adds in the order they were armed. Operations rejected by the shape checks don't consume
    // one.
    const at = this.armed.findIndex((entry) => entry.op === op);
    if (at < 0) return;
    const [entry] = this.armed.splice(at, 1);
    throw new DocumentsFailure(entry!.code, `Armed failure of ${op}`);
  }

  private collection(key: string): DocumentCollection {
    let collection = this.collections.get(key);
    if (collection === undefined) {
      collection = new DocumentCollection();
      this.collections.set(key, collection);
    }
    return collection;
  }

  /**
   * Null data deletes. The object is stored as given, so callers pass one that nobody else holds;
   * a shallow copy is enough because document values are never nested.
   */
  private write(path: readonly string[], data: DocumentData | null): void {
    const { collection, id } = split(path);
    if (data === null) this.collections.get(collection)?.delete(id);
    else this.collection(collection).set({ id, data, version: ++this.version });
    this.notify(collection);
  }

  private notify(key: string): void {
    const watches = this.watches.get(key);
    if (watches === undefined) return;
    const collection = this.collection(key);
    for (const watch of watches) {
      const docs = collection.run(watch.query);
      // With a limit of 2, newest first, and times 30 and 20 in the window, a new document at 10
      // leaves it unchanged and sends nothing, while one at 40 makes it 40, 30 and is sent.
      if (sameWindow(docs, watch.last)) continue;
      watch.last = docs;
      watch.session.send({ t: 'docs', op: watch.op, docs });
    }
  }

  add(member: StoreMember | null, path: string[], data: DocumentData): void {
    checkPath(path, 'document');
    checkData(path, data);
    this.takeArmed('add');
    const { collection, id } = split(path);
    // A repeat counts as the same write only if its JSON matches, key order included. It returns
    // without writing, so the version stays and watchers hear nothing.
    const existing = this.collections.get(collection)?.get(id);
    if (existing !== undefined) {
      // A write sent again after a lost acknowledgement is acknowledged again.
      if (
        JSON.stringify(existing.data) === JSON.stringify(data) &&
        mayCreate(member, path, data, Date.now())
      )
        return;
      throw new DocumentsFailure('already-exists', 'Document already exists');
    }
    if (!mayCreate(member, path, data, Date.now())) throw denied();
    this.write(path, { ...data });
  }

  update(member: StoreMember | null, path: string[], data: DocumentData): void {
    checkPath(path, 'document');
    checkData(path, data);
    this.takeArmed('update');
    const { collection, id } = split(path);
    const before = this.collections.get(collection)?.get(id);
    // The given keys win over the stored ones: {a: 1, b: 2} updated with {b: 3} becomes {a: 1, b:
    // 3}.
    const after = { ...before?.data, ...data };
    // Checked again after merging, since two parts that each fit the size limit can exceed it
    // together.
    checkData(path, after);
    // The rules come first, as in the database: a missing document is "not-found" only where updates are allowed.
    if (!mayUpdate(member, path, before?.data ?? null, after, Date.now())) throw denied();
    if (before === undefined)
      throw new DocumentsFailure('not-found', `No document to update: ${path.join('/')}`);
    this.write(path, after);
  }

  /**
   * Deleting a missing document succeeds quietly: the windows stay the same, so no watcher is
   * told.
   */
  delete(member: StoreMember | null, path: string[]): void {
    checkPath(path, 'document');
    this.takeArmed('delete');
    if (!mayDelete(member, path)) throw denied();
    this.write(path, null);
  }

  get(member: StoreMember | null, path: string[], query: WindowQuery): StoredDocument[] {
    checkPath(path, 'collection');
    this.takeArmed('get');
    if (!mayRead(member, path)) throw denied();
    return this.collection(path.join('/')).run(query);
  }

  watch(session: Session, op: number, path: string[], query: WindowQuery): void {
    checkPath(path, 'collection');
    this.takeArmed('watch');
    if (!mayRead(session.member, path)) throw denied();
    const key = path.join('/');
    // Nothing is awaited between this run and the registration below, so no write can fall between
    // the first window and the live ones.
    const docs = this.collection(key).run(query);
    let watches = this.watches.get(key);
    if (watches === undefined) {
      watches = new Set();
      this.watches.set(key, watches);
    }
    watches.add({ session, op, query, last: docs });
    session.send({ t: 'docs', op, docs });
  }

  /**
   * The request names only its `op`, not a collection, so all sets are searched; an unknown `op`
   * changes nothing.
   */
  unwatch(session: Session, op: number): void {
    for (const watches of this.watches.values())
      for (const watch of watches)
        if (watch.session === session && watch.op === op) watches.delete(watch);
  }
}

/** One client's connection: its messages handled one after another, in order. */
class Session {
  member: StoreMember | null = null;
  closed = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: DocumentStore,
    private readonly connection: Connection<ServerMessage, string>,
  ) {
    connection.onMessage((text) => {
      const message = readClientMessage(text);
      if (message === null) {
        // A client that sends what no client sends is dropped.
        this.connection.close();
        return;
      }
      // Chaining makes an "add" sent straight after an "auth" wait until the member is known. A
      // rejected link would skip all later messages, so failures have to become replies inside
      // `handle`.
      this.queue = this.queue.then(() => this.handle(message));
    });
  }

  send(message: ServerMessage): void {
    if (!this.closed) this.connection.send(message);
  }

  refuse(): void {
    // The notice must precede the close, or the client would see only a dropped connection.
    this.send({ t: 'refused' });
    this.connection.close();
  }

  private async handle(message: ClientMessage): Promise<void> {
    if (this.closed) return;
    if (message.t === 'auth') {
      // A token that fails verification leaves the session without a member, just like a null
      // token, and is answered with a null email.
      this.member =
        message.token === null ? null : await this.store.verify(message.token).catch(() => null);
      // Tested after the await, so a member taken offline during verification is refused too.
      if (this.store.isOffline(this.member?.email ?? null)) this.refuse();
      else this.send({ t: 'authed', email: this.member?.email ?? null });
      return;
    }
    if (message.t === 'unwatch') {
      this.store.unwatch(this, message.op);
      return;
    }
    try {
      switch (message.t) {
        case 'add':
          this.store.add(this.member, message.path, message.data);
          break;
        case 'update':
          this.store.update(this.member, message.path, message.data);
          break;
        case 'delete':
          this.store.delete(this.member, message.path);
          break;
        case 'get':
          // The documents are themselves the answer, so this case and "watch" return before the
          // "ok" below.
          this.send({
            t: 'docs',
            op: message.op,
            docs: this.store.get(this.member, message.path, message.query),
          });
          return;
        case 'watch':
          this.store.watch(this, message.op, message.path, message.query);
          return;
      }
      // By now the write has notified the watches, so a client watching the same collection gets
      // its changed window before this acknowledgement.
      this.send({ t: 'ok', op: message.op });
    } catch (error) {
      // Errors of other kinds reach the client as "unknown" with their text, and the session goes
      // on with its next message.
      const failure =
        error instanceof DocumentsFailure ? error : new DocumentsFailure('unknown', String(error));
      this.send({ t: 'fail', op: message.op, code: failure.code, message: failure.message });
    }
  }
}
