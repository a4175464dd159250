// A page's JS heap split by a heap snapshot: the engine's compiled code apart from the objects.
import type { CDPSession } from '@playwright/test';

/** Bytes of the engine's objects in a snapshot: all of them, and its compiled code among them. */
export interface HeapSizes {
  all: number;
  /**
   * Machine code, bytecode and their tables and type feedback: it grows as functions turn hot
   * and shrinks as the engine flushes code not run for a while, whatever the page keeps.
   */
  compiledCode: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** The sizes in a snapshot's text; the browser's own objects (DOM, style, network) stay out. */
export function heapSizes(text: string): HeapSizes {
  const { snapshot, nodes } = JSON.parse(text) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const sizes: HeapSizes = { all: 0, compiledCode: 0 };
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = types[nodes[node + typeAt] ?? -1];
    if (type === 'native' || type === 'synthetic') continue;
    const size = nodes[node + sizeAt] ?? 0;
    sizes.all += size;
    if (type === 'code') sizes.compiledCode += size;
  }
  return sizes;
}

/** Takes a heap snapshot of the page (after a full collection) and splits it. */
export async function snapshotHeap(cdp: CDPSession): Promise<HeapSizes> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return heapSizes(chunks.join(''));
}
