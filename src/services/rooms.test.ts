/*
 * Checks how a room message is built, sent and stored, using an in-process document store in place
 * of the real database. The first group calls the pure message builder; the second presses send
 * and then reads the store's dump. Writes are handed over without being awaited, so the send tests
 * poll until the document or the printed failure appears. The reply target is module-wide state
 * that outlives a test, so it is reset along with the store, the input and the log spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentModel } from '../model/comment_model';
import { VLUser } from '../model/vl_user';
import { platform } from '../platform';
import {
  installFakePlatform,
  inProcessDocuments,
  inProcessStore,
  type DocumentStore,
} from '../platform/fakes';
import { FirebaseMethods } from './firebase_methods';
import {
  buildChatMessage,
  CHAT_ROOMS,
  commentReplyTarget,
  MESSAGE_KEYS,
  roomQuery,
  sendingComments,
  sendMessage,
  type TextInput,
} from './rooms';

// The store knows Ada's name and picture, as the identity platform does.
const ADA = {
  uid: 'u-ada',
  email: 'ada@velmora.test',
  name: 'Ada L',
  picture: 'https://x/a.png',
  admin: false,
};
const withEmail = new VLUser({
  email: 'ada@velmora.test',
  displayName: 'Ada L',
  firstName: 'Ada',
  lastName: 'L',
  avatarUrl: 'https://x/a.png',
});
/**
 * Has neither e-mail nor picture, so the builder puts the display name in `email` and null in
 * `displayName`.
 */
const withoutEmail = new VLUser({ displayName: 'Ada L', firstName: 'Ada', lastName: null });

/**
 * Only the first two parts of the reference, room and item, decide where the target applies; the
 * id becomes the reply's `parentId`.
 */
const target = (room: string, item: string, id = 'root1') =>
  new CommentModel(
    [room, item, 'chats', id],
    id,
    'hi',
    null,
    null,
    null,
    'a moment ago',
    false,
    '',
  );

describe('buildChatMessage', () => {
  // Two cases per room, twelve in all: a root message with an e-mail, and a reply without one, so
  // both sides of each choice in the builder run.
  const cases = CHAT_ROOMS.flatMap(
    (room) =>
      [
        [room, withEmail, null],
        [room, withoutEmail, target(room, '7')],
      ] as const,
  );

  it.each(cases)('%s: %o with target %o', (room, user, replyTo) => {
    // The spaces around the text must survive, as the builder does not trim.
    const message = buildChatMessage('  hello ', user, 1234, replyTo);
    // `toEqual` on objects ignores key order, so the written order is checked on its own.
    expect(Object.keys(message)).toEqual([...MESSAGE_KEYS]);
    const emailed = user.email !== null;
    expect(message).toEqual({
      message: '  hello ',
      username: '',
      email: emailed ? 'ada@velmora.test' : 'Ada L',
      firstName: 'Ada',
      lastName: emailed ? 'L' : null,
      displayName: emailed ? 'Ada L' : null,
      image: emailed ? 'https://x/a.png' : null,
      block: false,
      time: 1234,
      isReply: replyTo !== null,
      parentId: replyTo === null ? '' : 'root1',
    });
  });
});

