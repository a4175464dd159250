// The Node side of the benchmarks' database worker: the browser's worker with Node's files.
import { parentPort, workerData } from 'node:worker_threads';
import { nodeFiles } from '../../src/platform/files/node';
import { serveSqlite, type SqlRequest } from '../../src/platform/sqlite/messages';
import { sqlJsSqlite } from '../../src/platform/sqlite/sql_js';

const port = parentPort!;
const files = nodeFiles((workerData as { folder: string }).folder);
const answer = serveSqlite(sqlJsSqlite({ files }), (response) => port.postMessage(response));
port.on('message', (request: SqlRequest) => answer(request));
