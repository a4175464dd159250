import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FaultScripts } from './faults';

/** The member a verified ID token names. */
export interface DemoMember {
  uid: string;
  email: string | null;
  /** The display name and picture address the token carries, when it carries them. */
  name?: string | null;
  picture?: string | null;
  /** The token's administrator claim. */
  admin?: boolean;
}

/** One backend request as the test control endpoint reports it. */
export interface LoggedRequest {
  method: string;
  /** The path after /api/, without the query. */
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** ISO time of arrival. */
  time: string;
}

/** What every backend route is given. */
export interface DemoContext {
  /** True when the services run for tests (control endpoints on). */
  testMode: boolean;
  /** A fresh copy of demo/data/<name>.json. */
  seed<T>(name: string): T;
  /**
   * The member of the request's verified ID token; when the token is missing or invalid a 403 is
   * already sent and the answer is null.
   */
  memberOf(request: FastifyRequest): Promise<DemoMember | null>;
  /**
   * The token's member when `named` (a uid or an e-mail from a path or body) is that member;
   * otherwise a 403 is already sent and the answer is null.
   */
  sameMember(request: FastifyRequest, named: string | null | undefined): Promise<DemoMember | null>;
  /** The backend request log (newest last). */
  requests: LoggedRequest[];
  /** The media requests received, their path from the origin without its "/" ("demo/media/..."). */
  mediaRequests: LoggedRequest[];
  faults: FaultScripts;
  /** Registers state to forget on a test reset (a route's stored data). */
  onReset(clear: () => void | Promise<void>): void;
  /** The Auth emulator's own origin, for routes that must ask it about members. */
  authEmulatorOrigin: string;
}

export type TokenVerifier = (idToken: string) => Promise<DemoMember>;

const replies = new WeakMap<FastifyRequest, FastifyReply>();
const verified = new WeakMap<FastifyRequest, DemoMember>();

/** Lets the context answer a request it is only handed (called from an onRequest hook). */
export function rememberReply(request: FastifyRequest, reply: FastifyReply): void {
  replies.set(request, reply);
}

export const FORBIDDEN = { detail: 'Authentication credentials were not provided or are invalid.' };
export const OTHER_MEMBER = { detail: 'You do not have permission to perform this action.' };

/** The ID token of an "Authorization: Token <ID token>" header, or null. */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Token (\S+)$/.exec(header.trim()) : null;
  return match?.[1] ?? null;
}

function forbid(request: FastifyRequest, payload: object): null {
  const reply = replies.get(request);
  if (reply && !reply.sent) void reply.code(403).send(payload);
  return null;
}

interface ContextParts {
  testMode: boolean;
  dataDir: string;
  verifyToken: TokenVerifier;
  faults: FaultScripts;
  authEmulatorOrigin: string;
}

export function createContext(parts: ContextParts): DemoContext & { reset(): Promise<void> } {
  const resets: (() => void | Promise<void>)[] = [];
  const seeds = new Map<string, unknown>();
  const memberOf = async (request: FastifyRequest): Promise<DemoMember | null> => {
    const known = verified.get(request);
    if (known) return known;
    const token = tokenOf(request);
    if (token === null) return forbid(request, FORBIDDEN);
    try {
      const member = await parts.verifyToken(token);
      verified.set(request, member);
      return member;
    } catch {
      return forbid(request, FORBIDDEN);
    }
  };
  const context = {
    testMode: parts.testMode,
    seed<T>(name: string): T {
      if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`Not a seed name: ${name}`);
      if (!seeds.has(name)) {
        seeds.set(
          name,
          JSON.parse(readFileSync(join(parts.dataDir, `${name}.json`), 'utf8')) as unknown,
        );
      }
      return structuredClone(seeds.get(name)) as T;
    },
    memberOf,
    async sameMember(request: FastifyRequest, named: string | null | undefined) {
      const member = await memberOf(request);
      if (member === null) return null;
      const same =
        named !== null &&
        named !== undefined &&
        (named === member.uid ||
          (member.email !== null && named.toLowerCase() === member.email.toLowerCase()));
      return same ? member : forbid(request, OTHER_MEMBER);
    },
    requests: [] as LoggedRequest[],
    mediaRequests: [] as LoggedRequest[],
    faults: parts.faults,
    onReset(clear: () => void | Promise<void>) {
      resets.push(clear);
    },
    authEmulatorOrigin: parts.authEmulatorOrigin,
    async reset() {
      context.requests.length = 0;
      context.mediaRequests.length = 0;
      parts.faults.clear();
      for (const clear of resets) await clear();
    },
  };
  return context;
}
