/*
 * Keeps uploaded files in memory and serves them back by name and token. An upload passes the
 * member check, then the name and size checks, before it is stored and answered with its download
 * address. That address carries a token made for this upload, and a download must present it. A
 * reset empties the map, after which earlier addresses answer 404.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from './context';

export interface StoredObject {
  /** The object's full name, e.g. "profilePictures/a@b.com/<uuid>". */
  name: string;
  contentType: string;
  size: number;
  /** The e-mail of the member whose token uploaded it. */
  member: string | null;
  bytes: Buffer;
  downloadToken: string;
}

/**
 * The file store: a member uploads bytes under an object name (one URL-encoded path part) and
 * gets a download address that serves them back.
 */
export function registerFileStore(app: FastifyInstance, ctx: Pick<DemoContext, 'testMode' | 'onReset' | 'memberOf'>): void {
  const objects = new Map<string, StoredObject>();
  ctx.onReset(() => objects.clear());

  app.put<{ Params: { name: string } }>('/demo/storage/o/:name', async (request, reply) => {
    const member = await ctx.memberOf(request);
    if (member === null) return reply;
    const { name } = request.params;
    // Splitting "a/../b" gives a ".." part and is refused; a leading, trailing or doubled slash
    // gives an empty part and is refused too.
    if (name === '' || name.split('/').some((part) => part === '' || part === '.' || part === '..')) {
      return reply.code(400).send({ detail: 'Not an object name' });
    }
    // A missing body, or one that a parser turned into something other than a Buffer, counts as
    // empty.
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    if (bytes.length === 0) return reply.code(400).send({ detail: 'The upload is empty' });
    const stored: StoredObject = {
      name,
      contentType: request.headers['content-type'] ?? 'application/octet-stream',
      size: bytes.length,
      member: member.email,
      bytes,
      downloadToken: randomUUID(),
    };
    // A second upload under the same name replaces the first, and its new token makes the earlier
    // address stop working.
    objects.set(name, stored);
    const origin = `${request.protocol}://${request.host}`;
    // The encoding turns "a/b" into "a%2Fb", which keeps the name within the single :name part of
    // the route.
    const downloadUrl = `${origin}/demo/storage/o/${encodeURIComponent(name)}?alt=media&token=${stored.downloadToken}`;
    return reply.send({ name, downloadUrl });
  });

  app.get<{ Params: { name: string }; Querystring: { token?: string } }>('/demo/storage/o/:name', (request, reply) => {
    const stored = objects.get(request.params.name);
    if (!stored || request.query.token !== stored.downloadToken) {
      return reply.code(404).send({ detail: 'No such object' });
    }
    return reply.type(stored.contentType).send(stored.bytes);
  });

  if (ctx.testMode) {
    // Leaves out the bytes and the download token.
    app.get('/__test/storage', () =>
      [...objects.values()].map(({ name, contentType, size, member }) => ({ name, contentType, size, member })),
    );
  }
}
