import { useEffect, useReducer, useRef, useState } from 'react';
import { FirebaseMethods, blockListStream } from '../../services/firebase_methods';
import {
  commentReplyTarget,
  roomMap,
  roomQuery,
  sendingComments,
  type ChatRoom as RoomName,
  type RoomSender,
  type TextInput,
} from '../../services/rooms';
import { commentsSection } from '../../utils/widgets/comments/commentsWidgetsGenerator';

/** The input text over React state, read and emptied by the room's send. */
function useTextInput(): TextInput {
  const [, setText] = useState('');
  const [input] = useState(() => {
    let current = '';
    return {
      get text() {
        return current;
      },
      set text(value: string) {
        current = value;
        setText(value);
      },
    };
  });
  return input;
}

/** What a room page adds to its chat beyond the common room. */
export interface ChatRoomOptions {
  /** The map names the item; one page leaves it out. */
  articleInMap?: boolean;
  /** The map's "replyTo" goes back to empty whenever the input loses focus. */
  replyToClearedOnBlur?: boolean;
  /** The page's own trace lines around a send. */
  trace?: RoomSender['trace'];
}

/**
 * A room page's chat: the room query, the member's block list, the room map and the common send,
 * shown through the comments section. A reply target left in this room is forgotten on close.
 */
export function ChatRoom({
  roomName,
  itemId,
  istv = false,
  articleInMap = true,
  replyToClearedOnBlur = false,
  trace,
}: {
  roomName: RoomName;
  itemId: string;
  istv?: boolean;
} & ChatRoomOptions) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const input = useTextInput();
  const focusNode = useRef<HTMLTextAreaElement>(null);
  const [room] = useState(() => {
    const methods = new FirebaseMethods();
    return {
      commentsQuery: roomQuery(roomName, itemId),
      blocks: blockListStream(),
      map: roomMap(roomName, 'ChatRoom', articleInMap ? itemId : undefined),
      send: sendingComments({ methods, itemId, roomName, input, rebuild, trace }),
    };
  });
  useEffect(() => () => commentReplyTarget.clearFor(roomName, itemId), [roomName, itemId]);
  useEffect(() => {
    const field = focusNode.current;
    if (!replyToClearedOnBlur || field === null) return;
    const cleared = () => {
      room.map.replyTo = {};
    };
    field.addEventListener('blur', cleared);
    return () => field.removeEventListener('blur', cleared);
  }, [replyToClearedOnBlur, room]);
  return commentsSection(
    room.map.context,
    input,
    rebuild,
    room.send,
    room.commentsQuery,
    room.blocks,
    room.map,
    // The section only hands the ref to its text field.
    // eslint-disable-next-line react-hooks/refs
    focusNode,
    { istv },
  );
}