describe('sending into a room', () => {
  let store: DocumentStore;
  let input: TextInput;
  let log: ReturnType<typeof vi.spyOn>;

  // The fake platform goes in first, because the saved user is written to the preferences of
  // whichever platform is installed.
  beforeEach(async () => {
    store = inProcessStore();
    installFakePlatform({ documents: inProcessDocuments(store, ADA) });
    await platform.preferences.setString('CURRENT_USER', JSON.stringify(withEmail.toJson()));
    input = { text: 'hello' };
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    commentReplyTarget.value = null;
  });
  afterEach(() => vi.restoreAllMocks());

  // The path is cut to room, item and `chats`: the sends pass no document id, so a fourth part
  // could not be predicted.
  const stored = () => store.dump().map(({ path, data }) => ({ path: path.slice(0, 3), data }));

  it('sendMessage prints its line and empties the input before the write settles', async () => {
    const message = buildChatMessage('hello', withEmail, 1, null);
    sendMessage(new FirebaseMethods(), '41', input, message, 'newsFeedsRoom');
    expect(log).toHaveBeenCalledWith('sending message id::41  room:: newsFeedsRoom');
    expect(input.text).toBe('');
    // Still empty straight after the call, which proves that the input was cleared without waiting
    // for the write.
    expect(stored()).toEqual([]);
    await vi.waitFor(() =>
      expect(stored()).toEqual([{ path: ['newsFeedsRoom', '41', 'chats'], data: message }]),
    );
  });

  it('a refused write is printed and nothing else happens', async () => {
    store.arm('add', 'permission-denied');
    sendMessage(
      new FirebaseMethods(),
      '41',
      input,
      buildChatMessage('x', withEmail, 1, null),
      'newsFeedsRoom',
    );
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' })),
    );
    // The text is not put back after a refusal.
    expect(input.text).toBe('');
  });

  // Each call makes a sender with its own busy flag, so a double tap must press the same `send`
  // twice.
  function sender(roomName: (typeof CHAT_ROOMS)[number], itemId: string, rebuild = vi.fn()) {
    const trace = { empty: vi.fn(), beforeSend: vi.fn(), afterSend: vi.fn() };
    const send = sendingComments({
      methods: new FirebaseMethods(),
      itemId,
      roomName,
      input,
      rebuild,
      trace,
      now: () => 99,
    });
    return { send, trace, rebuild };
  }

  it('a double tap posts once, with the text and target of the press', async () => {
    const { send, trace, rebuild } = sender('tvChatRoom', '31');
    commentReplyTarget.value = target('tvChatRoom', '31');
    // Runs up to the wait for the saved user, so text and target are already taken when the next
    // line changes the input. The second press finds the flag set and returns.
    const first = send();
    input.text = 'typed after the press';
    const second = send();
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(stored()).toHaveLength(1));
    expect(stored()[0]!.data).toMatchObject({
      message: 'hello',
      isReply: true,
      parentId: 'root1',
      time: 99,
    });
    expect(trace.beforeSend).toHaveBeenCalledTimes(1);
    expect(trace.afterSend).toHaveBeenCalledTimes(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(commentReplyTarget.value).toBeNull();
  });

  // The empty check returns before a message is built, so neither the rebuild nor the clearing of
  // the target is reached.
  it('an empty input sends nothing and keeps the target', async () => {
    input.text = '';
    const { send, trace, rebuild } = sender('tvChatRoom', '31');
    commentReplyTarget.value = target('tvChatRoom', '31');
    await send();
    expect(trace.empty).toHaveBeenCalledTimes(1);
    expect(rebuild).not.toHaveBeenCalled();
    expect(commentReplyTarget.value).not.toBeNull();
  });

  it('a target of another room: a root message here, and the target stays for its own room', async () => {
    // The item id is "41" in both rooms, so only the room name tells them apart.
    const other = target('newsFeedsRoom', '41');
    commentReplyTarget.value = other;
    await sender('tvChatRoom', '41').send();
    await vi.waitFor(() => expect(stored()).toHaveLength(1));
    expect(stored()[0]!.data).toMatchObject({ isReply: false, parentId: '' });
    expect(commentReplyTarget.value).toBe(other);
    commentReplyTarget.clearFor('tvChatRoom', '41');
    expect(commentReplyTarget.value).toBe(other);
    commentReplyTarget.clearFor('newsFeedsRoom', '41');
    expect(commentReplyTarget.value).toBeNull();
  });

  it('the room query is the chats collection, newest first, unlimited', () => {
    expect(roomQuery('djMixesRoom', '5')).toEqual({
      path: ['djMixesRoom', '5', 'chats'],
      orderBy: { field: 'time', descending: true },
    });
  });
});
