import type { DocumentSnapshot } from '../platform/documents/types';
import { bool, int, text } from '../utils/json_readers';
import { relativeAgeOf } from '../utils/relative_age';

/** One chat-room message as the lists show it. */
export class CommentModel {
  constructor(
    /** The document's full path, used to delete it. */
    readonly reference: readonly string[],
    readonly id: string,
    readonly message: string | null,
    readonly email: string | null,
    readonly displayName: string | null,
    readonly image: string | null,
    readonly relativeTime: string,
    readonly isReply: boolean,
    readonly parentId: string,
    /** The member's own message that the database has not stored yet. */
    readonly pending = false,
  ) {}
}

/** The message of one room document; a value of the wrong kind fails with a TypeError. */
export function _getComment(document: DocumentSnapshot, now: Date = new Date()): CommentModel {
  return readComment(document, now.getTime());
}

/** `_getComment` at `now` in milliseconds; the keys are named, as a room reads thousands at once. */
function readComment(document: DocumentSnapshot, now: number): CommentModel {
  const json = document.data();
  const time = int.reqValue(json.time, 'time');
  const relativeTime = relativeAgeOf(now - time);
  const message = text.optValue(json.message, 'message');
  text.optValue(json.username, 'username');
  const email = text.optValue(json.email, 'email');
  text.optValue(json.firstName, 'firstName');
  text.optValue(json.lastName, 'lastName');
  const displayName = text.optValue(json.displayName, 'displayName');
  const image = text.optValue(json.image, 'image');
  bool.orValue(json.block, 'block', false);
  const isReply = bool.orValue(json.isReply, 'isReply', false);
  const parentId = text.orValue(json.parentId, 'parentId', '');
  return new CommentModel(
    document.path,
    document.id,
    message,
    email,
    displayName,
    image,
    relativeTime,
    isReply,
    parentId,
    document.hasPendingWrites,
  );
}

/**
 * Each root comment with its replies, both in the room's order (newest first). One pass: replies
 * are grouped by parent first, so the cost does not grow with roots times documents. A document
 * that cannot be read is left out; the rest of the room shows.
 */
export function buildCommentsMap(
  documents: readonly DocumentSnapshot[],
  now: Date = new Date(),
): Map<CommentModel, CommentModel[]> {
  const models: CommentModel[] = [];
  const at = now.getTime();
  for (const document of documents) {
    try {
      models.push(readComment(document, at));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
    }
  }
  const replies = new Map<string, CommentModel[]>();
  for (const model of models) {
    if (model.parentId === '') continue;
    const group = replies.get(model.parentId);
    if (group === undefined) replies.set(model.parentId, [model]);
    else group.push(model);
  }
  const map = new Map<CommentModel, CommentModel[]>();
  for (const model of models) if (!model.isReply) map.set(model, replies.get(model.id) ?? []);
  return map;
}

/** The "email" of a document as the block list compares it: written as text, trimmed. */
function authorOf(document: DocumentSnapshot): string {
  const value = document.data().email as unknown;
  if (value === undefined || value === null) return 'null';
  const written =
    typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? `${value}`
      : JSON.stringify(value);
  return written.trim();
}

/** The room's documents less those whose author is on the block list. */
export function removeChatsFromBlockedUsers(
  documents: readonly DocumentSnapshot[],
  blockList: readonly DocumentSnapshot[],
): DocumentSnapshot[] {
  if (blockList.length === 0) return [...documents];
  const blocked = new Set(blockList.map((entry) => entry.data().blockedUser as unknown));
  return documents.filter((document) => !blocked.has(authorOf(document)));
}
