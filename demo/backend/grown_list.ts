import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';

/**
 * Test mode: `POST <path>` with {"count": N} fills `list` in place with N entries made from its
 * seeded ones (for long-list measurements) until the next reset, which puts the seed back.
 */
export function registerGrownList<T>(
  app: FastifyInstance,
  ctx: DemoContext,
  path: string,
  list: T[],
  copy: (seeded: T, index: number) => T,
): void {
  if (!ctx.testMode) return;
  const seeded = [...list];
  ctx.onReset(() => void list.splice(0, list.length, ...seeded));
  app.post<{ Body: { count?: unknown } | undefined }>(path, (request, reply) => {
    const count = request.body?.count;
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 20_000)
      return reply.code(400).send({ detail: '"count" must be a whole number from 1 to 20000' });
    const made = Array.from({ length: count as number }, (_, index) =>
      copy(seeded[index % seeded.length]!, index),
    );
    list.splice(0, list.length, ...made);
    return { count };
  });
}
