import type { CommentModel } from '../model/comment_model';
import type { VLUser } from '../model/vl_user';
import type { DocumentData, QuerySpec } from '../platform/documents/types';
import { getSavedUser } from '../utils/utils';
import type { FirebaseMethods } from './firebase_methods';
import type { ChatRoom } from './room_layout';

export { CHAT_ROOMS, MESSAGE_KEYS, MESSAGE_MAX_LENGTH, type ChatRoom } from './room_layout';

/** A room's messages, newest first; the paged list adds the paging. */
export function roomQuery(roomName: ChatRoom, itemId: string): QuerySpec {
  return { path: [roomName, itemId, 'chats'], orderBy: { field: 'time', descending: true } };
}

/** The map a room page hands to the comment section. */
export function roomMap(
  roomName: ChatRoom,
  context: unknown,
  articleId?: string,
): Record<string, unknown> {
  return {
    ...(articleId === undefined ? {} : { articleId }),
    roomName,
    context,
    replyTo: {},
  };
}

/** The message document of a send, its keys in the written order. */
export function buildChatMessage(
  input: string,
  user: VLUser,
  time: number,
  replyTarget: CommentModel | null,
): DocumentData {
  const hasEmail = user.email !== null;
  return {
    message: input,
    username: '',
    email: hasEmail ? user.email : user.displayName,
    firstName: user.firstName,
    lastName: user.lastName,
    displayName: hasEmail ? user.displayName : null,
    image: user.avatarUrl,
    block: false,
    time,
    isReply: replyTarget !== null,
    parentId: replyTarget?.id ?? '',
  };
}

let replyTarget: CommentModel | null = null;

/**
 * The app-wide reply target: the root comment the next message answers. It belongs to the room
 * of that comment: a send in another room is a root message there.
 */
export const commentReplyTarget = {
  get value(): CommentModel | null {
    return replyTarget;
  },
  set value(comment: CommentModel | null) {
    replyTarget = comment;
  },
  /** The target when it is a comment of this room, else none. */
  of(roomName: string, itemId: string): CommentModel | null {
    const [room, item] = replyTarget?.reference ?? [];
    return room === roomName && item === itemId ? replyTarget : null;
  },
  /** Closing a room's page forgets a target left in that room. */
  clearFor(roomName: string, itemId: string): void {
    if (this.of(roomName, itemId) !== null) replyTarget = null;
  },
};

/** The text field's state that the send empties. */
export interface TextInput {
  text: string;
}

/** The member typed into the field. */
export function editInput(input: TextInput, text: string): void {
  input.text = text;
}

/** Adds the message to the room without waiting for the write, then empties the input. */
export function sendMessage(
  methods: FirebaseMethods,
  itemId: string,
  input: TextInput,
  message: DocumentData,
  roomName: string,
): void {
  console.log(`sending message id::${itemId}  room:: ${roomName}`);
  methods.addConversationMessages(itemId, message, roomName);
  input.text = '';
}

export interface RoomSender {
  methods: FirebaseMethods;
  itemId: string;
  roomName: ChatRoom;
  input: TextInput;
  rebuild: () => void;
  /** The page's own trace lines. */
  trace?: {
    empty?: () => void;
    beforeSend?: (message: DocumentData) => void;
    afterSend?: (message: DocumentData) => void;
  };
  now?: () => number;
}

/**
 * The send operation of a room page. Text and reply target are taken at the press, and presses
 * are ignored until the message has been handed over, so that a double tap posts once.
 */
export function sendingComments(sender: RoomSender): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    busy = true;
    const text = sender.input.text;
    const target = commentReplyTarget.of(sender.roomName, sender.itemId);
    try {
      const user = await getSavedUser();
      if (text === '') {
        sender.trace?.empty?.();
        return;
      }
      const message = buildChatMessage(text, user, (sender.now ?? Date.now)(), target);
      sender.trace?.beforeSend?.(message);
      sendMessage(sender.methods, sender.itemId, sender.input, message, sender.roomName);
      sender.trace?.afterSend?.(message);
      if (target !== null && commentReplyTarget.value === target) commentReplyTarget.value = null;
      sender.rebuild();
    } catch (error) {
      console.log(error);
    } finally {
      busy = false;
    }
  };
}
