import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** How many records one catalogue page holds. */
export const PAGE_SIZE = 4;

const INVALID_PAGE = { detail: 'Invalid page.' };

/** The paged envelope of a list answer: every record at once, with no further page. */
export function wholeList<T>(results: readonly T[]) {
  return { count: results.length, next: null, previous: null, results };
}

function pageAddress(request: FastifyRequest, page: number): string {
  const path = request.url.split('?')[0] ?? '';
  return `${request.protocol}://${request.host}${path}?page=${page}`;
}

/**
 * GET `path?page=N` answers {"data": envelope} with page N of `records` (from 1); a page past
 * the last holds no results, and a page that is not a positive number answers 404.
 */
export function servePages(app: FastifyInstance, path: string, records: readonly unknown[]): void {
  app.get<{ Querystring: { page?: string } }>(path, (request, reply: FastifyReply) => {
    const asked = request.query.page ?? '1';
    if (!/^[1-9]\d*$/.test(asked)) return reply.code(404).send(INVALID_PAGE);
    const page = Number(asked);
    const lastPage = Math.ceil(records.length / PAGE_SIZE);
    return {
      data: {
        count: records.length,
        next: page < lastPage ? pageAddress(request, page + 1) : null,
        previous: page > 1 ? pageAddress(request, Math.min(page - 1, lastPage)) : null,
        results: records.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
      },
    };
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
