/** The root collections of the chat rooms, one per kind of page. */
export const CHAT_ROOMS = [
  'newsFeedsRoom',
  'tvChatRoom',
  'ondemandVideoChatRoom',
  'djMixesRoom',
  'podcastsRoom',
  'radioChatRoom',
] as const;

export type ChatRoom = (typeof CHAT_ROOMS)[number];

/** The keys of a message document, in the order they are written. */
export const MESSAGE_KEYS = [
  'message',
  'username',
  'email',
  'firstName',
  'lastName',
  'displayName',
  'image',
  'block',
  'time',
  'isReply',
  'parentId',
] as const;

/** The longest message the rooms take, in characters (firestore.rules holds the same figure). */
export const MESSAGE_MAX_LENGTH = 5000;
