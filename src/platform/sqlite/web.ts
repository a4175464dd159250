import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { Files } from '../files/types';
import { sqlJsSqlite } from './sql_js';
import type { Sqlite } from './types';

/** sql.js in the browser, its databases kept as files of the documents directory. */
export function webSqlite(files: Files): Sqlite {
  return sqlJsSqlite({ files, wasmUrl });
}
