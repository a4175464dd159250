/*
 * Keeps a client's view of a remote document store over one replaceable connection. Calls turn
 * into numbered messages, and receive matches the answers to pending writes, one-off requests or
 * watches by that number. Writes and watches outlive a connection and are sent again after the
 * next 'authed', whereas requests are rejected when it closes. What a listener sees is computed
 * from the store's last window, or from the cache while offline, with pending writes laid on top.
 * The WebSocket transport at the end is one way to supply the connection.
 */
import type { Identity } from '../identity/types';
import type { ClientMessage, Connection, ServerMessage } from './protocol';
import { DocumentCollection, windowOf, type StoredDocument, type WindowQuery } from './query';
import {
  DocumentsFailure,
  type AddResult,
  type DocumentData,
  type Documents,
  type DocumentSnapshot,
  type QuerySnapshot,
  type QuerySpec,
} from './types';
import { autoId, checkData, checkPath } from './values';

export type ClientConnection = Connection<ClientMessage, ServerMessage>;

export interface LocalDocumentsSettings {
  /** Opens a new connection to the store. */
  connect: () => ClientConnection;
  identity: Pick<Identity, 'getIdToken' | 'onUserChanged'>;
  /** Wait before connecting again after a connection ends. */
  retryMs?: number;
  /** The browser's network events: losing the network ends the connection at once. */
  network?: Pick<Window, 'addEventListener'>;
}

/**
 * Stays in the pending list, in the order of the calls, until the store answers its op with 'ok'
 * or 'fail'; a lost connection does not settle it.
 */
interface PendingWrite {
  op: number;
  kind: 'add' | 'update';
  path: string[];
  data: DocumentData;
  settle(failure: DocumentsFailure | null): void;
}

interface Request {
  resolve(docs: StoredDocument[] | null): void;
  reject(failure: DocumentsFailure): void;
}

interface Watch {
  collection: string;
  path: string[];
  query: WindowQuery;
  listener: (snapshot: QuerySnapshot) => void;
  onError?: (error: DocumentsFailure) => void;
  /** The store's latest answer for this window; null until the first. */
  server: StoredDocument[] | null;
  /** What the listener saw last, to hold back answers that change nothing. */
  shown: string | null;
  /** Answers also when only pending states or `fromCache` change. */
  metadata: boolean;
}

/**
 * 'connecting' lasts only until the first connection is authorised or closes. After that the state
 * moves between 'online' and 'offline', and stays 'offline' while a retry is under way.
 */
type State = 'connecting' | 'online' | 'offline';

const offline = () => new DocumentsFailure('unavailable', 'The client is offline.');

function snapshotOf(
  path: readonly string[],
  document: StoredDocument,
  pending: boolean,
): DocumentSnapshot {
  const data = document.data;
  return {
    path: [...path, document.id],
    id: document.id,
    hasPendingWrites: pending,
    data: () => ({ ...data }),
  };
}

function failure(error: unknown): DocumentsFailure {
  return error instanceof DocumentsFailure ? error : new DocumentsFailure('unknown', String(error));
}

/**
 * The demo document store's client: the member's own writes show at once in its live windows,
 * wait in order while offline and go out on reconnection; windows come from the store.
 */
