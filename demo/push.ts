/*
 * Keeps a small push service in memory and offers it over HTTP. A posted push is first checked by
 * `readPushRequest`; a launch push is then stored under its id for a later fetch, while the other
 * kinds are written at once to the open streams of matching subscriptions. Subscribing and
 * listening are separate steps, and a device needs both to receive a push. Nothing is queued, so a
 * push to a device that is not listening is lost to it.
 */
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DemoContext } from './context';

/** How a push reaches the app: while it is shown, by a tapped notification, or by launching it. */
export type PushDelivery = 'foreground' | 'opened' | 'launch';

/**
 * The delivery kind is not part of the message: on a stream it travels as the event name.
 */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/**
 * When both topic and token are given, a device has to match both.
 */
export interface PushRequest {
  delivery: PushDelivery;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  /** Only devices subscribed to this topic get it; absent = every subscribed device. */
  topic?: string;
  /** Only this device gets it (tests that run side by side). */
  token?: string;
}

/**
 * `time` is the ISO time of the first subscription; repeating it does not change the entry.
 */
export interface TopicSubscription {
  token: string;
  topic: string;
  time: string;
}

/** The query key under which a launch push opens the app (the app's local messaging adapter reads it). */
export const launchPushParameter = 'velmora_push';

/**
 * Marks faults in the request body, so that `badRequest` can answer those with 400 and pass other
 * errors on.
 */
class PushRequestError extends Error {}

/**
 * Lists and null are ruled out by name because typeof calls them objects too. An empty object
 * passes; `{ id: 3 }` fails with "data.id must be a text".
 */
function textMap(value: unknown, what: string): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PushRequestError(`${what} must be an object of texts`);
  }
  const entries = Object.entries(value);
  for (const [key, text] of entries) {
    if (typeof text !== 'string') throw new PushRequestError(`${what}.${key} must be a text`);
  }
  return Object.fromEntries(entries);
}

/**
 * Missing data counts as an empty object. Optional fields that are absent stay off the result
 * instead of being set to undefined.
 */
export function readPushRequest(body: unknown): PushRequest {
  if (typeof body !== 'object' || body === null) throw new PushRequestError('A JSON object is required');
  const { delivery, data, notification, topic, token } = body as Record<string, unknown>;
  if (delivery !== 'foreground' && delivery !== 'opened' && delivery !== 'launch') {
    throw new PushRequestError('delivery must be "foreground", "opened" or "launch"');
  }
  if (topic !== undefined && typeof topic !== 'string') throw new PushRequestError('topic must be a text');
  if (token !== undefined && typeof token !== 'string') throw new PushRequestError('token must be a text');
  const request: PushRequest = { delivery, data: textMap(data ?? {}, 'data') };
  if (notification !== undefined) request.notification = textMap(notification, 'notification');
  if (topic !== undefined) request.topic = topic;
  if (token !== undefined) request.token = token;
  return request;
}

/**
 * JSON.stringify escapes line breaks, so the payload fits on one data line; the blank line after
 * it tells the client that the event is complete.
 */
function sendEvent(stream: ServerResponse, event: string, payload: unknown): void {
  stream.write(`event: ${event}\ndata: ${JSON.stringify(payload)}\n\n`);
}

/**
 * The push hub: devices (an app page, named by a token it makes) subscribe to topics and listen on
 * a server-sent event stream; a sent push goes to the devices subscribed to its topic, or is kept
 * as a launch push that the app fetches when it is opened with its id.
 */
