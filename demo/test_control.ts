/*
 * Adds HTTP routes under /__test that let a test read and empty what the demo services recorded,
 * and script faults for them. The routes work on the very arrays and collector the services fill,
 * passed in through the parts, and hold no state of their own. A test usually acts on the app,
 * reads a record with GET, and empties it with DELETE or resets everything at once.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from './context';
import { FaultSpecError, readFaultSpec } from './faults';
import type { TcpCollector } from './tcp_collector';

interface ControlParts {
  context: DemoContext & { reset(): Promise<void> };
  analytics: unknown[];
  tcp: TcpCollector;
  clearAccounts(): Promise<void>;
}

/** The control endpoints of test mode: what the services received, and scripted faults. */
export function registerTestControl(app: FastifyInstance, parts: ControlParts): void {
  const { context, analytics, tcp } = parts;
  app.get('/__test/requests', (_request, reply) => reply.send(context.requests));
  app.delete('/__test/requests', (_request, reply) => {
    // Empties the array in place, because other holders of the context refer to the same array.
    context.requests.length = 0;
    return reply.send({});
  });
  app.get('/__test/media-requests', (_request, reply) => reply.send(context.mediaRequests));
  app.delete('/__test/media-requests', (_request, reply) => {
    context.mediaRequests.length = 0;
    return reply.send({});
  });
  app.post('/__test/faults', (request, reply) => {
    try {
      context.faults.add(readFaultSpec(request.body));
      return reply.send({});
    } catch (error) {
      // A malformed fault gives a 400 with the reason; other errors go on to Fastify.
      if (error instanceof FaultSpecError) return reply.code(400).send({ detail: error.message });
      throw error;
    }
  });
  app.delete('/__test/faults', (_request, reply) => {
    context.faults.clear();
    return reply.send({});
  });
  app.get('/__test/tcp', (_request, reply) => reply.send(tcp.records()));
  app.delete('/__test/tcp', (_request, reply) => {
    tcp.clear();
    return reply.send({});
  });
  app.get('/__test/analytics', (_request, reply) => reply.send(analytics));
  app.delete('/__test/analytics', (_request, reply) => {
    analytics.length = 0;
    return reply.send({});
  });
  app.post('/__test/reset', async () => {
    await context.reset();
    tcp.clear();
    analytics.length = 0;
    await parts.clearAccounts();
    return {};
  });
}
