/*
 * Tests the push hub over real HTTP on a free loopback port, and the argument reader of the push
 * script without a server. In the hub tests, `readEvents` plays the listening device while the
 * test posts subscriptions and pushes. The hub's state lives in the one app that both hub tests
 * share, and nothing resets it between them.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parsePushArguments } from '../scripts/push';
import { registerPush, type PushMessage } from './push';

/** Reads server-sent events from a stream until `count` events other than "ready" arrived. */
async function readEvents(origin: string, token: string, ready: () => void, count: number) {
  // The server keeps the event stream open, so the client has to abort it once it has enough
  // events.
  const controller = new AbortController();
  const response = await fetch(`${origin}/demo/push/stream?token=${token}`, { signal: controller.signal });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  const events: { event: string; message: PushMessage }[] = [];
  // Network chunks need not match events, so an unfinished event waits here for the rest of its
  // text.
  let buffer = '';
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += value;
    let end: number;
    // A blank line ends an event, and one chunk may hold several. Adding 2 skips both newlines.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const event = /^event: (.*)$/m.exec(block)?.[1] ?? '';
      const data = /^data: (.*)$/m.exec(block)?.[1] ?? 'null';
      // "ready" is reported but not counted, so `count` covers pushes alone.
      if (event === 'ready') ready();
      else events.push({ event, message: JSON.parse(data) as PushMessage });
    }
  }
  controller.abort();
  return events;
}

describe('the demo push hub', () => {
  let app: FastifyInstance;
  let origin: string;
  const post = (path: string, body: unknown) =>
    fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  beforeAll(async () => {
    app = Fastify({ forceCloseConnections: true });
    // Test mode adds the route that lists subscriptions, which the first test reads.
    registerPush(app, { testMode: true, onReset: () => undefined });
    origin = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app.close());

  it('records topics and delivers each push to the devices of its topic, with its kind', async () => {
    let streamReady = () => {};
    // The promise runs its function at once, so `streamReady` is already the resolver when it is
    // passed on in the next line.
    const ready = new Promise<void>((resolve) => (streamReady = resolve));
    // Not awaited here, because the events it waits for are posted further down.
    const received = readEvents(origin, 'device-a', streamReady, 2);
    // A push sent before the stream is registered reaches nobody and is not repeated, and the
    // reader would then wait for its second event in vain.
    await ready;
    await post('/demo/push/topics', { token: 'device-a', topic: 'news' });
    // The second, equal subscription must leave a single entry in the list.
    await post('/demo/push/topics', { token: 'device-a', topic: 'news' });
    const subscriptions = (await (await fetch(`${origin}/__test/push/subscriptions`)).json()) as unknown[];
    expect(subscriptions).toEqual([{ token: 'device-a', topic: 'news', time: expect.any(String) as string }]);

    // Nobody subscribed to "other", so the count is 0. Were it delivered all the same, it would
    // also turn up as the first event below.
    const elsewhere: unknown = await (await post('/demo/push/messages', { delivery: 'opened', topic: 'other', data: { key: 'x' } })).json();
    expect(elsewhere).toMatchObject({ delivered: 0 });
    await post('/demo/push/messages', { delivery: 'foreground', topic: 'news', data: { key: 'news_page', id: '3' } });
    // Without a topic the push goes to every subscribed device, so device-a gets it as well.
    await post('/demo/push/messages', {
      delivery: 'opened',
      data: { key: 'tv_page', id: '4' },
      notification: { title: 'Live', body: 'Now on' },
    });
    const events = await received;
    expect(events.map((e) => [e.event, e.message.data, e.message.notification])).toEqual([
      ['foreground', { key: 'news_page', id: '3' }, undefined],
      ['opened', { key: 'tv_page', id: '4' }, { title: 'Live', body: 'Now on' }],
    ]);
  });

  it('keeps a launch push for the address it gives, and refuses data that is not texts', async () => {
    const answer = (await (await post('/demo/push/messages', { delivery: 'launch', data: { key: 'movie_page', id: '42' } })).json()) as {
      url: string;
      messageId: string;
    };
    expect(answer.url).toBe(`${origin}/?velmora_push=${answer.messageId}`);
    const launch = (await (await fetch(`${origin}/demo/push/launch/${answer.messageId}`)).json()) as PushMessage;
    expect(launch).toEqual({ messageId: answer.messageId, data: { key: 'movie_page', id: '42' } });
    expect((await fetch(`${origin}/demo/push/launch/unknown`)).status).toBe(404);

    // One body for each kind of refusal: a value that is a number, an unknown delivery, and a list
    // in place of an object.
    for (const body of [{ delivery: 'opened', data: { id: 3 } }, { delivery: 'later', data: {} }, { delivery: 'opened', data: [] }]) {
      expect((await post('/demo/push/messages', body)).status).toBe(400);
    }
  });
});

describe('npm run push arguments', () => {
  // The text is split at the first equals sign, so "key=a=b" keeps "a=b", and "id=" gives an empty
  // text. Without a flag the delivery is "opened".
  it.each([
    [['key=news_page', 'id=3'], { delivery: 'opened', data: { key: 'news_page', id: '3' } }],
    [['key=a=b', '--foreground', '--topic=t'], { delivery: 'foreground', data: { key: 'a=b' }, topic: 't' }],
    [['--launch', '--title=Hi', 'id='], { delivery: 'launch', data: { id: '' }, notification: { title: 'Hi' } }],
  ])('%j', (args, request) => {
    // The origin is given with a trailing slash and must come back without it.
    expect(parsePushArguments(args, 'http://127.0.0.1:8710/')).toEqual({ origin: 'http://127.0.0.1:8710', request });
  });

  // Refused are an argument without an equals sign, an option without its value, an unknown option
  // and an empty key.
  it.each([['novalue'], ['--topic'], ['--colour=red'], ['=3']])('refuses %s', (arg) => {
    expect(() => parsePushArguments([arg], 'http://x')).toThrow();
  });
});
