/** What a file server answers for a request's Range and If-Range headers. */
export type RangeAnswer =
  | { status: 200; start: 0; end: number }
  | { status: 206; start: number; end: number }
  | { status: 416 };

export interface FileValidators {
  size: number;
  etag: string;
  lastModified: Date;
}

/**
 * One byte range (`bytes=a-b`, `bytes=a-`, `bytes=-n`); `end` is inclusive. Several ranges,
 * another unit or a malformed header get the whole file, as the header is then ignored.
 */
export function answerRange(
  range: string | undefined,
  ifRange: string | undefined,
  file: FileValidators,
): RangeAnswer {
  const whole = { status: 200, start: 0, end: file.size - 1 } as const;
  if (range === undefined) return whole;
  if (ifRange !== undefined && !ifRangeHolds(ifRange, file)) return whole;
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (match === null) return whole;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return whole;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || file.size === 0) return { status: 416 };
    return { status: 206, start: Math.max(0, file.size - suffix), end: file.size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? file.size - 1 : Math.min(Number(last), file.size - 1);
  if (last !== '' && Number(last) < start) return whole;
  if (start >= file.size) return { status: 416 };
  return { status: 206, start, end };
}

function ifRangeHolds(ifRange: string, file: FileValidators): boolean {
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return value === file.etag;
  const date = Date.parse(value);
  // HTTP dates have whole seconds.
  return !Number.isNaN(date) && Math.floor(file.lastModified.getTime() / 1000) * 1000 === date;
}

export function etagOf(size: number, modifiedMs: number): string {
  return `"${size.toString(16)}-${Math.floor(modifiedMs).toString(16)}"`;
}
