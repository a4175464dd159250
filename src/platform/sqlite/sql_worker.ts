/// <reference lib="webworker" />
// The browser's databases: sql.js and the files it writes, away from the page's thread.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { webFiles } from '../files/web';
import { serveSqlite, type SqlRequest } from './messages';
import { sqlJsSqlite } from './sql_js';

declare const self: DedicatedWorkerGlobalScope;

const answer = serveSqlite(sqlJsSqlite({ files: webFiles(self.name), wasmUrl }), (response) =>
  self.postMessage(response),
);
self.onmessage = (event: MessageEvent<SqlRequest>) => answer(event.data);
