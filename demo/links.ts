import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from './context';

/** The query key under which a clicked short link reopens the app (the app's local links adapter reads it). */
const clickedLinkParameter = 'velmora_link';
/** The channel on which the running app (the local links adapter) takes handed-over links. */
const appLinkChannel = 'velmora-app-links';

interface MadeLink {
  code: string;
  url: string;
  content: { metadata?: [string, unknown][] } & Record<string, unknown>;
  properties: Record<string, unknown>;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The link service: short links `/l/<code>` that open the app with the link's data. */
export function registerLinks(
  app: FastifyInstance,
  ctx: Pick<DemoContext, 'testMode' | 'onReset'>,
): void {
  const made = new Map<string, MadeLink>();
  ctx.onReset(() => made.clear());

  app.post<{ Body: { content?: MadeLink['content']; properties?: MadeLink['properties'] } }>(
    '/demo/links',
    (request, reply) => {
      const { content, properties } = request.body ?? {};
      if (!content || !properties || !Array.isArray(content.metadata)) {
        return reply
          .code(400)
          .send({ code: 'INVALID', message: 'content with metadata and properties are required' });
      }
      const code = randomBytes(6).toString('base64url');
      const link: MadeLink = { code, url: `${originOf(request)}/l/${code}`, content, properties };
      made.set(code, link);
      return reply.send({ url: link.url });
    },
  );

  app.get<{ Params: { code: string } }>('/demo/links/:code', (request, reply) => {
    const link = made.get(request.params.code);
    if (!link) return reply.code(404).send({ code: 'NOT_FOUND', message: 'No such link' });
    return reply.send(Object.fromEntries(link.content.metadata ?? []));
  });

  app.get<{ Params: { code: string } }>('/l/:code', (request, reply) => {
    if (!made.has(request.params.code))
      return reply.code(404).type('text/plain').send('This link does not exist.');
    return reply.redirect(
      `/?${clickedLinkParameter}=${encodeURIComponent(request.params.code)}`,
      302,
    );
  });

  // Hands a link to the app running in another tab of the same origin, as a phone would.
  app.get<{ Querystring: { url?: string } }>('/demo/open', (request, reply) => {
    const url = request.query.url;
    if (typeof url !== 'string' || url === '')
      return reply
        .code(400)
        .type('text/plain')
        .send('The link to open is missing: /demo/open?url=...');
    // As JSON inside a script the link cannot end the element.
    const data = JSON.stringify({ channel: appLinkChannel, url }).replace(/</g, '\\u003c');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<meta charset="utf-8"><title>Open in the app</title>
<script type="application/json" id="link">${data}</script>
<p id="state">Handing the link to the app…</p>
<script>
  const { channel, url } = JSON.parse(document.getElementById('link').textContent);
  const sender = new BroadcastChannel(channel);
  sender.postMessage(url);
  sender.close();
  document.getElementById('state').textContent = 'Link handed to the app.';
</script>`);
  });

  if (ctx.testMode) {
    app.get('/__test/links', () => [...made.values()]);
    app.delete('/__test/links', () => {
      made.clear();
      return { cleared: true };
    });
  }
}
