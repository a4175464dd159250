import type { SqlParam, SqlStatement, SqlValue, Utf8Text } from './types';

/** Text from this length on is bound as bytes: sql.js encodes a string in a script loop. */
export const LONG_TEXT = 16_384;
const encoder = new TextEncoder();

export function isUtf8Text(value: unknown): value is Utf8Text {
  return (
    typeof value === 'object' && value !== null && !ArrayBuffer.isView(value) && 'utf8' in value
  );
}

const decoder = new TextDecoder();

/** The row with each `Utf8Text` decoded. */
export function withTexts(row: Record<string, SqlValue | Utf8Text>): Record<string, SqlValue> {
  const decoded: Record<string, SqlValue> = {};
  for (const [name, value] of Object.entries(row))
    decoded[name] = isUtf8Text(value) ? decoder.decode(value.utf8) : value;
  return decoded;
}

/** The parameters with each `Utf8Text` decoded, for a database that takes texts only. */
export function withTextParams(params: SqlParam[]): SqlValue[] {
  return params.map((value) => (isUtf8Text(value) ? decoder.decode(value.utf8) : value));
}

const isLongText = (value: SqlParam): value is string | Utf8Text =>
  isUtf8Text(value) || (typeof value === 'string' && value.length >= LONG_TEXT);

/** A statement ready for sql.js, and the buffer that holds its long texts' bytes, if any. */
export interface BoundStatement {
  sql: string;
  params: SqlValue[];
  /** The long texts' bytes, ours or given up: a statement posted to a worker hands them over. */
  buffers: ArrayBuffer[];
}

/**
 * The statement with each long text parameter bound as its UTF-8 bytes in `CAST(? AS TEXT)`,
 * which stores and compares the same text several times faster (a cached feed page is a few
 * hundred kilobytes); a text given as bytes goes as those. Only bare `?` outside quotes are
 * placeholders; a statement with comments, numbered or named parameters goes as it is.
 */
export function withLongTextAsBytes({ sql, params = [] }: SqlStatement): BoundStatement {
  if (!params.some(isLongText)) return { sql, params: params as SqlValue[], buffers: [] };
  const unchanged = (): BoundStatement => ({ sql, params: withTextParams(params), buffers: [] });
  let rewritten = '';
  let index = 0;
  let closing: string | null = null;
  for (let at = 0; at < sql.length; at++) {
    const char = sql.charAt(at);
    if (closing !== null) {
      if (char === closing) closing = null;
    } else if (char === "'" || char === '"' || char === '`') {
      closing = char;
    } else if (char === '[') {
      closing = ']';
    } else if (':@$'.includes(char) || sql.startsWith('--', at) || sql.startsWith('/*', at)) {
      return unchanged();
    } else if (char === '?') {
      if (/[0-9]/.test(sql.charAt(at + 1))) return unchanged();
      if (isLongText(params[index++] ?? null)) {
        rewritten += 'CAST(? AS TEXT)';
        continue;
      }
    }
    rewritten += char;
  }
  if (index !== params.length) return unchanged();
  const buffers: ArrayBuffer[] = [];
  const bound = params.map((value) => {
    if (!isLongText(value)) return value;
    const bytes = isUtf8Text(value) ? value.utf8 : utf8(value);
    buffers.push(bytes.buffer);
    return bytes;
  });
  return { sql: rewritten, params: bound, buffers };
}

/**
 * The text's UTF-8 bytes, encoded into a buffer with room for a few characters beyond the
 * ASCII range: several times faster than `encode`, which sizes its buffer for the worst case.
 */
function utf8(text: string): Uint8Array<ArrayBuffer> {
  const room = new Uint8Array(text.length + (text.length >> 4) + 64);
  const { read, written } = encoder.encodeInto(text, room);
  return read === text.length ? room.subarray(0, written) : encoder.encode(text);
}
