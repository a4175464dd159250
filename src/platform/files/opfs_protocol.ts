/** Messages between the OPFS files adapter and its worker. */
export type OpfsRequest =
  | { id: number; op: 'exists' | 'readWhole' | 'delete' | 'size' | 'touch'; name: string }
  | { id: number; op: 'readRange'; name: string; offset: number; length: number }
  | { id: number; op: 'append'; name: string; bytes: Uint8Array; at?: number }
  | { id: number; op: 'write'; name: string; bytes: Uint8Array }
  | { id: number; op: 'truncate'; name: string; length: number }
  | { id: number; op: 'rename'; name: string; to: string }
  | { id: number; op: 'closeIdle' }
  | { id: number; op: 'root'; folder: string[] };

/**
 * `id` repeats the request's, which is how the adapter finds the caller to settle. A failure
 * travels as plain `code` and `message` fields, since an `Error` loses its own extra properties
 * when posted between threads.
 */
export type OpfsResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; code: string; message: string };
