import { sqliteOverMessages, type SqlResponse } from './messages';
import type { Sqlite } from './types';

/**
 * sql.js in the browser, in a dedicated worker of its own, its databases kept as files of the
 * documents directory's `folder` ("" for the directory itself): the page only posts statements
 * and receives their results, while building, exporting and writing the database happen there.
 */
export function webSqlite(folder = ''): Sqlite {
  let worker: Worker | null = null;
  const messages = sqliteOverMessages((request, transfer) => {
    if (worker === null) {
      // The worker reads its folder from its name.
      const started = new Worker(new URL('./sql_worker.ts', import.meta.url), {
        type: 'module',
        name: folder,
      });
      started.onmessage = (event: MessageEvent<SqlResponse>) => messages.receive(event.data);
      // A worker that fails (it did not load, say) must not leave its callers waiting.
      started.onerror = (event) => {
        event.preventDefault();
        messages.fail(new Error(`the database worker failed: ${event.message}`));
        started.terminate();
        worker = null;
      };
      worker = started;
    }
    worker.postMessage(request, transfer);
  });
  return messages.sqlite;
}
