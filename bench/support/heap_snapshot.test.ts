import { expect, test } from 'vitest';
import { heapSizes } from './heap_snapshot';

test('a snapshot splits into the compiled code and the rest, without the browser objects', () => {
  // The fields in another order than the browser's, so that each is found by its name.
  const snapshot = {
    snapshot: {
      meta: {
        node_fields: ['name', 'self_size', 'id', 'type', 'edge_count'],
        node_types: [['hidden', 'object', 'code', 'native', 'synthetic', 'string']],
      },
    },
    nodes: [
      ...[0, 100, 1, 1, 0], // an object
      ...[0, 40, 3, 2, 0], // machine code
      ...[0, 7, 5, 5, 0], // a string
      ...[0, 5000, 7, 3, 0], // a DOM node
      ...[0, 0, 9, 4, 0], // the roots
      ...[0, 2, 11, 2, 0], // bytecode
    ],
  };
  expect(heapSizes(JSON.stringify(snapshot))).toEqual({ all: 149, compiledCode: 42 });
});
