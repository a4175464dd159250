import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { DEMO_PROJECT_ID, startAuthEmulator, type AuthEmulator } from './auth_emulator';
import { registerBackend } from './backend';
import { createContext, rememberReply, type LoggedRequest } from './context';
import { createDocumentService, registerDocumentControl } from './documents/server';
import { FaultScripts, type RequestQuery } from './faults';
import { setAdministrator } from './members';
import { registerFileStore } from './file_store';
import { registerLinks } from './links';
import { MediaCache, mediaCacheDir } from './media/cache';
import { registerMedia } from './media/server';
import { forward, isAuthPath } from './proxy';
import { registerPush } from './push';
import { registerStaticApp } from './static_app';
import { startTcpCollector, TcpRelay } from './tcp_collector';
import { registerTestControl } from './test_control';
import { registerYoutubeStandIn } from './youtube';

/**
 * Only testMode is required. The ports fall back through ??, so leaving one out and passing 0 mean
 * the same.
 */
export interface DemoOptions {
  /** Adds the control endpoints under /__test/. */
  testMode: boolean;
  /** The HTTP origin's port; 0 = a free one. */
  port?: number;
  /** The TCP log collector's port; 0 = a free one. */
  logPort?: number;
  /** The Auth emulator's port; 0 = a free one. */
  authPort?: number;
  /** The built app; dist/ by default. */
  staticDir?: string;
  /** No request lines on the console. */
  quiet?: boolean;
}

/**
 * Built only after the HTTP server is listening, because both addresses contain the port it really
 * got.
 */
export interface DemoServices {
  /** http://127.0.0.1:PORT */
  origin: string;
  /** origin + '/api/' */
  apiBase: string;
  logPort: number;
  /**
   * The emulator's direct address; its REST paths also answer on origin through the proxy.
   */
  authEmulatorOrigin: string;
  /**
   * Failures of single parts are logged, not thrown. A second call finds the list already emptied
   * and does nothing.
   */
  stop(): Promise<void>;
}

/**
 * Two steps up from this module: demo/services.ts, then demo, then the folder that holds demo,
 * dist and public.
 */
const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const EMULATOR_HOST_VARIABLE = 'FIREBASE_AUTH_EMULATOR_HOST';
/**
 * Anchored at both ends, so a longer host name that merely starts with localhost does not match;
 * the port is optional.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** Starts the demo services on 127.0.0.1: one HTTP origin, the TCP log collector and the Auth emulator. */
export async function startDemoServices(options: DemoOptions): Promise<DemoServices> {
  const cleanups: (() => Promise<void> | void)[] = [];
  const stopAll = async () => {
    // splice(0) empties the shared list while handing over its entries, so no cleanup runs twice.
    // Reversed, the HTTP app stops first and the emulator and collector it depends on stop last.
    for (const cleanup of cleanups.splice(0).reverse()) {
      try {
        await cleanup();
      } catch (error) {
        console.error('Demo services: a part failed to stop:', error);
      }
    }
  };
  try {
    // The await matters: a bare return would let a rejection pass by this catch, and the parts
    // already started would stay up.
    return await start(options, cleanups, stopAll);
  } catch (error) {
    await stopAll();
    throw error;
  }
}

