/*
 * Serves the seeded news items through four list routes that share one handler, and derives the
 * tag and source lists from the same items. The items are sorted once at registration, and
 * filtering and slicing keep that order. The handler reads the shared array on each request, so a
 * list that registerGrownList swaps in place shows up in the pages, while the tag and source lists
 * stay as they were at registration.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context';
import { serveById } from './by_id';
import { registerGrownList } from './grown_list';

const PAGE_SIZE = 20;
const ID = /^\d+$/;

interface FeedItem {
  id: number;
  title?: string;
  created_at?: string;
  station: { id: number; name: string } | null;
  tags: { id: number; name: string }[];
}

type FeedRequest = FastifyRequest<{
  Params: { tag?: string; source?: string };
  Querystring: { page?: string };
}>;

/**
 * The news feed: pages of twenty, newest first, filtered by a tag, a source or both; the two
 * filter lists; and one item by id. "next" and "previous" are absolute on the running origin.
 */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  // The times are compared as text, so newest first holds only while they share one ISO format.
  const items = ctx
    .seed<FeedItem[]>('feeds')
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));

  const feed = (request: FeedRequest, reply: FastifyReply) => {
    const { tag, source } = request.params;
    if ((tag !== undefined && !ID.test(tag)) || (source !== undefined && !ID.test(source)))
      return reply.code(404).send({ detail: 'Not found.' });
    const chosen = items.filter(
      (item) =>
        (tag === undefined || item.tags.some((t) => String(t.id) === tag)) &&
        (source === undefined || String(item.station?.id) === source),
    );
    const pageText = request.query.page ?? '1';
    // Text that is not all digits, such as "-1" or "2.5", becomes 0 and is refused by the range
    // check below.
    const page = ID.test(pageText) ? Number(pageText) : 0;
    // 41 items give 3 pages. The minimum of 1 lets a filter without matches answer page 1 with an
    // empty list instead of a 404.
    const pages = Math.max(1, Math.ceil(chosen.length / PAGE_SIZE));
    if (page < 1 || page > pages) return reply.code(404).send({ detail: 'Invalid page.' });
    // The path is taken from the request, so a tag or source filter carries over into the next and
    // previous addresses.
    const path = request.url.split('?')[0] ?? '';
    const address = (n: number) =>
      `${request.protocol}://${request.headers.host ?? request.hostname}${path}?page=${n}`;
    return {
      data: {
        count: chosen.length,
        next: page < pages ? address(page + 1) : null,
        previous: page > 1 ? address(page - 1) : null,
        results: chosen.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
      },
    };
  };
  app.get('/api/feeds/', feed);
  app.get('/api/feeds/:tag/tag/', feed);
  app.get('/api/feeds/:tag/tag/source/:source', feed);
  app.get('/api/feeds/source/:source', feed);

  // The Map keeps one entry per id, the last one seen, and the result is ordered by id.
  const byId = <T extends { id: number }>(list: T[]) =>
    [...new Map(list.map((entry) => [entry.id, entry])).values()].sort((a, b) => a.id - b.id);
  const tags = byId(items.flatMap((item) => item.tags)).map(({ id, name }) => ({ id, name }));
  // An item without a station adds an empty list, which flatMap drops.
  const sources = byId(items.flatMap((item) => (item.station === null ? [] : [item.station]))).map(
    ({ id, name }) => ({ id, name }),
  );
  app.get('/api/feeds/tags', () => ({ data: { results: tags, sources } }));

  serveById(app, '/api/feeds/', items);
  // Copies a minute apart, newest first, each with its own id and title.
  const newest = Date.parse(items[0]?.created_at ?? '2026-06-01T00:00:00Z');
  // Index 0 gets id 100000, the title ending "(1)" and the newest seeded time; each further copy
  // is 60,000 ms older. The made list is thus already in order and needs no new sort.
  registerGrownList(app, ctx, '/__test/feeds/grown', items, (item, index) => ({
    ...item,
    id: 100_000 + index,
    title: `${item.title ?? ''} (${index + 1})`,
    created_at: new Date(newest - index * 60_000).toISOString(),
  }));
}
