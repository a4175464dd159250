/*
 * Keeps comment threads in memory and serves them over HTTP for two kinds of items: a paged list,
 * a route that adds a comment and one that adds a reply. Threads start from the seed; an item
 * without one gets a thread made by arithmetic on its id the first time it is listed or commented
 * on. A stored comment is reachable through its thread and through an index by id, and both hold
 * the same object, so a reply added through the index shows up in the list. A reset drops
 * everything and loads the seed again.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext, DemoMember } from '../context';

interface CommentUser {
  user_id: string | null;
  fname: string | null;
  lname: string | null;
}

interface StoredReply {
  id: number;
  user: CommentUser | null;
  content: string;
  user_image: string | null;
  created_at: string;
}

interface StoredComment extends StoredReply {
  replies: StoredReply[];
}

type SeedReply = Omit<StoredReply, 'id'>;
type SeedComment = SeedReply & { replies: SeedReply[] };

interface CommentsSeed {
  threads: { kind: string; id: number; comments: SeedComment[] }[];
  /** What the comments of every other item are made of. */
  pool: {
    /**
     * The two lists run in parallel: the picture at an index belongs to the user at that index.
     */
    users: CommentUser[];
    images: (string | null)[];
    texts: string[];
    replies: string[];
    since: string;
  };
}

/** The kinds of items with backend comments. */
const kinds = ['movies', 'exclusives'] as const;
const PAGE_SIZE = 10;
const NOT_FOUND = { detail: 'Not found.' };
const INVALID_PAGE = { detail: 'Invalid page.' };

/**
 * Reads ids and pages from the URL. "42" gives 42 and "007" gives 7, while "-1", "1.5", "", a
 * repeated query parameter (an array) and numbers above 2^53 - 1 give null.
 */
const wholeNumber = (value: unknown): number | null =>
  typeof value === 'string' && /^\d+$/.test(value) && Number.isSafeInteger(Number(value))
    ? Number(value)
    : null;

/** The commenter as the token names it: the display name split at its first blank. */
function userOfToken(member: DemoMember): CommentUser {
  // "Kojo  Nii Addo" is cut at index 4 into "Kojo" and " Nii Addo", then trimmed to "Nii Addo". A
  // single word gives no lname, and a missing or blank name gives null for both.
  const name = member.name?.trim() ?? '';
  const blank = name.indexOf(' ');
  return {
    user_id: member.email,
    fname: name === '' ? null : blank < 0 ? name : name.slice(0, blank),
    lname: blank < 0 ? null : name.slice(blank + 1).trim() || null,
  };
}

