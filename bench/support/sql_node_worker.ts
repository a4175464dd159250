// The Node side of the benchmarks' database worker: the browser's worker with Node's files.
import { parentPort, workerData } from 'node:worker_threads';
import { nodeFiles } from '../../src/platform/files/node';
import { serveSqlite, type SqlRequest } from '../../src/platform/sqlite/messages';
import { sqlJsSqlite } from '../../src/platform/sqlite/sql_js';
import { nodeSqlJsWasm } from '../../src/platform/sqlite/sql_js_node';

const port = parentPort!;
const files = nodeFiles((workerData as { folder: string }).folder);
const answer = serveSqlite(sqlJsSqlite({ files, wasm: nodeSqlJsWasm }), (response, transfer) =>
  port.postMessage(response, transfer),
);
port.on('message', (request: SqlRequest) => answer(request));
