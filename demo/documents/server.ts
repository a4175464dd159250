/*
 * Puts a DocumentStore behind WebSocket connections and HTTP test controls. An upgrade request
 * becomes a socket whose text messages are passed to the store and whose answers go back as JSON.
 * Both routes act on the same store, so what a control request seeds or arms affects the connected
 * clients' store. The store is filled from the seed file at creation and again on each reset of
 * the context.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer } from 'ws';
import { MESSAGE_KEYS } from '../../src/services/room_layout';
import type { DocumentData, DocumentsErrorCode } from '../../src/platform/documents/types';
import type { DemoContext } from '../context';
import {
  DocumentStore,
  type MemberVerifier,
  type StoreOperation,
  type StoredEntry,
} from '../../src/platform/documents/store';

/** The seed file: rooms of messages, each message's age in minutes instead of its time. */
export interface RoomSeed {
  room: string;
  item: string;
  messages: (Record<string, string | null> & { id: string; minutesAgo: number })[];
}

/** The seeded rooms as store entries, their times counted back from `now`. */
export function seedEntries(seed: { rooms: RoomSeed[] }, now: number): StoredEntry[] {
  return seed.rooms.flatMap(({ room, item, messages }) =>
    messages.map(({ id, minutesAgo, ...fields }) => {
      const data: DocumentData = {};
      // Gives each message the same set of keys, with null where the seed has none. The
      // assignments below must follow this loop, as they may replace what it wrote.
      for (const key of MESSAGE_KEYS) data[key] = fields[key] ?? null;
      data.username = '';
      data.block = false;
      // With minutesAgo 5 the time is now minus 300,000 milliseconds.
      data.time = now - minutesAgo * 60_000;
      // An empty parentId marks a message that starts a thread; any other text makes it a reply.
      data.isReply = fields.parentId !== '';
      data.parentId = fields.parentId ?? '';
      return { path: [room, item, 'chats', id], data };
    }),
  );
}

export interface DocumentService {
  store: DocumentStore;
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

/** The document store on the demo origin: a WebSocket at /demo/documents, seeded rooms. */
export function createDocumentService(
  context: DemoContext,
  verify: MemberVerifier,
): DocumentService {
  const store = new DocumentStore(verify);
  // Clears before seeding so nothing from earlier use stays, and reads the clock each time so
  // message ages count from the latest reset.
  const reseed = () => {
    store.reset();
    store.seed(seedEntries(context.seed<{ rooms: RoomSeed[] }>('documents'), Date.now()));
  };
  reseed();
  context.onReset(reseed);
  // With noServer the socket server does not listen by itself; upgrades must be passed to
  // handleUpgrade. A message over 2 MiB (2,097,152 bytes) makes ws close the connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 2 * 1024 * 1024 });
  return {
    store,
    handleUpgrade(request, socket, head) {
      wss.handleUpgrade(request, socket, head, (ws) => {
        // These lists belong to one socket. The store adds its listeners through connect below,
        // and the socket events above it call them.
        const closeListeners: (() => void)[] = [];
        const messageListeners: ((text: string) => void)[] = [];
        ws.on('message', (data, isBinary) => {
          if (isBinary) ws.close();
          else {
            // The data can come as a Buffer, an ArrayBuffer or a list of fragments. Fragments are
            // joined before decoding, so a character split across two of them stays whole.
            const text = (
              Array.isArray(data)
                ? Buffer.concat(data)
                : Buffer.isBuffer(data)
                  ? data
                  : Buffer.from(data)
            ).toString('utf8');
            for (const listener of messageListeners) listener(text);
          }
        });
        ws.on('close', () => closeListeners.splice(0).forEach((listener) => listener()));
        // An error event without a listener would be thrown in the process. Terminating leads to
        // the close event, which tells the store.
        ws.on('error', () => ws.terminate());
        store.connect({
          send: (message) => ws.send(JSON.stringify(message)),
          close: () => ws.close(),
          onMessage: (listener) => messageListeners.push(listener),
          onClose: (listener) => closeListeners.push(listener),
        });
      });
    },
    close() {
      // Closing the WebSocket server does not disconnect its clients, so they are ended first.
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}

/**
 * The types are gone at run time, so control input is checked against these lists. A new operation
 * or code has to be added here to be accepted.
 */
const OPERATIONS: StoreOperation[] = ['add', 'update', 'delete', 'get', 'watch'];
const CODES: DocumentsErrorCode[] = [
  'permission-denied',
  'unavailable',
  'not-found',
  'invalid-argument',
  'unknown',
];

/** Test controls: seed, dump, empty, armed failures, listener count, members off the network. */
export function registerDocumentControl(app: FastifyInstance, store: DocumentStore): void {
  app.get('/__test/documents', () => store.dump());
  app.post<{ Body: { entries?: StoredEntry[] } }>('/__test/documents', (request, reply) => {
    try {
      // A request without entries seeds nothing and still succeeds. Whatever the store throws on
      // bad entries becomes a 400.
      store.seed(request.body?.entries ?? []);
      return reply.send({});
    } catch (error) {
      return reply.code(400).send({ detail: String(error) });
    }
  });
  app.delete('/__test/documents', () => {
    store.reset();
    return {};
  });
  app.post<{ Body: { op?: StoreOperation; code?: DocumentsErrorCode } }>(
    '/__test/documents/failures',
    (request, reply) => {
      const { op, code } = request.body ?? {};
      // Also refuses a missing op or code, since undefined is in neither list; that makes the
      // non-null assertions below hold.
      if (!OPERATIONS.includes(op!) || !CODES.includes(code!))
        return reply.code(400).send({
          detail: `op is one of ${OPERATIONS.join(', ')}; code one of ${CODES.join(', ')}`,
        });
      store.arm(op!, code!);
      return reply.send({});
    },
  );
  app.get('/__test/documents/listeners', () => ({ count: store.listenerCount() }));
  app.post<{ Body: { email?: string; offline?: boolean } }>(
    '/__test/documents/offline',
    (request, reply) => {
      const { email, offline } = request.body ?? {};
      // Checks the type and not truthiness, because offline: false is the valid request to bring a
      // member back.
      if (typeof email !== 'string' || typeof offline !== 'boolean')
        return reply.code(400).send({ detail: 'Give "email" and "offline"' });
      store.setOffline(email, offline);
      return reply.send({});
    },
  );
}