/** The comments of movies and exclusives, with one level of replies, paged oldest first. */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  const seed = ctx.seed<CommentsSeed>('comments');
  const threads = new Map<string, StoredComment[]>();
  // Keyed by kind and comment id, not item id. Replies are not entered, so a reply cannot be
  // replied to, and a comment is found only under its own kind.
  const comments = new Map<string, StoredComment>();
  let nextId = 1;

  const store = (kind: string, item: number, made: SeedComment[]): StoredComment[] => {
    const thread = made.map((comment) => {
      const stored: StoredComment = {
        ...comment,
        id: nextId++,
        replies: comment.replies.map((reply) => ({ ...reply, id: nextId++ })),
      };
      comments.set(`${kind}/${stored.id}`, stored);
      return stored;
    });
    threads.set(`${kind}/${item}`, thread);
    return thread;
  };

  // Items without seeded comments get a few made from the pool, the same for the same id.
  const made = (item: number): SeedComment[] => {
    const { users, images, texts, replies, since } = seed.pool;
    const start = Date.parse(since) + (item % 97) * 3_600_000;
    // Item 7 gets 3 + 7 % 9 = 10 comments, 90 minutes apart.
    return Array.from({ length: 3 + (item % 9) }, (_, n) => {
      const who = (item + n) % users.length;
      const at = start + n * 5_400_000;
      const comment: SeedComment = {
        user: users[who] ?? null,
        content: texts[(item * 7 + n) % texts.length] ?? '',
        user_image: images[who] ?? null,
        created_at: new Date(at).toISOString(),
        replies: [],
      };
      // Comments 1, 4, 7 and so on get one reply by the next user in the list, ten minutes later
      // and so still before the next comment.
      if (n % 3 === 1) {
        const replier = (who + 1) % users.length;
        comment.replies.push({
          user: users[replier] ?? null,
          content: replies[(item + n) % replies.length] ?? '',
          user_image: images[replier] ?? null,
          created_at: new Date(at + 600_000).toISOString(),
        });
      }
      return comment;
    });
  };

  // A made thread is stored on first use, so its comment ids depend on how many were given out
  // before; only its content follows from the item id.
  const threadOf = (kind: string, item: number): StoredComment[] =>
    threads.get(`${kind}/${item}`) ?? store(kind, item, made(item));

  const reset = () => {
    threads.clear();
    comments.clear();
    nextId = 1;
    // store copies just the top level of a comment or reply; the clone keeps the seed's nested
    // user objects apart from the stored ones.
    for (const thread of seed.threads)
      store(thread.kind, thread.id, structuredClone(thread.comments));
  };
  reset();
  ctx.onReset(reset);

  const answerOf = ({ id, user, content, user_image, created_at }: StoredReply) => ({
    id,
    user,
    content,
    user_image,
    created_at,
  });
  const commentAnswer = (comment: StoredComment) => ({
    ...answerOf(comment),
    replies: comment.replies.map(answerOf),
  });

  /** The member and message of a post body, or null when a refusal is already sent. */
  const postOf = async (request: FastifyRequest<{ Body: unknown }>) => {
    const body = (
      typeof request.body === 'object' && request.body !== null ? request.body : {}
    ) as {
      user?: unknown;
      message?: unknown;
    };
    // A missing or non-text user is passed on as null: sameMember decides on that case too, and
    // has already sent the refusal when it returns null.
    const member = await ctx.sameMember(request, typeof body.user === 'string' ? body.user : null);
    if (member === null) return null;
    const message = typeof body.message === 'string' && body.message !== '' ? body.message : null;
    return { member, message };
  };

  const written = (member: DemoMember, content: string): StoredReply => ({
    id: nextId++,
    user: userOfToken(member),
    content,
    user_image: member.picture ?? null,
    created_at: new Date().toISOString(),
  });

  for (const kind of kinds) {
    app.get<{ Params: { id: string }; Querystring: { page?: unknown } }>(
      `/api/${kind}/:id/comments`,
      (request, reply) => {
        const item = wholeNumber(request.params.id);
        if (item === null) return reply.code(404).send(NOT_FOUND);
        const page = request.query.page === undefined ? 1 : wholeNumber(request.query.page);
        if (page === null || page < 1) return reply.code(404).send(INVALID_PAGE);
        const thread = threadOf(kind, item);
        const address = (n: number) =>
          `${request.protocol}://${request.headers.host ?? '127.0.0.1'}/api/${kind}/${item}/comments?page=${n}`;
        // With 23 comments, page 2 has a next page (20 < 23) and page 3 has none (30 is not below
        // 23). A page past the end is no error: slice gives an empty list and the count stays.
        return {
          count: thread.length,
          next: page * PAGE_SIZE < thread.length ? address(page + 1) : null,
          previous: page > 1 ? address(page - 1) : null,
          results: thread.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(commentAnswer),
        };
      },
    );

    app.post<{ Params: { id: string }; Body: unknown }>(
      `/api/${kind}/:id/comment`,
      async (request, reply) => {
        const item = wholeNumber(request.params.id);
        const post = await postOf(request);
        if (post === null) return reply;
        if (post.message === null) return reply.code(400).send({ detail: 'message is required.' });
        // Checked last, so a refused member or a missing message is reported first even when the
        // id is malformed too.
        if (item === null) return reply.code(404).send(NOT_FOUND);
        const comment: StoredComment = { ...written(post.member, post.message), replies: [] };
        threadOf(kind, item).push(comment);
        comments.set(`${kind}/${comment.id}`, comment);
        return commentAnswer(comment);
      },
    );

    app.post<{ Params: { id: string }; Body: unknown }>(
      `/api/${kind}/:id/reply`,
      async (request, reply) => {
        const post = await postOf(request);
        if (post === null) return reply;
        if (post.message === null) return reply.code(400).send({ detail: 'message is required.' });
        // A malformed id becomes a key such as "movies/null", which is never stored, and so ends
        // in the same 404. Comments of a made thread are found only once that thread has been
        // listed or posted to.
        const parent = comments.get(`${kind}/${wholeNumber(request.params.id)}`);
        if (parent === undefined) return reply.code(404).send(NOT_FOUND);
        parent.replies.push(written(post.member, post.message));
        return commentAnswer(parent);
      },
    );
  }
}
