/*
 * Fixes the wire format between the local client and the store, and checks what arrives from a
 * client. The text is parsed as JSON, its `t` picks the kind of message, and small type guards
 * test the fields of that kind before the value is cast. Replies carry the op of the write,
 * request or watch they answer, while the auth messages have none.
 */
import { isJsonObject } from '../../utils/json_readers';
import type { StoredDocument, WindowQuery } from './query';
import type { DocumentData, DocumentsErrorCode, DocumentValue } from './types';

/** The messages between the local client and the demo document store, one JSON object each. */
export type ClientMessage =
  | { t: 'auth'; token: string | null }
  | { t: 'add' | 'update'; op: number; path: string[]; data: DocumentData }
  | { t: 'delete'; op: number; path: string[] }
  | { t: 'get' | 'watch'; op: number; path: string[]; query: WindowQuery }
  | { t: 'unwatch'; op: number };

/**
 * The client expects 'ok' for a finished write or delete. 'docs' answers a get once, but may come
 * again and again for a watch under the same op.
 */
export type ServerMessage =
  | { t: 'authed'; email: string | null }
  | { t: 'refused' }
  | { t: 'ok'; op: number }
  | { t: 'fail'; op: number; code: DocumentsErrorCode; message: string }
  | { t: 'docs'; op: number; docs: StoredDocument[] };

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Only flat values pass; a nested object or an array makes the whole message invalid.
 */
const isValue = (value: unknown): value is DocumentValue =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);
const isPath = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);
/**
 * Beyond the safe range, neighbouring integers can round to the same number, and replies could no
 * longer be matched. 1.5 and '3' fail as well.
 */
const isOp = (value: unknown): value is number => Number.isSafeInteger(value);
const isData = (value: unknown): value is DocumentData =>
  isJsonObject(value) && Object.values(value).every(isValue);

/**
 * Every part is optional, and JSON.stringify leaves out undefined fields, so an unset part simply
 * arrives missing. Null does not count as missing: a limit of null is rejected.
 */
function isQuery(value: unknown): value is WindowQuery {
  if (!isJsonObject(value)) return false;
  const { where, orderBy, limit, cursor } = value;
  if (where !== undefined && !(isJsonObject(where) && isText(where.field) && isValue(where.equals)))
    return false;
  if (
    orderBy !== undefined &&
    !(isJsonObject(orderBy) && isText(orderBy.field) && typeof orderBy.descending === 'boolean')
  )
    return false;
  // Zero is allowed and gives an empty window; -1 and 2.5 are refused.
  if (limit !== undefined && !(Number.isSafeInteger(limit) && (limit as number) >= 0)) return false;
  // The cursor's value may be missing: its document can lack the order field, and the query then
  // yields an empty window.
  return (
    cursor === undefined ||
    (isJsonObject(cursor) &&
      isText(cursor.id) &&
      (cursor.value === undefined || isValue(cursor.value)))
  );
}

/** A client message read strictly: anything else is null, and the store drops its sender. */
export function readClientMessage(text: string): ClientMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  switch (value.t) {
    case 'auth':
      // A signed-out client must say so with an explicit null; a message without a token is
      // refused.
      return value.token === null || isText(value.token) ? (value as ClientMessage) : null;
    case 'add':
    case 'update':
      return isOp(value.op) && isPath(value.path) && isData(value.data)
        ? (value as ClientMessage)
        : null;
    case 'delete':
      return isOp(value.op) && isPath(value.path) ? (value as ClientMessage) : null;
    case 'get':
    case 'watch':
      return isOp(value.op) && isPath(value.path) && isQuery(value.query)
        ? (value as ClientMessage)
        : null;
    case 'unwatch':
      return isOp(value.op) ? (value as ClientMessage) : null;
    default:
      return null;
  }
}

/** One end of a connection: the WebSocket, or a direct link inside one process for unit tests. */
export interface Connection<Out, In> {
  send(message: Out): void;
  close(): void;
  onMessage(listener: (message: In) => void): void;
  onClose(listener: () => void): void;
}
