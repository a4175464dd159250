/// <reference lib="webworker" />
// The worker of the web files adapter.
import { opfsOperations } from './opfs_operations';
import type { OpfsRequest } from './opfs_protocol';

declare const self: DedicatedWorkerGlobalScope;

const answer = opfsOperations();
self.onmessage = (event: MessageEvent<OpfsRequest>) => {
  void answer(event.data).then((response) => {
    const value = response.ok ? response.value : null;
    // Bytes read are moved to the page, not copied, which empties the worker's buffer; other
    // values and failures have nothing to transfer.
    self.postMessage(response, value instanceof Uint8Array ? [value.buffer] : []);
  });
};
