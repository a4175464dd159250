import type { FastifyInstance } from 'fastify';

const NOT_FOUND = { detail: 'Not found.' };

/** GET `<prefix>:id` answers {"data": record} for a record of that id, 404 otherwise. */
export function serveById(
  app: FastifyInstance,
  prefix: string,
  records: readonly { id: number }[],
): void {
  const byId = new Map(records.map((record) => [String(record.id), record]));
  app.get<{ Params: { id: string } }>(`${prefix}:id`, (request, reply) => {
    const record = byId.get(request.params.id);
    return record === undefined ? reply.code(404).send(NOT_FOUND) : { data: record };
  });
}