export function registerPush(app: FastifyInstance, ctx: Pick<DemoContext, 'testMode' | 'onReset'>): void {
  // One token can have several streams, for example two tabs with the same token. Subscriptions
  // are kept apart from them and outlive a closed stream.
  const streams = new Map<string, Set<ServerResponse>>();
  const subscriptions: TopicSubscription[] = [];
  const launches = new Map<string, PushMessage>();
  // The list is emptied in place because the handlers below hold the same array. Open streams stay
  // connected, but their devices must subscribe again to get pushes.
  ctx.onReset(() => {
    subscriptions.length = 0;
    launches.clear();
  });

  const badRequest = (reply: FastifyReply, error: unknown) => {
    if (error instanceof PushRequestError) return reply.code(400).send({ detail: error.message });
    throw error;
  };

  app.get<{ Querystring: { token?: string } }>('/demo/push/stream', (request, reply) => {
    const token = request.query.token;
    if (typeof token !== 'string' || token === '') return reply.code(400).send({ detail: 'token is required' });
    void reply.hijack();
    const stream = reply.raw;
    // Headers are written by hand since the reply is hijacked. The caller's origin is echoed so
    // that a page from another origin may read the stream.
    stream.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      ...(typeof request.headers.origin === 'string' ? { 'access-control-allow-origin': request.headers.origin } : {}),
    });
    // The stream is registered just after this event, but the handler does not await in between,
    // so no push can be handled before it is listed.
    sendEvent(stream, 'ready', { token });
    const open = streams.get(token) ?? new Set();
    open.add(stream);
    streams.set(token, open);
    // Removing the token with its last stream keeps the map from growing with devices that have
    // left.
    stream.on('close', () => {
      open.delete(stream);
      if (open.size === 0) streams.delete(token);
    });
    return reply;
  });

  app.post<{ Body: { token?: unknown; topic?: unknown } }>('/demo/push/topics', (request, reply) => {
    const { token, topic } = request.body ?? {};
    if (typeof token !== 'string' || token === '' || typeof topic !== 'string' || topic === '') {
      return reply.code(400).send({ detail: 'token and topic are required' });
    }
    // Repeating a subscription changes nothing and still answers with success, so a client may
    // send it on each start.
    if (!subscriptions.some((s) => s.token === token && s.topic === topic)) {
      subscriptions.push({ token, topic, time: new Date().toISOString() });
    }
    return reply.send({});
  });

  app.post('/demo/push/messages', (request, reply) => {
    let push: PushRequest;
    try {
      push = readPushRequest(request.body);
    } catch (error) {
      return badRequest(reply, error);
    }
    const message: PushMessage = { messageId: randomUUID(), data: push.data };
    if (push.notification) message.notification = push.notification;
    // A launch push goes to no stream, and its topic and token are not looked at. The answer
    // carries the address that opens the app with this message.
    if (push.delivery === 'launch') {
      launches.set(message.messageId, message);
      const origin = `${request.protocol}://${request.host}`;
      return reply.send({
        messageId: message.messageId,
        url: `${origin}/?${launchPushParameter}=${encodeURIComponent(message.messageId)}`,
      });
    }
    // The set makes a device count once: a push without a topic reaches a device subscribed to two
    // topics a single time per stream. A token named in the push still needs a subscription.
    const tokens = new Set(
      subscriptions
        .filter((s) => (push.topic === undefined || s.topic === push.topic) && (push.token === undefined || s.token === push.token))
        .map((s) => s.token),
    );
    // Counts streams, not devices: a device with two open tabs adds 2, and a subscribed one that
    // is not listening adds 0.
    let delivered = 0;
    for (const token of tokens) {
      for (const stream of streams.get(token) ?? []) {
        sendEvent(stream, push.delivery, message);
        delivered++;
      }
    }
    return reply.send({ messageId: message.messageId, delivered });
  });

  app.get<{ Params: { id: string } }>('/demo/push/launch/:id', (request, reply) => {
    // Reading does not remove the message, so a reloaded page gets it again until the next reset.
    const message = launches.get(request.params.id);
    if (!message) return reply.code(404).send({ detail: 'No such push' });
    return reply.send(message);
  });

  if (ctx.testMode) {
    app.get('/__test/push/subscriptions', () => subscriptions);
    // Clears the subscriptions alone; stored launch pushes and open streams remain.
    app.delete('/__test/push/subscriptions', () => {
      subscriptions.length = 0;
      return {};
    });
  }
}
