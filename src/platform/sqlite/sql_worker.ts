/// <reference lib="webworker" />
// The browser's databases: sql.js and the files it writes, away from the page's thread.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { webFilesHere } from '../files/web_here';
import { serveSqlite, type SqlRequest } from './messages';
import { sqlJsSqlite } from './sql_js';

declare const self: DedicatedWorkerGlobalScope;

async function wasm(): Promise<ArrayBuffer> {
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`sql.js's WebAssembly did not load (${response.status})`);
  return response.arrayBuffer();
}

const answer = serveSqlite(
  sqlJsSqlite({ files: webFilesHere(self.name), wasm }),
  (response, transfer) => self.postMessage(response, transfer),
);
self.onmessage = (event: MessageEvent<SqlRequest>) => answer(event.data);
