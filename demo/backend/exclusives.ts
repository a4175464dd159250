/*
 * Serves a seeded catalogue of exclusives and keeps members' likes of them in memory. List
 * requests go through pagedRoute, where a select function picks the entries, pageOf reads the page
 * and answerOf turns stored paths into full addresses for that request's origin. The likes sit in
 * one array shared by the like routes; it starts empty and is emptied again on reset, while the
 * catalogue is only read. The like routes ask ctx.sameMember before they give out or change a
 * like.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context';
import { INVALID_PAGE, pageOf, pagedAnswer } from './paged';

interface Category {
  id: number;
  name: string;
}

interface Exclusive {
  id: number;
  category: Category;
  name: string | null;
  video_url: string | null;
  thumbnail: string | null;
  banner: string | null;
  featured: boolean | null;
  description: string | null;
  updated_at: string;
  created_at: string;
}

interface Seed {
  categories: Category[];
  exclusives: Exclusive[];
}

interface ExclusiveLike {
  id: number;
  user: string;
  exclusive: number;
  liked: boolean;
  created_at: string;
}

const PAGE_SIZE = 12;
const NOT_FOUND = { detail: 'Not found.' };

/** The origin the request came to: seeds hold paths, answers carry addresses on it. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * A path such as /a.mp4 gets the origin put in front; an address that does not start with a slash,
 * and null, come back unchanged.
 */
function absolute(origin: string, address: string | null): string | null {
  return address?.startsWith('/') === true ? origin + address : address;
}

/**
 * Works on a copy, so the shared entry keeps its bare paths and a later request on another host
 * gets its own origin.
 */
function answerOf(exclusive: Exclusive, origin: string): Exclusive {
  return {
    ...exclusive,
    video_url: absolute(origin, exclusive.video_url),
    thumbnail: absolute(origin, exclusive.thumbnail),
    banner: absolute(origin, exclusive.banner),
  };
}

/**
 * The exclusives: categories, featured, category pages and the text filter, and the members'
 * likes and dislikes of them (the token is checked before any route). Their comments are served
 * by the comments module.
 */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { categories, exclusives } = ctx.seed<Seed>('exclusives');
  const byId = new Map(exclusives.map((exclusive) => [exclusive.id, exclusive]));
  const likes: ExclusiveLike[] = [];
  let nextLikeId = 1;
  ctx.onReset(() => {
    // Emptied in place because the route handlers below hold this same array.
    likes.length = 0;
    nextLikeId = 1;
  });

  app.get('/api/exclusives/categories', () => ({ data: categories }));

  // A paged list: the listed exclusives, or null for an unknown list (404).
  const pagedRoute = (
    path: string,
    select: (params: Record<string, string>) => Exclusive[] | null,
  ) =>
    app.get<{ Params: Record<string, string> }>(path, (request, reply) => {
      // The list is chosen before the page is read, so an unknown category gives "Not found." even
      // when the page is bad too.
      const selected = select(request.params);
      if (selected === null) return reply.code(404).send(NOT_FOUND);
      const page = pageOf(request);
      if (page === null) return reply.code(404).send(INVALID_PAGE);
      const origin = originOf(request);
      return pagedAnswer(request, selected, page, PAGE_SIZE, (e) => answerOf(e, origin));
    });

  const featured = exclusives.filter((e) => e.featured === true);
  pagedRoute('/api/exclusives/featured', () => featured);
  pagedRoute('/api/exclusives/category/:id', ({ id }) => {
    // The route parameter is text, so ids are compared as text: "7" finds category 7, "07" finds
    // none.
    const category = categories.find((c) => String(c.id) === id);
    return category ? exclusives.filter((e) => e.category.id === category.id) : null;
  });
  pagedRoute('/api/exclusives/filter/:q', ({ q = '' }) => {
    const text = q.toLowerCase();
    // A null field yields undefined and counts as no match, so an exclusive with neither name nor
    // description is not listed.
    return exclusives.filter((e) =>
      [e.name, e.description].some((field) => field?.toLowerCase().includes(text) === true),
    );
  });

  const likeAnswer = (like: ExclusiveLike, request: FastifyRequest) => {
    const exclusive = byId.get(like.exclusive);
    return {
      id: like.id,
      user: { user_id: like.user },
      exclusive: exclusive === undefined ? null : answerOf(exclusive, originOf(request)),
      liked: like.liked,
      created_at: like.created_at,
    };
  };

  app.get<{ Params: { user: string; id: string } }>(
    '/api/exclusives/likes/:user/preference/:id',
    async (request, reply) => {
      const { user, id } = request.params;
      // Nothing is sent here on a false result: the refusal is left to sameMember.
      if (!(await ctx.sameMember(request, user))) return reply;
      const like = likes.find(
        (l) => l.user.toLowerCase() === user.toLowerCase() && String(l.exclusive) === id,
      );
      return like ? likeAnswer(like, request) : reply.code(404).send(NOT_FOUND);
    },
  );

  app.post<{ Body: Partial<Record<keyof ExclusiveLike, unknown>> | undefined }>(
    '/api/exclusives/likes/add',
    async (request, reply) => {
      const { exclusive, liked } = request.body ?? {};
      const user = typeof request.body?.user === 'string' ? request.body.user : null;
      if (!(await ctx.sameMember(request, user)) || user === null) return reply;
      // The types are checked before the id is looked up: exclusive "3" as text gives 400, an
      // unknown number gives 404.
      if (typeof exclusive !== 'number' || typeof liked !== 'boolean') {
        return reply.code(400).send({ detail: 'exclusive and liked are required.' });
      }
      if (!byId.has(exclusive)) return reply.code(404).send(NOT_FOUND);
      // One like per member and exclusive, with letter case in the user ignored. Adding again
      // changes the choice and keeps the id, the creation time and the first spelling of the user.
      let like = likes.find(
        (l) => l.user.toLowerCase() === user.toLowerCase() && l.exclusive === exclusive,
      );
      if (like) like.liked = liked;
      else {
        like = { id: nextLikeId++, user, exclusive, liked, created_at: new Date().toISOString() };
        likes.push(like);
      }
      return reply.code(201).send(likeAnswer(like, request));
    },
  );

  app.put<{ Params: { id: string; choice: string } }>(
    '/api/exclusives/likes/update/:id/:choice',
    async (request, reply) => {
      const { id, choice } = request.params;
      const like = likes.find((l) => String(l.id) === id);
      // The owner is known only from the stored like, so the lookup and the 404 have to come
      // before the member check.
      if (!like || (choice !== 'liked' && choice !== 'disliked')) {
        return reply.code(404).send(NOT_FOUND);
      }
      if (!(await ctx.sameMember(request, like.user))) return reply;
      like.liked = choice === 'liked';
      return reply.code(201).send(likeAnswer(like, request));
    },
  );
}
