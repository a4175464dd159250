import type { FastifyReply, FastifyRequest } from 'fastify';

/** One scripted misbehaviour of a backend route, as the test control endpoint receives it. */
export interface FaultSpec {
  method?: string;
  /**
   * The path after /api/, exact, or a prefix ending with "*". A media fault names the media
   * path from the origin instead ("/demo/media/..."); the two never match each other's requests.
   */
  path: string;
  /** Query parameters the request must carry with these values (others may come too). */
  query?: Record<string, string>;
  status?: number;
  body?: unknown;
  delayMs?: number;
  hang?: boolean;
  drop?: boolean;
  malformed?: boolean;
  /** How many requests it applies to; every request when absent. */
  times?: number;
  /** Media only: the body goes out at this many bytes a second. */
  rate?: number;
  /** Media only: the body stops, the connection left open, after this many bytes. */
  stallAfter?: number;
  /** Media only: the connection is cut after this many bytes of the body. */
  dropAfter?: number;
  /** Media only: a live playlist stays as it was when the fault first met it. */
  frozen?: boolean;
  /** Media only: the file is sent whole with 200, whatever Range asks. */
  ignoreRange?: boolean;
  /**
   * Media only: the file is answered as another one of this many bytes (its first bytes, under
   * its own ETag), ranges given whatever If-Range says: a server that swapped the file.
   */
  swappedSize?: number;
}

export const MEDIA_FAULT_PREFIX = 'demo/media/';

export class FaultSpecError extends Error {}

/** Reads a fault spec from outside input, refusing anything that is not one. */
export function readFaultSpec(json: unknown): FaultSpec {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new FaultSpecError('a fault is an object');
  const input = json as Record<string, unknown>;
  const optional = <T>(
    key: string,
    kind: string,
    check: (value: unknown) => value is T,
  ): T | undefined => {
    const value = input[key];
    if (value === undefined) return undefined;
    if (!check(value)) throw new FaultSpecError(`"${key}" must be ${kind}`);
    return value;
  };
  const isString = (v: unknown): v is string => typeof v === 'string';
  const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
  const isQuery = (v: unknown): v is Record<string, string> =>
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.values(v).every((value) => typeof value === 'string');
  const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
  const path = optional('path', 'a string', isString);
  if (path === undefined) throw new FaultSpecError('"path" is required');
  const status = optional(
    'status',
    'an HTTP status',
    (v): v is number => Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599,
  );
  return {
    method: optional('method', 'a string', isString)?.toUpperCase(),
    path: path.replace(/^\/+/, ''),
    query: optional('query', 'an object of texts', isQuery),
    status,
    body: input.body,
    delayMs: optional('delayMs', 'a whole number', isCount),
    hang: optional('hang', 'a boolean', isBoolean),
    drop: optional('drop', 'a boolean', isBoolean),
    malformed: optional('malformed', 'a boolean', isBoolean),
    times: optional('times', 'a positive whole number', (v): v is number => isCount(v) && v > 0),
    rate: optional('rate', 'a positive whole number', (v): v is number => isCount(v) && v > 0),
    stallAfter: optional('stallAfter', 'a whole number', isCount),
    dropAfter: optional('dropAfter', 'a whole number', isCount),
    frozen: optional('frozen', 'a boolean', isBoolean),
    ignoreRange: optional('ignoreRange', 'a boolean', isBoolean),
    swappedSize: optional('swappedSize', 'a whole number', isCount),
  };
}

/** A request's query as Fastify reads it: a repeated key gives a list. */
export type RequestQuery = Record<string, string | string[] | undefined>;

function matches(fault: FaultSpec, method: string, path: string, query: RequestQuery): boolean {
  if (fault.method !== undefined && fault.method !== method) return false;
  if (fault.path.startsWith(MEDIA_FAULT_PREFIX) !== path.startsWith(MEDIA_FAULT_PREFIX))
    return false;
  for (const [key, value] of Object.entries(fault.query ?? {})) {
    const given = query[key];
    if (Array.isArray(given) ? !given.includes(value) : given !== value) return false;
  }
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** The scripted faults of the backend routes; the newest matching script wins. */
export class FaultScripts {
  private scripts: FaultSpec[] = [];
  /** Requests left hanging, ended when the services stop. */
  private readonly hanging = new Set<FastifyRequest>();

  add(fault: FaultSpec): void {
    this.scripts.unshift({ ...fault });
  }

  clear(): void {
    this.scripts = [];
  }

  /** Takes the script for a request (counting down its `times`), if any. */
  take(method: string, path: string, query: RequestQuery = {}): FaultSpec | undefined {
    const index = this.scripts.findIndex((fault) => matches(fault, method, path, query));
    if (index < 0) return undefined;
    const fault = this.scripts[index];
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.scripts.splice(index, 1);
    }
    return fault;
  }

  /**
   * Plays a script on a request: true when the reply is taken care of, false when the route
   * should still answer (a plain delay).
   */
  async apply(fault: FaultSpec, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (fault.delayMs !== undefined && fault.delayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    }
    if (fault.drop === true) {
      request.raw.socket.destroy();
      reply.hijack();
      return true;
    }
    if (fault.hang === true) {
      this.holdOpen(request);
      reply.hijack();
      return true;
    }
    if (fault.malformed === true) {
      await reply
        .code(fault.status ?? 200)
        .header('content-type', 'application/json; charset=utf-8')
        .send('{"results": [{"id": 1, "title": "cut');
      return true;
    }
    if (fault.status !== undefined) {
      await reply
        .code(fault.status)
        .send(fault.body ?? { detail: `scripted status ${fault.status}` });
      return true;
    }
    if (fault.body !== undefined) {
      await reply.code(200).send(fault.body);
      return true;
    }
    return false;
  }

  /** Leaves a request's connection open until the client or the services end it. */
  holdOpen(request: FastifyRequest): void {
    this.hanging.add(request);
    request.raw.socket.once('close', () => this.hanging.delete(request));
  }

  /** Ends the requests left hanging. */
  releaseHanging(): void {
    for (const request of this.hanging) request.raw.socket.destroy();
    this.hanging.clear();
  }
}
