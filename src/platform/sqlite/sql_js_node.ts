import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

/** sql.js's WebAssembly file in Node, the one its Node build goes with. */
export async function nodeSqlJsWasm(): Promise<Uint8Array<ArrayBuffer>> {
  const path = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  return new Uint8Array(await readFile(path));
}
