// @vitest-environment jsdom
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { localLinks } from '../src/platform/links/local';
import type { LinkSessionError } from '../src/platform/links/types';
import { shareLinkContent, shareLinkProperties } from '../src/utils/share_link';
import { registerLinks } from './links';

let app: FastifyInstance;
let origin: string;

// Fastify listens on a real port (0 picks a free one), since the adapter reaches the service over
// HTTP.
beforeAll(async () => {
  app = Fastify();
  registerLinks(app, { testMode: true, onReset: () => undefined });
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(() => app.close());

it('hands a clicked link to the app once, as a clicked link with its data, and takes it off the address', async () => {
  const links = localLinks(origin);
  const content = shareLinkContent(
    {
      key: 'news_page',
      canonicalIdentifier: 'news/detail',
      title: 'Budget day',
      description: '',
      imageUrl: '',
      entries: [['id', 5]],
    },
    Date.UTC(2026, 11, 21),
  );
  const made = await links.createShortLink(content, shareLinkProperties);
  if (!made.ok) throw new Error(made.errorMessage);
  const code = made.url.split('/l/')[1] ?? '';
  // Puts the address in the state a click leaves behind, before the adapter looks at it. The /tv
  // path shows later that only the query is changed.
  history.replaceState(null, '', `/tv?velmora_link=${code}`);

  // Passing reject as the error callback makes a reported link error fail the test at once.
  const data = await new Promise<Record<string, unknown>>((resolve, reject) => {
    links.onLinkSession(resolve, reject);
  });
  // The service returns just key and id; the clicked mark is added on the app's side.
  expect(data).toEqual({ key: 'news_page', id: 5, '+clicked_branch_link': true });
  expect(location.pathname + location.search).toBe('/tv');
});

it('reports an unknown link as an error with a code', async () => {
  history.replaceState(null, '', '/?velmora_link=unknown');
  // The roles are swapped here: the error resolves the promise, and if data came instead the test
  // would time out.
  const error = await new Promise<LinkSessionError>((resolve) => {
    localLinks(origin).onLinkSession(() => undefined, resolve);
  });
  expect(error).toEqual({ code: 'NOT_FOUND', message: 'No such link' });
});
