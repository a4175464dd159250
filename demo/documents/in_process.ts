/*
 * Joins two ends of a connection through listener arrays and one shared closed flag. Whatever
 * either end sends is turned into text at once and handed to the other end's listeners in a later
 * timer task. A close from either end marks both closed and then runs the close listeners of both.
 */
import type { ClientConnection } from '../../src/platform/documents/local';
import type { ServerMessage } from '../../src/platform/documents/protocol';
import type { DocumentStore } from './store';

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
      // Emptying the list while reading it means a listener can't run twice.
      for (const listener of closeListeners.splice(0)) listener();
    });
  };
  store.connect({
    send(message) {
      const text = JSON.stringify(message);
      if (!closed)
        setTimeout(() => {
          // The connection may close while a message waits for its timer; such a message is
          // dropped.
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
