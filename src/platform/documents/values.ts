import { DocumentsFailure, isValidId, type DocumentData, type DocumentValue } from './types';

/** The database's limit on one document. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

function invalid(message: string): DocumentsFailure {
  return new DocumentsFailure('invalid-argument', message);
}

function utf8Length(value: string): number {
  return new TextEncoder().encode(value).length;
}

/** Fails "invalid-argument" unless every segment is an id and the count fits the kind of path. */
export function checkPath(path: readonly string[], kind: 'collection' | 'document'): void {
  const even = kind === 'document';
  if (path.length === 0 || path.length % 2 === (even ? 1 : 0))
    throw invalid(`Not a ${kind} path: ${path.join('/')}`);
  for (const segment of path)
    if (!isValidId(segment)) throw invalid(`Not a valid id: ${JSON.stringify(segment)}`);
}

function isDocumentValue(value: unknown): value is DocumentValue {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isSafeInteger(value))
  );
}

/** The stored size of a document as the database counts it, near enough for its limit. */
export function documentSize(path: readonly string[], data: DocumentData): number {
  let size = 16 + path.reduce((sum, segment) => sum + utf8Length(segment) + 1, 0);
  for (const [key, value] of Object.entries(data)) {
    size += utf8Length(key) + 1;
    size += typeof value === 'string' ? utf8Length(value) + 1 : typeof value === 'number' ? 8 : 1;
  }
  return size;
}

/** Fails "invalid-argument" for a value of another kind (undefined too) or an oversized document. */
export function checkData(path: readonly string[], data: DocumentData): void {
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (key === '') throw invalid('A field name cannot be empty');
    if (!isDocumentValue(value))
      throw invalid(`Unsupported field value in "${key}": ${typeof value}`);
  }
  if (documentSize(path, data) > MAX_DOCUMENT_BYTES)
    throw invalid('The document is larger than the 1 MiB the database allows');
}

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A generated document id: 20 random characters, as the database makes them. */
export function autoId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  let id = '';
  // 62 * 4 = 248: bytes at or above it would favour some characters, so they are drawn again.
  for (let i = 0; i < bytes.length; i++) {
    let byte = bytes[i]!;
    while (byte >= 248) byte = crypto.getRandomValues(new Uint8Array(1))[0]!;
    id += AUTO_ID_ALPHABET[byte % 62];
  }
  return id;
}
