import { createLocalDocuments, type ClientConnection } from './local';
import type { ServerMessage } from './protocol';
import type { Documents } from './types';
import { DocumentStore, type StoreMember } from './store';

/**
 * A client connection straight into a store of the same process, for unit tests: every message
 * goes through JSON and arrives later, as over the socket.
 */
export function inProcessConnection(store: DocumentStore): ClientConnection {
  const toServer: ((text: string) => void)[] = [];
  const toClient: ((message: ServerMessage) => void)[] = [];
  const closeListeners: (() => void)[] = [];
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    setTimeout(() => {
      for (const listener of closeListeners.splice(0)) listener();
    });
  };
  store.connect({
    send(message) {
      const text = JSON.stringify(message);
      if (!closed)
        setTimeout(() => {
          if (!closed) for (const listener of toClient) listener(JSON.parse(text) as ServerMessage);
        });
    },
    close,
    onMessage: (listener) => toServer.push(listener),
    onClose: (listener) => closeListeners.push(listener),
  });
  return {
    send(message) {
      const text = JSON.stringify(message);
      if (!closed)
        setTimeout(() => {
          if (!closed) for (const listener of toServer) listener(text);
        });
    },
    close,
    onMessage: (listener) => toClient.push(listener),
    onClose: (listener) => closeListeners.push(listener),
  };
}

/** A member's client of an in-process store whose tokens are the members themselves, as JSON. */
export function inProcessDocuments(store: DocumentStore, member: StoreMember | null): Documents {
  return createLocalDocuments({
    connect: () => inProcessConnection(store),
    identity: {
      getIdToken: () => Promise.resolve(member === null ? null : JSON.stringify(member)),
      onUserChanged: () => () => undefined,
    },
    retryMs: 20,
  });
}

/** A store that takes such tokens. */
export function inProcessStore(): DocumentStore {
  return new DocumentStore((token) => Promise.resolve(JSON.parse(token) as StoreMember));
}