export function createLocalDocuments(settings: LocalDocumentsSettings): Documents {
  const retryMs = settings.retryMs ?? 500;
  let state: State = 'connecting';
  let connection: ClientConnection | null = null;
  // One counter numbers writes, requests and watches alike, so an op in an answer matches at most
  // one of them.
  let nextOp = 1;
  let refreshQueued = false;
  const pending: PendingWrite[] = [];
  const requests = new Map<number, Request>();
  const watches = new Map<number, Watch>();
  /** Documents the store has sent, per collection: the answers while offline. */
  const cache = new Map<string, DocumentCollection>();

  const waitingForFirst: (() => void)[] = [];
  const leaveConnecting = (next: State) => {
    state = next;
    for (const resolve of waitingForFirst.splice(0)) resolve();
  };
  /** The first connection decides whether the client is online. */
  const settled = () =>
    state === 'connecting'
      ? new Promise<void>((resolve) => waitingForFirst.push(resolve))
      : Promise.resolve();

  /** The token the store last heard on this connection. */
  let sentToken: string | null | undefined;
  let outbox: Promise<void> = Promise.resolve();
  // Messages leave in order; a new token (another member, new claims) goes ahead of them.
  const send = (message: ClientMessage) => {
    // Writes and watches dropped here are sent again by receive on 'authed'; callers of request
    // check for 'online' themselves.
    if (state !== 'online') return;
    const current = connection;
    outbox = outbox.then(async () => {
      const token = await settings.identity.getIdToken().catch(() => null);
      // The token wait may outlast the connection. A message queued for an old connection is
      // discarded, since the new one gets its own resend.
      if (connection !== current || current === null) return;
      if (token !== sentToken) {
        sentToken = token;
        current.send({ t: 'auth', token });
      }
      current.send(message);
    });
  };

  const cached = (key: string) => {
    let collection = cache.get(key);
    if (collection === undefined) {
      collection = new DocumentCollection();
      cache.set(key, collection);
    }
    return collection;
  };

  /** The base documents with the writes still pending laid over them, run through the window. */
  const view = (key: string, base: Iterable<StoredDocument>, query: WindowQuery) => {
    // Builds a scratch collection, so the overlay is kept apart from the store's answer and the
    // cache. With {a: 1} in the base and a pending update {b: 2}, the row shows {a: 1, b: 2} and
    // counts as pending; the window query then runs on the merged data.
    const overlay = new DocumentCollection();
    for (const document of base) overlay.set(document);
    const mine = new Set<string>();
    for (const write of pending) {
      if (write.path.slice(0, -1).join('/') !== key) continue;
      const id = write.path[write.path.length - 1]!;
      // Looks in the cache too, because an update can bring a document into this window that the
      // store's last answer left out.
      const before = overlay.get(id) ?? cache.get(key)?.get(id);
      if (write.kind === 'update' && before === undefined) continue;
      overlay.set({ id, data: { ...before?.data, ...write.data }, version: -1 });
      mine.add(id);
    }
    return overlay.run(query).map((document) => ({ document, pending: mine.has(document.id) }));
  };

  const refreshWatch = (watch: Watch) => {
    // While connecting or freshly reconnected, the listener waits for the store's documents
    // instead of seeing a window that may be incomplete. Offline there is nothing to wait for, so
    // the cache answers.
    if (watch.server === null && state !== 'offline') return;
    const base = watch.server ?? cache.get(watch.collection)?.all() ?? [];
    const rows = view(watch.collection, base, watch.query);
    const fromCache = watch.server === null || state !== 'online';
    // Without metadata, the pending and fromCache slots are false in each comparison, so
    // acknowledging a write whose data is unchanged does not call the listener. With it, the same
    // acknowledgement flips true to false and is delivered.
    const shown = JSON.stringify([
      rows.map(({ document, pending: mine }) => [
        document.id,
        document.data,
        watch.metadata && mine,
      ]),
      watch.metadata && fromCache,
    ]);
    if (shown === watch.shown) return;
    watch.shown = shown;
    watch.listener({
      docs: rows.map(({ document, pending: mine }) => snapshotOf(watch.path, document, mine)),
      fromCache,
      hasPendingWrites: rows.some((row) => row.pending),
    });
  };

  const refreshSoon = () => {
    if (refreshQueued) return;
    refreshQueued = true;
    queueMicrotask(() => {
      refreshQueued = false;
      for (const watch of [...watches.values()]) refreshWatch(watch);
    });
  };

  const remember = (key: string, before: StoredDocument[] | null, after: StoredDocument[]) => {
    const collection = cached(key);
    const kept = new Set(after.map((document) => document.id));
    // Documents that left the window are dropped from the cache: with before [a, b] and after [b,
    // c], a goes while b and c are stored.
    for (const document of before ?? []) if (!kept.has(document.id)) collection.delete(document.id);
    for (const document of after) collection.set(document);
  };

  const receive = (message: ServerMessage) => {
    switch (message.t) {
      case 'authed':
        // Only a new connection has to be told the watches and the writes still pending.
        if (state === 'online') return;
        // Must come before the sends below, which are dropped unless the state is 'online'.
        // Callers waiting in settled resume in a later microtask, so the resent watches and writes
        // are queued ahead of their requests.
        leaveConnecting('online');
        for (const [op, watch] of watches)
          send({ t: 'watch', op, path: watch.path, query: watch.query });
        for (const write of pending)
          send({ t: write.kind, op: write.op, path: write.path, data: write.data });
        refreshSoon();
        return;
      case 'refused':
        return;
      case 'ok': {
        const at = pending.findIndex((write) => write.op === message.op);
        if (at >= 0) pending.splice(at, 1)[0]!.settle(null);
        requests.get(message.op)?.resolve(null);
        requests.delete(message.op);
        refreshSoon();
        return;
      }
      case 'fail': {
        const error = new DocumentsFailure(message.code, message.message);
        const at = pending.findIndex((write) => write.op === message.op);
        if (at >= 0) pending.splice(at, 1)[0]!.settle(error);
        requests.get(message.op)?.reject(error);
        requests.delete(message.op);
        const watch = watches.get(message.op);
        if (watch !== undefined) {
          // A failure ends the watch: removed here, it is not sent again on the next connection,
          // and its later unsubscribe sends nothing.
          watches.delete(message.op);
          watch.onError?.(error);
        }
        refreshSoon();
        return;
      }
      case 'docs': {
        const watch = watches.get(message.op);
        if (watch !== undefined) {
          remember(watch.collection, watch.server, message.docs);
          watch.server = message.docs;
          refreshWatch(watch);
        }
        requests.get(message.op)?.resolve(message.docs);
        requests.delete(message.op);
      }
    }
  };

  const open = () => {
    const current = settings.connect();
    connection = current;
    current.onMessage((message) => {
      if (connection === current) receive(message);
    });
    current.onClose(() => {
      if (connection !== current) return;
      connection = null;
      leaveConnecting('offline');
      // Clearing the answers makes the windows fall back to the cache and, after reconnecting,
      // hold still until the store answers anew. Pending writes and the watches themselves are
      // kept.
      for (const watch of watches.values()) watch.server = null;
      for (const request of requests.values()) request.reject(offline());
      requests.clear();
      refreshSoon();
      setTimeout(open, retryMs);
    });
    // Goes straight to the connection, because send drops messages until 'authed' has come back. A
    // failed token lookup closes the connection, which leads through onClose to another try after
    // retryMs.
    void settings.identity.getIdToken().then(
      (token) => {
        if (connection !== current) return;
        sentToken = token;
        current.send({ t: 'auth', token });
      },
      () => current.close(),
    );
  };

  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    open();
    // A phone that loses its network may keep a dead socket for minutes: the client goes offline
    // at once, answering from what it holds and the member's own writes.
    settings.network?.addEventListener('offline', () => connection?.close());
    // Another member: the store hears it from a fresh connection.
    let uid: string | null | undefined;
    settings.identity.onUserChanged((user) => {
      const next = user?.uid ?? null;
      // undefined means no user has been reported yet, so the first report only sets the baseline.
      // A later report of the same uid keeps the connection; a change, including to or from null,
      // closes it and open runs again.
      if (uid !== undefined && next !== uid) connection?.close();
      uid = next;
    });
  };

  // Call only while 'online': otherwise send drops the message and the promise stays open until a
  // connection closes.
  const request = (message: ClientMessage & { op: number }) =>
    new Promise<StoredDocument[] | null>((resolve, reject) => {
      requests.set(message.op, { resolve, reject });
      send(message);
    });

  const enqueue = (kind: 'add' | 'update', path: string[], data: DocumentData) =>
    new Promise<void>((resolve, reject) => {
      const op = nextOp++;
      // The shallow copy serves the overlay and any resend, so later top-level changes to the
      // caller's object do not reach them.
      pending.push({
        op,
        kind,
        path,
        data: { ...data },
        settle: (error) => (error === null ? resolve() : reject(error)),
      });
      send({ t: kind, op, path, data });
      refreshSoon();
    });

  return {
    add(collectionPath, data, givenId): AddResult {
      start();
      const id = givenId ?? autoId();
      const path = [...collectionPath, id];
      try {
        checkPath(path, 'document');
        checkData(path, data);
      } catch (error) {
        return { id, written: Promise.reject(failure(error)) };
      }
      return { id, written: enqueue('add', path, data) };
    },
    async update(documentPath, data) {
      start();
      const path = [...documentPath];
      checkPath(path, 'document');
      checkData(path, data);
      await enqueue('update', path, data);
    },
    async deleteInTransaction(documentPath) {
      start();
      const path = [...documentPath];
      checkPath(path, 'document');
      await settled();
      // Deletes are not queued: offline they fail at once, and online the document stays in the
      // windows until the store sends new ones.
      if (state !== 'online') throw offline();
      await request({ t: 'delete', op: nextOp++, path });
    },
    async getOnce(spec: QuerySpec, options: { fromServer?: boolean } = {}) {
      start();
      const path = [...spec.path];
      checkPath(path, 'collection');
      const query = windowOf(spec);
      const key = path.join('/');
      let docs: StoredDocument[] | null = null;
      await settled();
      if (state === 'online') {
        try {
          docs = await request({ t: 'get', op: nextOp++, path, query });
        } catch (error) {
          // A connection lost during the request rejects with 'unavailable', and docs stays null
          // so the cache answers below. Something like 'permission-denied' is passed on, and with
          // fromServer so is 'unavailable'.
          if (options.fromServer === true || failure(error).code !== 'unavailable') throw error;
        }
      } else if (options.fromServer === true) {
        throw offline();
      }
      const rows =
        docs === null
          ? view(key, cache.get(key)?.all() ?? [], query)
          : docs.map((document) => ({ document, pending: false }));
      return {
        docs: rows.map(({ document, pending: mine }) => snapshotOf(path, document, mine)),
        fromCache: docs === null,
        hasPendingWrites: rows.some((row) => row.pending),
      };
    },
    watch(spec, listener, onError, options = {}) {
      start();
      const op = nextOp++;
      const path = [...spec.path];
      try {
        checkPath(path, 'collection');
      } catch (error) {
        queueMicrotask(() => onError?.(failure(error)));
        return () => undefined;
      }
      const watch: Watch = {
        collection: path.join('/'),
        path,
        query: windowOf(spec),
        listener,
        onError,
        server: null,
        shown: null,
        metadata: options.includeMetadataChanges === true,
      };
      watches.set(op, watch);
      send({ t: 'watch', op, path, query: watch.query });
      refreshSoon();
      return () => {
        // delete returns false on a second call or after a 'fail', so 'unwatch' is sent at most
        // once.
        if (watches.delete(op)) send({ t: 'unwatch', op });
      };
    },
  };
}

