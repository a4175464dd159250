import type { DocumentData, DocumentValue } from './types';
import { CHAT_ROOMS, MESSAGE_KEYS, MESSAGE_MAX_LENGTH } from '../../services/room_layout';

/**
 * The access rules of firestore.rules, enforced alike by the demo document store. A path is the full
 * document path; a query's rule is the rule of reading any document of its collection.
 */

/** The member a store request comes from, as the identity platform's own record has it. */
export interface StoreMember {
  uid: string;
  email: string | null;
  /** The member's display name and picture address (absent or null: none). */
  name?: string | null;
  picture?: string | null;
  admin: boolean;
}

type Member = StoreMember | null;

/** One minute of a phone's clock running ahead. */
export const CLOCK_SKEW_MS = 60_000;

const ownEmail = (member: Member, value: unknown): boolean =>
  member !== null && member.email !== null && value === member.email;

const isRoom = (name: string | undefined): boolean =>
  (CHAT_ROOMS as readonly (string | undefined)[]).includes(name);

function kindOf(path: readonly string[]): 'message' | 'block' | 'reaction' | null {
  if (path.length !== 4) return null;
  const [root, , collection] = path;
  if (collection === 'chats' && isRoom(root)) return 'message';
  if (root === 'blockingUsers' && collection === 'list') return 'block';
  if (root === 'NewsItemReactions' && collection === 'reactions') return 'reaction';
  return null;
}

/** What one field must hold, given the writing member and the store's clock. */
type FieldRule = (value: DocumentValue | undefined, member: StoreMember, now: number) => boolean;

const text =
  (max: number): FieldRule =>
  (value) =>
    typeof value === 'string' && value.length <= max;
const textOrNull =
  (max: number): FieldRule =>
  (value, member, now) =>
    value === null || text(max)(value, member, now);
const isBool: FieldRule = (value) => typeof value === 'boolean';
const isInt: FieldRule = (value) => Number.isSafeInteger(value);
const notAhead: FieldRule = (value, _member, now) =>
  isInt(value, _member, now) && (value as number) >= 0 && (value as number) <= now + CLOCK_SKEW_MS;
const email: FieldRule = (value, member) => ownEmail(member, value);
// A name or picture shown beside a member's words is the member's own, or none (null or "").
const ownOrNone =
  (claim: 'name' | 'picture'): FieldRule =>
  (value, member) =>
    value === null || value === '' || value === (member[claim] ?? null);

const MESSAGE: Record<(typeof MESSAGE_KEYS)[number], FieldRule> = {
  message: (value, member, now) => text(MESSAGE_MAX_LENGTH)(value, member, now) && value !== '',
  username: text(256),
  email,
  firstName: textOrNull(256),
  lastName: textOrNull(256),
  displayName: ownOrNone('name'),
  image: ownOrNone('picture'),
  block: isBool,
  time: notAhead,
  isReply: isBool,
  parentId: text(1500),
};

// Every member value of a reaction is written as text ("null" when the member has none).
const REACTION: Record<string, FieldRule> = {
  reaction: (value) => value === 'like' || value === 'null',
  userUID: (value, member) => value === member.uid,
  email,
  userDisplayName: text(256),
  userAvatarUrl: text(2048),
  userLastName: text(256),
  userFirstName: text(256),
  userPhoneNumber: text(256),
  userEmailVerificationStatus: text(256),
  time: isInt,
  newsId: text(256),
  newsTitle: text(1000),
  newsSummary: text(10000),
  newsImageUrl: text(2048),
  newsVideoUrl: text(2048),
  newsIsSponsored: text(256),
  newsLiked: text(256),
};

const BLOCK_ENTRY: Record<string, FieldRule> = { blockedUser: textOrNull(256), time: isInt };

/** Exactly the shape's keys, each value as its rule wants it. */
function fits(
  shape: Record<string, FieldRule>,
  member: Member,
  data: DocumentData,
  now: number,
): boolean {
  if (member === null) return false;
  const keys = Object.keys(shape);
  return (
    Object.keys(data).length === keys.length &&
    keys.every((key) => Object.hasOwn(data, key) && shape[key]!(data[key], member, now))
  );
}

export function mayRead(member: Member, collectionPath: readonly string[]): boolean {
  const kind = kindOf([...collectionPath, 'any']);
  if (kind === 'block') return ownEmail(member, collectionPath[1]);
  return kind !== null && member !== null;
}

export function mayCreate(
  member: Member,
  path: readonly string[],
  data: DocumentData,
  now: number,
): boolean {
  switch (kindOf(path)) {
    case 'message':
      return fits(MESSAGE, member, data, now);
    case 'block':
      return ownEmail(member, path[1]) && fits(BLOCK_ENTRY, member, data, now);
    case 'reaction':
      // One document per member and item, named by the member's user id.
      return member !== null && path[3] === member.uid && fits(REACTION, member, data, now);
    default:
      return false;
  }
}

/** `before` is null for a document that does not exist: such an update fails "not-found" anyway. */
export function mayUpdate(
  member: Member,
  path: readonly string[],
  before: DocumentData | null,
  after: DocumentData,
  now: number,
): boolean {
  return (
    kindOf(path) === 'reaction' &&
    (before === null || (ownEmail(member, before.email) && fits(REACTION, member, after, now)))
  );
}

export function mayDelete(member: Member, path: readonly string[]): boolean {
  return kindOf(path) === 'message' && member !== null && member.admin;
}
