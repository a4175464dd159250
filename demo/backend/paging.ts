import type { FastifyReply, FastifyRequest } from 'fastify';

export const INVALID_PAGE = { detail: 'Invalid page.' };

/** The backend's list envelope; `next` and `previous` are absolute addresses on the running origin. */
export interface ListPage<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

function pageAddress(request: FastifyRequest, page: number): string {
  const url = new URL(request.url, `${request.protocol}://${request.host}`);
  url.searchParams.set('page', String(page));
  return url.href;
}

/**
 * Page `?page=` (1 when absent) of `items`, `size` a page. Page 1 always answers, even empty; a
 * page that is not a whole number from 1, or one past the end, is a 404 "Invalid page." and the
 * answer is null.
 */
export function listPage<T>(
  request: FastifyRequest<{ Querystring: { page?: string } }>,
  reply: FastifyReply,
  items: readonly T[],
  size: number,
): ListPage<T> | null {
  const asked = request.query.page ?? '1';
  const page = /^\d+$/.test(asked) ? Number(asked) : 0;
  const pages = Math.max(1, Math.ceil(items.length / size));
  if (page < 1 || page > pages) {
    void reply.code(404).send(INVALID_PAGE);
    return null;
  }
  return {
    count: items.length,
    next: page < pages ? pageAddress(request, page + 1) : null,
    previous: page > 1 ? pageAddress(request, page - 1) : null,
    results: items.slice((page - 1) * size, page * size),
  };
}