/** A WebSocket to the store; messages sent before it opens wait for it. */
export function webSocketConnection(
  url: string,
  Socket: typeof WebSocket = WebSocket,
): ClientConnection {
  const socket = new Socket(url);
  const waiting: string[] = [];
  const closeListeners: (() => void)[] = [];
  let closed = false;
  // A socket error is normally followed by a close event, and close() calls this too; the flag
  // keeps the listeners, and so the reconnection, to one run.
  const closeOnce = () => {
    if (closed) return;
    closed = true;
    for (const listener of closeListeners) listener();
  };
  socket.addEventListener('open', () => {
    for (const text of waiting.splice(0)) socket.send(text);
  });
  socket.addEventListener('close', closeOnce);
  socket.addEventListener('error', closeOnce);
  return {
    send(message) {
      const text = JSON.stringify(message);
      if (socket.readyState === Socket.OPEN) socket.send(text);
      else if (socket.readyState === Socket.CONNECTING) waiting.push(text);
    },
    close() {
      socket.close();
      // The browser's close event can take long on a dead network, so listeners are told now
      // rather than when it arrives.
      closeOnce();
    },
    onMessage(listener) {
      socket.addEventListener('message', (event: MessageEvent) => {
        try {
          listener(JSON.parse(String(event.data)) as ServerMessage);
        } catch {
          // not a message of the store
        }
      });
    },
    onClose(listener) {
      closeListeners.push(listener);
    },
  };
}

/** The demo app's client: the store at /demo/documents on the origin that served the app. */
export function localDocuments(
  origin: string,
  identity: LocalDocumentsSettings['identity'],
): Documents {
  const url = new URL('/demo/documents', origin);
  // An origin served over https gives wss, and one over http gives ws.
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return createLocalDocuments({
    connect: () => webSocketConnection(url.href),
    identity,
    network: typeof window === 'undefined' ? undefined : window,
  });
}
