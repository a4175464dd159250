/*
 * Exercises the file store routes on a real local port through the storage adapter the app uses. A
 * stand-alone Fastify app takes the place of the full services, with a stub that accepts a single
 * token as a member. One test follows an upload to its download, the other collects the ways an
 * upload is refused.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localFileStore } from '../src/platform/storage/local';
import { tokenOf } from './context';
import { registerFileStore } from './file_store';

describe('the demo file store through the local storage adapter', () => {
  let app: FastifyInstance;
  let origin: string;

  beforeAll(async () => {
    app = Fastify();
    // Keeps bodies of types such as image/png as raw bytes; without a parser Fastify answers them
    // with 415.
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    // Only the token "good" names a member (an e-mail with a "/", as addresses may hold one).
    const memberOf = (request: FastifyRequest) =>
      Promise.resolve(tokenOf(request) === 'good' ? { uid: 'u1', email: 'a/b@example.com' } : null);
    registerFileStore(app, { testMode: true, onReset: () => undefined, memberOf });
    origin = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app.close());

  it('stores the bytes under the whole name and serves them at the download address', async () => {
    // Encoding the e-mail turns its slash into %2F, so the name has three parts. The listing must
    // return it still encoded, which shows that the name is decoded only once on the way.
    const name = `profilePictures/${encodeURIComponent('a/b@example.com')}/0b3f`;
    const url = await localFileStore(origin, () => Promise.resolve('good')).upload(name, new Uint8Array([1, 2, 3]), 'image/png');
    const listed = (await (await fetch(`${origin}/__test/storage`)).json()) as unknown[];
    expect(listed).toEqual([{ name, contentType: 'image/png', size: 3, member: 'a/b@example.com' }]);
    const download = await fetch(url);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await download.arrayBuffer())]).toEqual([1, 2, 3]);
    // A wrong token gets the same 404 as an object that does not exist.
    expect((await fetch(url.replace(/token=[^&]+/, 'token=wrong'))).status).toBe(404);
  });

  it('fails an upload without a member or with an empty or unsafe name', async () => {
    // With no token the adapter rejects with its own message, while the two cases below carry the
    // server's 400.
    await expect(localFileStore(origin, () => Promise.resolve(null)).upload('x', new Uint8Array([1]), 'image/png')).rejects.toThrow(
      'No member is signed in',
    );
    const store = localFileStore(origin, () => Promise.resolve('good'));
    await expect(store.upload('a/../b', new Uint8Array([1]), 'image/png')).rejects.toThrow('400');
    await expect(store.upload('a/b', new Uint8Array([]), 'image/png')).rejects.toThrow('400');
  });
});
