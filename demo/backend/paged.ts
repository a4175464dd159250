import type { FastifyInstance, FastifyRequest } from 'fastify';

/** How many records one page of the audio catalogue holds. */
export const AUDIO_PAGE_SIZE = 4;

export const INVALID_PAGE = { detail: 'Invalid page.' };

/** The paged envelope of a list answer: every record at once, with no further page. */
export function wholeList<T>(results: readonly T[]) {
  return { count: results.length, next: null, previous: null, results };
}

/** The page number of "?page=", 1 when absent; null for anything but a whole number from 1. */
export function pageOf(request: FastifyRequest): number | null {
  const { page } = request.query as { page?: unknown };
  if (page === undefined) return 1;
  return typeof page === 'string' && /^[1-9]\d*$/.test(page) ? Number(page) : null;
}

/**
 * Page `page` of `all` in the paged envelope under "data", each record answered as `answer`
 * gives it; past the last page the results are empty, so a list that asks on stops there.
 */
export function pagedAnswer<T, A = T>(
  request: FastifyRequest,
  all: readonly T[],
  page: number,
  pageSize: number,
  answer: (record: T) => A = (record) => record as unknown as A,
) {
  const address = (n: number) => {
    const url = new URL(request.url, `${request.protocol}://${request.host}`);
    url.searchParams.set('page', String(n));
    return url.href;
  };
  const start = (page - 1) * pageSize;
  return {
    data: {
      count: all.length,
      next: start + pageSize < all.length ? address(page + 1) : null,
      previous: page > 1 ? address(page - 1) : null,
      results: all.slice(start, start + pageSize).map(answer),
    },
  };
}

/** GET `path?page=N` answers page N of `records`; a page that is not a whole number from 1 answers 404. */
export function servePages(
  app: FastifyInstance,
  path: string,
  records: readonly unknown[],
  pageSize: number,
): void {
  app.get(path, (request, reply) => {
    const page = pageOf(request);
    if (page === null) return reply.code(404).send(INVALID_PAGE);
    return pagedAnswer(request, records, page, pageSize);
  });
}

/**
 * GET `<prefix>:id` answers the envelope of the list kept under that id at the top level of the
 * answer (not under "data"), 404 for an id without one.
 */
export function serveListsById(
  app: FastifyInstance,
  prefix: string,
  lists: Readonly<Record<string, readonly unknown[]>>,
): void {
  app.get<{ Params: { id: string } }>(`${prefix}:id`, (request, reply) => {
    const list = Object.hasOwn(lists, request.params.id) ? lists[request.params.id] : undefined;
    return list === undefined ? reply.code(404).send({ detail: 'Not found.' }) : wholeList(list);
  });
}
