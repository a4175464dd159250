/*
 * Follows a short link through its whole life against a real local server: the adapter creates it,
 * the control route shows what was recorded, a click redirects into the app, and the app's data is
 * read back. A second test covers a refused creation and an unknown code. Both tests share one
 * server, and no reset runs between them.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localLinks } from '../src/platform/links/local';
import { shareLinkContent, shareLinkProperties } from '../src/utils/share_link';
import { registerLinks } from './links';

describe('the demo link service through the local links adapter', () => {
  let app: FastifyInstance;
  let origin: string;

  beforeAll(async () => {
    app = Fastify();
    registerLinks(app, { testMode: true, onReset: () => undefined });
    origin = await app.listen({ host: '127.0.0.1', port: 0 });
  });

  afterAll(() => app.close());

  it('makes a short link /l/<code>, records what it was given, and a click opens the app with the data in order', async () => {
    // Months count from zero, so this is 21 December 2026; a fixed time keeps the content the same
    // on each run.
    const now = Date.UTC(2026, 11, 21);
    const content = shareLinkContent(
      {
        key: 'vod_page',
        canonicalIdentifier: 'tv/branch',
        title: 'Match day',
        description: 'Highlights',
        imageUrl: '/v.png',
        entries: [
          ['id', 11],
          ['name', 'Match day'],
        ],
      },
      now,
    );
    const result = await localLinks(origin).createShortLink(content, shareLinkProperties);
    if (!result.ok) throw new Error(result.errorMessage);
    // The code is base64url text: letters, digits, "-" and "_", which the class [\w-] covers.
    expect(result.url).toMatch(new RegExp(`^${origin}/l/[\\w-]+$`));

    const recorded = (await (await fetch(`${origin}/__test/links`)).json()) as {
      url: string;
      content: unknown;
      properties: unknown;
    }[];
    expect(recorded).toEqual([
      {
        code: expect.any(String) as string,
        url: result.url,
        content,
        properties: shareLinkProperties,
      },
    ]);

    // Without manual redirects fetch would follow the 302, and its status and location could not
    // be checked.
    const click = await fetch(result.url, { redirect: 'manual' });
    expect(click.status).toBe(302);
    const code = result.url.split('/l/')[1] ?? '';
    expect(click.headers.get('location')).toBe(`/?velmora_link=${code}`);
    const data = await (await fetch(`${origin}/demo/links/${code}`)).text();
    // Compared as text because the order of the keys matters here, and toEqual on parsed objects
    // would ignore it.
    expect(data).toBe('{"key":"vod_page","id":11,"name":"Match day"}');
  });

  it('answers a refused request as a failure with a code and a message', async () => {
    // The cast lets content of the wrong shape past the compiler, so that the server's own check
    // answers.
    const result = await localLinks(origin).createShortLink(
      { metadata: null } as never,
      shareLinkProperties,
    );
    expect(result).toEqual({
      ok: false,
      errorCode: 'INVALID',
      errorMessage: 'content with metadata and properties are required',
    });
    expect((await fetch(`${origin}/l/unknown`)).status).toBe(404);
  });
});
