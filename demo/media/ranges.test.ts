/*
 * Checks how Range and If-Range headers become a status and inclusive byte bounds. The rows cover
 * three outcomes: a range that is served (206), a well-formed one that the file cannot satisfy
 * (416), and a header that is ignored, so the whole file is sent (200).
 */
import { describe, expect, it } from 'vitest';
import { answerRange, etagOf } from './ranges';

/**
 * Falls on a whole second, so `toUTCString`, which drops milliseconds, loses nothing in the
 * If-Range rows.
 */
const modified = new Date('2026-03-01T10:00:00.000Z');
const file = { size: 1000, etag: etagOf(1000, modified.getTime()), lastModified: modified };

describe('answerRange', () => {
  it.each([
    ['no header', undefined, undefined, { status: 200, start: 0, end: 999 }],
    ['closed range', 'bytes=100-199', undefined, { status: 206, start: 100, end: 199 }],
    ['open range', 'bytes=900-', undefined, { status: 206, start: 900, end: 999 }],
    ['suffix range', 'bytes=-100', undefined, { status: 206, start: 900, end: 999 }],
    ['suffix longer than the file', 'bytes=-5000', undefined, { status: 206, start: 0, end: 999 }],
    [
      'end past the file is cut',
      'bytes=990-5000',
      undefined,
      { status: 206, start: 990, end: 999 },
    ],
    ['last byte', 'bytes=999-999', undefined, { status: 206, start: 999, end: 999 }],
    ['start past the end', 'bytes=1000-', undefined, { status: 416 }],
    ['empty suffix', 'bytes=-0', undefined, { status: 416 }],
    ['reversed range is ignored', 'bytes=200-100', undefined, { status: 200, start: 0, end: 999 }],
    ['several ranges are ignored', 'bytes=0-1,5-6', undefined, { status: 200, start: 0, end: 999 }],
    ['other unit is ignored', 'items=0-1', undefined, { status: 200, start: 0, end: 999 }],
    ['garbage is ignored', 'bytes=abc', undefined, { status: 200, start: 0, end: 999 }],
    ['bare dash is ignored', 'bytes=-', undefined, { status: 200, start: 0, end: 999 }],
    ['If-Range with the ETag', 'bytes=0-9', file.etag, { status: 206, start: 0, end: 9 }],
    ['If-Range with another ETag', 'bytes=0-9', '"other"', { status: 200, start: 0, end: 999 }],
    [
      'If-Range with the date',
      'bytes=0-9',
      modified.toUTCString(),
      { status: 206, start: 0, end: 9 },
    ],
    [
      'If-Range with an older date',
      'bytes=0-9',
      new Date(modified.getTime() - 60_000).toUTCString(),
      { status: 200, start: 0, end: 999 },
    ],
  ])('%s', (_name, range, ifRange, expected) => {
    // With 1000 bytes the last offset is 999. `bytes=-100` starts at 1000 - 100 = 900,
    // `bytes=-5000` is held at 0, and `bytes=1000-` starts just past the end.
    expect(answerRange(range, ifRange, file)).toEqual(expected);
  });

  it('an empty file has no satisfiable range', () => {
    // Start 0 is not below size 0, so even the first byte is out of reach.
    expect(answerRange('bytes=0-', undefined, { ...file, size: 0 })).toEqual({ status: 416 });
  });
});
