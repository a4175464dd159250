/*
 * Keeps members' likes of items in one array that starts from the seed and is shared by the four
 * routes. Adding creates a like or changes the one already there, updating changes one by its id,
 * and the other two routes read a count or one member's choice. A reset refills the array in place
 * and works out the next free id from its contents.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';

interface Like {
  id: number;
  type: string;
  user_id: string;
  item_id: string;
  liked: boolean;
}

/**
 * Checked when adding and counting; the update and preference routes rely on matching a stored
 * like instead.
 */
const itemTypes = new Set(['station', 'ondemand']);

function answerOf(like: Like) {
  return { id: like.id, user_id: like.user_id, item_id: like.item_id, liked: like.liked };
}

/** Likes and dislikes of stations and on-demand videos, and the like counts (the token is checked before any route). */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  const likes = ctx.seed<Like[]>('likes');
  let nextId = 0;
  const reset = () => {
    // The contents are swapped and the array kept, because the route handlers hold on to it.
    likes.splice(0, likes.length, ...ctx.seed<Like[]>('likes'));
    // Seeded ids 3 and 8 make the next id 9. The leading 0 makes it 1 for an empty seed, where
    // Math.max alone would give -Infinity.
    nextId = Math.max(0, ...likes.map((like) => like.id)) + 1;
  };
  reset();
  ctx.onReset(reset);
  const notFound = { detail: 'Not found.' };

  app.post<{ Params: { type: string }; Body: Partial<Like> }>(
    '/api/likes/:type/add',
    async (request, reply) => {
      const { type } = request.params;
      const { item_id: itemId, liked, user_id: userId } = request.body ?? {};
      // The member check comes before the type and body checks, so a request for someone else
      // learns nothing from them.
      if (!(await ctx.sameMember(request, userId)) || userId === undefined) return reply;
      if (!itemTypes.has(type)) return reply.code(404).send(notFound);
      if (typeof itemId !== 'string' || typeof liked !== 'boolean') {
        return reply.code(400).send({ detail: 'item_id and liked are required.' });
      }
      // Adding again for the same type, user and item finds this entry, so no second one is stored
      // and the count stays right.
      let like = likes.find((l) => l.type === type && l.user_id === userId && l.item_id === itemId);
      // The assignment inside push makes the variable point to the stored object, which the answer
      // below needs.
      if (like) like.liked = liked;
      else likes.push((like = { id: nextId++, type, user_id: userId, item_id: itemId, liked }));
      return reply.code(201).send(answerOf(like));
    },
  );

  app.put<{ Params: { type: string; id: string; choice: string } }>(
    '/api/likes/:type/update/:id/:choice',
    async (request, reply) => {
      const { type, id, choice } = request.params;
      const like = likes.find((l) => l.type === type && String(l.id) === id);
      // The like names its owner, so it must be found before the member can be checked.
      if (!like || (choice !== 'liked' && choice !== 'disliked'))
        return reply.code(404).send(notFound);
      if (!(await ctx.sameMember(request, like.user_id))) return reply;
      like.liked = choice === 'liked';
      return reply.code(201).send(answerOf(like));
    },
  );

  app.get<{ Params: { type: string; itemId: string } }>(
    '/api/likes/:type/:itemId/likedCount',
    async (request, reply) => {
      const { type, itemId } = request.params;
      if (!itemTypes.has(type)) return reply.code(404).send(notFound);
      // Dislikes are stored too, so liked has to be tested. The number covers all members and
      // names none, and no sameMember check is made.
      return {
        count: likes.filter((l) => l.type === type && l.item_id === itemId && l.liked).length,
      };
    },
  );

  app.get<{ Params: { type: string; user: string; itemId: string } }>(
    '/api/likes/:type/:user/preference/:itemId',
    async (request, reply) => {
      const { type, user, itemId } = request.params;
      if (!(await ctx.sameMember(request, user))) return reply;
      const like = likes.find((l) => l.type === type && l.user_id === user && l.item_id === itemId);
      return like ? answerOf(like) : reply.code(404).send(notFound);
    },
  );
}