async function start(
  options: DemoOptions,
  cleanups: (() => Promise<void> | void)[],
  stopAll: () => Promise<void>,
): Promise<DemoServices> {
  // Each part registers its cleanup as soon as it is up itself, not after both, so one that
  // started first is already on the list if the other then fails.
  const [emulator, collector] = await Promise.all([
    startAuthEmulator(options.authPort ?? 0).then((started) => {
      cleanups.push(() => started.stop());
      return started;
    }),
    startTcpCollector(options.logPort ?? 0).then((started) => {
      cleanups.push(() => started.close());
      return started;
    }),
  ]);

  const verifyToken = emulatorTokenVerifier(emulator, cleanups);
  const faults = new FaultScripts();
  const context = createContext({
    testMode: options.testMode,
    dataDir: join(ROOT, 'demo', 'data'),
    verifyToken,
    faults,
    authEmulatorOrigin: emulator.origin,
  });
  const relay = new TcpRelay(collector.port);
  const documents = createDocumentService(context, verifyToken);
  const analytics: unknown[] = [];
  // Handed to registerStaticApp while origin is still empty and filled in after listen, so readers
  // must keep the object and not copy the string early.
  const running = { origin: '', logPort: collector.port };

  // Set when Fastify calls serverFactory below, which happens before the server listens.
  let fastifyHandler: ((req: IncomingMessage, res: ServerResponse) => void) | undefined;
  const server = createServer((req, res) => {
    // Branching here leaves the body stream unread for forward to pipe, and keeps these requests
    // out of the Fastify hooks and the request log.
    if (isAuthPath(req.url ?? '')) forward(emulator.origin, req, res);
    else fastifyHandler?.(req, res);
  });
  server.on('upgrade', (req, socket, head) => {
    // The base only makes a relative URL parseable; taking pathname drops the query before the
    // comparison.
    const path = new URL(req.url ?? '/', 'http://demo').pathname;
    if (path === '/demo/tcp') relay.handleUpgrade(req, socket, head);
    else if (path === '/demo/documents') documents.handleUpgrade(req, socket, head);
    else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });

  const app = Fastify({
    logger: false,
    bodyLimit: 50 * 1024 * 1024,
    forceCloseConnections: true,
    // Makes Fastify use the server created above, so app.listen and app.close act on the one that
    // also handles proxying and upgrades.
    serverFactory: (handler) => {
      fastifyHandler = handler;
      return server;
    },
  });
  // The relay and document connections are closed before app.close(), since closing an HTTP server
  // waits for open connections and forced closing does not reach upgraded sockets.
  cleanups.push(async () => {
    faults.releaseHanging();
    relay.close();
    documents.close();
    await app.close();
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // A repeated field keeps its last value: a=1&a=2 becomes { a: '2' }.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  // Some writes send the JSON content type without a body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    // Fastify's own JSON parser rejects an empty body; here the route just sees undefined.
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string) as unknown);
    } catch {
      // The statusCode makes Fastify answer 400 where a plain error would give 500.
      done(Object.assign(new Error('The body is not JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    rememberReply(request, reply);
    const origin = request.headers.origin;
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      void reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      // Only a real preflight is answered here; an OPTIONS request without this header goes on to
      // the routes. Returning the sent reply stops the remaining hooks.
      if (
        request.method === 'OPTIONS' &&
        request.headers['access-control-request-method'] !== undefined
      ) {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS')
          .header(
            'access-control-allow-headers',
            request.headers['access-control-request-headers'] ?? '*',
          )
          .header('access-control-max-age', '600')
          .send();
      }
    }
  });

  // Every backend request: logged, then its fault script if any, then the member's token.
  app.addHook('preHandler', async (request, reply) => {
    // preHandler runs after the body is parsed, which is why the log entries can include it.
    const path = apiPath(request);
    if (path === null) {
      // Media keep a log of their own: specs read which bytes were asked for, and from where.
      const media = request.url.split('?')[0] ?? '';
      // The leading slash is dropped: /demo/media/mp4/a.mp4 is logged as demo/media/mp4/a.mp4.
      if (media.startsWith('/demo/media/'))
        context.mediaRequests.push(logEntry(request, media.slice(1)));
      return;
    }
    // Logged before the fault and the member check, so requests that end in either are still
    // recorded.
    context.requests.push(logEntry(request, path));
    const fault = faults.take(request.method, path, request.query as RequestQuery);
    // A true result from apply ends the request here; on false the request goes on to the member
    // check like any other.
    if (fault !== undefined && (await faults.apply(fault, request, reply))) return reply;
    if ((await context.memberOf(request)) === null) return reply;
  });

  if (options.quiet !== true) {
    app.addHook('onResponse', async (request, reply) => {
      if (apiPath(request) !== null)
        console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }

  const recordAnalytics = async (request: FastifyRequest, reply: FastifyReply) => {
    analytics.push(readableBody(request.body));
    return reply.code(200).send({});
  };
  app.post('/analytics', recordAnalytics);
  app.post('/analytics/*', recordAnalytics);
  // The demo build's connectivity probe asks here: an empty answer, not a 404 at every feed page.
  app.get('/demo/', (_request, reply) => reply.code(204).send());

  registerBackend(app, context);
  registerLinks(app, context);
  registerPush(app, context);
  registerFileStore(app, context);
  registerMedia(app, { faults, cache: new MediaCache(mediaCacheDir()) });
  registerYoutubeStandIn(app, context);
  if (options.testMode) {
    registerTestControl(app, {
      context,
      analytics,
      tcp: collector,
      // Wrapped in an arrow function so that clearAccounts keeps the emulator as its this.
      clearAccounts: () => emulator.clearAccounts(),
    });
    registerDocumentControl(app, documents.store);
    app.post<{ Body: { email?: string; admin?: boolean } }>(
      '/__test/members/admin',
      async (request, reply) => {
        // A missing body becomes {} and ends in the 400 below. Leaving out admin grants the role;
        // only an explicit false takes it away.
        const { email, admin } = request.body ?? {};
        if (typeof email !== 'string') return reply.code(400).send({ detail: 'Give "email"' });
        await setAdministrator(emulator.origin, email, admin !== false);
        return reply.send({});
      },
    );
  }
  registerStaticApp(app, {
    staticDir: options.staticDir ?? join(ROOT, 'dist'),
    publicDir: join(ROOT, 'public'),
    running,
    reserved: ['/api', '/analytics', '/__test', '/demo', '/l'],
  });

  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  // With port 0 the system picks the port, so the real number can be read only after listen.
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  running.origin = `http://127.0.0.1:${port}`;
  return {
    origin: running.origin,
    apiBase: `${running.origin}/api/`,
    logPort: collector.port,
    authEmulatorOrigin: emulator.origin,
    stop: stopAll,
  };
}

/**
 * Emulator tokens are unsigned: firebase-admin accepts them only in emulator mode, which these
 * services switch on for their own process and switch off when they stop.
 */
function emulatorTokenVerifier(emulator: AuthEmulator, cleanups: (() => Promise<void> | void)[]) {
  const host = `127.0.0.1:${emulator.port}`;
  const previous = process.env[EMULATOR_HOST_VARIABLE];
  // The variable is process-wide. A value equal to this emulator's host is accepted; one naming
  // another port, say 9100 against 9099, stops the start.
  if (previous !== undefined && previous !== host) {
    throw new Error(
      `${EMULATOR_HOST_VARIABLE} is already set (${previous}): one demo services run per process`,
    );
  }
  process.env[EMULATOR_HOST_VARIABLE] = host;
  // Named after the port, which keeps it apart from firebase-admin's default app.
  const admin = initializeApp({ projectId: DEMO_PROJECT_ID }, `demo-${emulator.port}`);
  cleanups.push(async () => {
    await deleteApp(admin);
    // Removing the variable lets a later start in the same process pass the check above with a
    // different port.
    delete process.env[EMULATOR_HOST_VARIABLE];
  });
  const auth = getAuth(admin);
  return async (idToken: string) => {
    // Checking revocation also asks the emulator for the member: a token of an unknown uid fails.
    const decoded = await auth.verifyIdToken(idToken, true);
    // The token is unsigned, so anyone can edit its claims: the e-mail, name, picture and
    // administrator flag come from the emulator's own record of the account.
    const record = await auth.getUser(decoded.uid);
    // Missing and empty values both become null, so callers have one case for "not set".
    const claim = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
    return {
      uid: record.uid,
      email: record.email ?? null,
      name: claim(record.displayName),
      picture: claim(record.photoURL),
      admin: record.customClaims?.admin === true,
    };
  };
}

/** The path after /api/ of a backend request, or null for any other request. */
function apiPath(request: FastifyRequest): string | null {
  // For example, /api/a%20b?x=1 gives "a b": the query is cut off before decoding.
  const path = request.url.split('?')[0] ?? '';
  return path.startsWith('/api/') ? decodeURIComponent(path.slice('/api/'.length)) : null;
}

/**
 * Raw buffers from the catch-all parser become JSON if they parse and text otherwise; other bodies
 * pass through, with undefined turned into null.
 */
function readableBody(body: unknown): unknown {
  if (!Buffer.isBuffer(body)) return body ?? null;
  const text = body.toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Query and headers are copied one level deep, so later additions to the request's own objects do
 * not alter the log.
 */
function logEntry(request: FastifyRequest, path: string): LoggedRequest {
  return {
    method: request.method,
    path,
    query: { ...(request.query as Record<string, string | string[]>) },
    headers: { ...request.headers },
    body: readableBody(request.body),
    time: new Date().toISOString(),
  };
}
