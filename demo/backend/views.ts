/*
 * Keeps station sessions and item views in arrays in memory, filled at registration and again on
 * each context reset. The handlers ask ctx.sameMember before they list or store anything; a null
 * answer means the 403 has gone out, so they just return the reply. Ids come from nextSession for
 * sessions and from the array length for views.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';

interface Session {
  id: number;
  station_id: string;
  user_id: string;
  location: string;
  active: boolean;
  created_at: string;
  updated_at: string;
}

interface ItemView {
  id: number;
  item_id: string;
  user_id: string;
  location: string;
  item_type: string;
  created_at: string;
}

const itemTypes = new Set(['Publication', 'OnDemand', 'DjMix', 'Podcast', 'Advert']);

/** View sessions of stations and counted views of items (the token is checked before any route). */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  const sessions: Session[] = [];
  const views: ItemView[] = [];
  let nextSession = 0;
  const reset = () => {
    // Refills the same array in place, because the handlers below hold on to it. ctx.seed gives a
    // fresh copy, so a session ended later does not alter the seed.
    sessions.splice(0, sessions.length, ...ctx.seed<Session[]>('stationsessions'));
    views.length = 0;
    // The leading 0 covers an empty list, where the next id is 1; ids 4 and 9 give 10.
    nextSession = Math.max(0, ...sessions.map((s) => s.id)) + 1;
  };
  reset();
  ctx.onReset(reset);

  app.get<{ Params: { email: string } }>(
    '/api/stationsessions/:email/sessions',
    async (request, reply) => {
      const { email } = request.params;
      if (!(await ctx.sameMember(request, email))) return reply;
      return sessions.filter((s) => s.user_id.toLowerCase() === email.toLowerCase() && s.active);
    },
  );

  app.put<{ Params: { id: string } }>('/api/stationsessions/end/:id', async (request, reply) => {
    // The session has to be found first, since its own user_id is what the token is checked
    // against.
    const session = sessions.find((s) => String(s.id) === request.params.id);
    if (!session) return reply.code(404).send({ detail: 'Not found.' });
    if (!(await ctx.sameMember(request, session.user_id))) return reply;
    session.active = false;
    session.updated_at = new Date().toISOString();
    return session;
  });

  app.post<{ Body: Partial<Session> }>('/api/stationsessions/create', async (request, reply) => {
    const { station_id: stationId, user_id: userId, location, active } = request.body ?? {};
    // sameMember refuses a missing user_id itself, so the 403 is sent in that case too; the second
    // test narrows the type for the code below.
    if (!(await ctx.sameMember(request, userId)) || userId === undefined) return reply;
    if (typeof stationId !== 'string' || !/^\d+$/.test(stationId))
      return reply.code(400).send({ detail: 'station_id is required.' });
    const now = new Date().toISOString();
    // Only an explicit false starts a session inactive; a missing active counts as true.
    const session: Session = {
      id: nextSession++,
      station_id: stationId,
      user_id: userId,
      location: typeof location === 'string' ? location : '',
      active: active !== false,
      created_at: now,
      updated_at: now,
    };
    sessions.push(session);
    return reply.code(201).send(session);
  });

  app.post<{ Body: Partial<ItemView> }>('/api/views/add', async (request, reply) => {
    const { item_id: itemId, user_id: userId, location, item_type: itemType } = request.body ?? {};
    if (!(await ctx.sameMember(request, userId)) || userId === undefined) return reply;
    if (typeof itemId !== 'string' || typeof itemType !== 'string' || !itemTypes.has(itemType)) {
      return reply.code(400).send({ detail: 'item_id and item_type are required.' });
    }
    // The length can serve as the id because views are only appended or all dropped together.
    const view: ItemView = {
      id: views.length + 1,
      item_id: itemId,
      user_id: userId,
      location: typeof location === 'string' ? location : '',
      item_type: itemType,
      created_at: new Date().toISOString(),
    };
    views.push(view);
    return reply.code(201).send(view);
  });
}
