import type { DocumentData } from './types';
import { CHAT_ROOMS, MESSAGE_KEYS } from '../../services/room_layout';

/**
 * The access rules of firestore.rules, enforced alike by the demo document store. A path is the full
 * document path; a query's rule is the rule of reading any document of its collection.
 */

export interface StoreMember {
  uid: string;
  email: string | null;
  admin: boolean;
}

type Member = StoreMember | null;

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

function isMessage(member: Member, data: DocumentData): boolean {
  const keys = Object.keys(data);
  return (
    keys.length === MESSAGE_KEYS.length &&
    MESSAGE_KEYS.every((key) => key in data) &&
    Number.isSafeInteger(data.time) &&
    ownEmail(member, data.email)
  );
}

export function mayRead(member: Member, collectionPath: readonly string[]): boolean {
  const kind = kindOf([...collectionPath, 'any']);
  if (kind === 'block') return ownEmail(member, collectionPath[1]);
  return kind !== null && member !== null;
}

export function mayCreate(member: Member, path: readonly string[], data: DocumentData): boolean {
  switch (kindOf(path)) {
    case 'message':
      return isMessage(member, data);
    case 'block':
      return ownEmail(member, path[1]);
    case 'reaction':
      return ownEmail(member, data.email);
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
): boolean {
  return (
    kindOf(path) === 'reaction' &&
    (before === null || (ownEmail(member, before.email) && ownEmail(member, after.email)))
  );
}

export function mayDelete(member: Member, path: readonly string[]): boolean {
  return kindOf(path) === 'message' && member !== null && member.admin;
}
