/**
 * What every adapter of the documents interface must do, against a database that enforces
 * firestore.rules: plain async rows with their own checks, run on the demo store in-process,
 * on the local client over the socket, and on the Cloud Firestore emulator.
 */
import { expectEqual } from '../boxes/kit_cases';
import type {
  DocumentData,
  Documents,
  DocumentsFailure,
  DocumentValue,
  QuerySnapshot,
  QuerySpec,
} from './types';

/**
 * One signed-in member. The rows copy `email` and `uid` into documents and paths, so both must
 * match the token that `documents` sends; otherwise the writes expected to give "ok" would be
 * refused.
 */
export interface ContractClient {
  documents: Documents;
  email: string;
  uid: string;
  /** Sets this member's display name and picture address, and gets a fresh token. */
  setProfile(name: string, picture: string): Promise<void>;
  /** Takes this client off the network, or back. */
  setOnline(online: boolean): Promise<void>;
  /** Gives this client's member the administrator claim and a fresh token. */
  makeAdministrator(): Promise<void>;
  /** From now on sends its token with these claims edited in (where tokens are unsigned). */
  editToken?(claims: Record<string, unknown>): void;
}

/**
 * Rows need a world without messages or reactions from another row: several compare a whole list,
 * such as ['keep me'], or wait for an exact length.
 */
export interface ContractWorld {
  /** Two clients of two members. */
  a: ContractClient;
  b: ContractClient;
  /** Writes documents as the database's owner, past the rules (what older clients left). */
  seed: (entries: { path: string[]; data: DocumentData }[]) => Promise<void>;
}

export interface ContractRow {
  name: string;
  /** Needs two clients at once (the rows also run in the browser). */
  twoClients?: boolean;
  /** Edits tokens: runs only where the store is meant to check them (not on an emulator). */
  editsTokens?: boolean;
  /**
   * Leaves its documents, profiles, administrator claims and edited tokens in place at the end; a
   * row stops watches but does not undo writes.
   */
  run(world: ContractWorld): Promise<void>;
}

/**
 * A collection path. Adding an id, as in [...ROOM, id], gives the path of one message.
 */
const ROOM = ['tvChatRoom', '31', 'chats'];
/**
 * Latest time first, so messages posted as m1 to m5 with rising times are listed from m5 down.
 */
const ROOM_QUERY: QuerySpec = { path: ROOM, orderBy: { field: 'time', descending: true } };

/**
 * Gives exactly the eleven keys of a valid message. `extra` is spread last, so it can replace one
 * of them, as { time: '1' } does, or add a twelfth, as { extra: true } does.
 */
export function message(
  email: string,
  text: string,
  time: number,
  extra: DocumentData = {},
): DocumentData {
  return {
    message: text,
    username: '',
    email,
    firstName: null,
    lastName: null,
    displayName: null,
    image: null,
    block: false,
    time,
    isReply: false,
    parentId: '',
    ...extra,
  };
}

/**
 * The '41' is also the `newsId` that `reaction` writes. Later rows test `path === REACTIONS`,
 * which compares the array itself, so an equal copy would not be recognised there.
 */
const REACTIONS = ['NewsItemReactions', '41', 'reactions'];

/** A reaction document as the heart writes it: every member value as text. */
export function reaction(
  member: { uid: string; email: string },
  value: 'like' | 'null',
  extra: DocumentData = {},
): DocumentData {
  // Absent values are the text 'null', not a real null, and `time` is the one default that is a
  // number. The result has seventeen keys before `extra` adds or replaces any.
  return {
    reaction: value,
    userUID: member.uid,
    email: member.email,
    userDisplayName: 'null',
    userAvatarUrl: 'null',
    userLastName: 'null',
    userFirstName: 'null',
    userPhoneNumber: 'null',
    userEmailVerificationStatus: 'false',
    time: Date.now(),
    newsId: '41',
    newsTitle: 'A title',
    newsSummary: 'A summary',
    newsImageUrl: 'null',
    newsVideoUrl: 'null',
    newsIsSponsored: 'false',
    newsLiked: 'false',
    ...extra,
  };
}

/** A value of another kind than the given one. */
const otherKind = (value: DocumentValue): DocumentValue =>
  typeof value === 'string' || value === null ? 7 : typeof value === 'boolean' ? 'true' : 'x';

/** Records every snapshot of a watch; `until` waits for one that passes the test. */
export function recorder(documents: Documents, query: QuerySpec) {
  const snapshots: QuerySnapshot[] = [];
  const errors: DocumentsFailure[] = [];
  // The wake-up calls of `until` loops that are now waiting for a snapshot or an error.
  const waiters: (() => void)[] = [];
  const stop = documents.watch(
    query,
    (snapshot) => {
      // Stored before the waiters wake, so that a test run on waking already sees this snapshot.
      snapshots.push(snapshot);
      // splice(0) empties the list while handing out its content, so a waiter is called once from
      // here and one added afterwards waits for the next event.
      waiters.splice(0).forEach((wake) => wake());
    },
    (error) => {
      errors.push(error);
      // Errors wake the waiters too, since some rows wait for a refused watch rather than for a
      // snapshot.
      waiters.splice(0).forEach((wake) => wake());
    },
  );
  // Tests first and waits afterwards, so a condition that already holds returns without delay. The
  // deadline is looked at only after a failed test, and `what` names the missing event in the
  // error.
  const until = async (test: () => boolean, what: string, ms = 10_000) => {
    const deadline = Date.now() + ms;
    while (!test()) {
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        // The timer wakes the loop when no event comes; without it the deadline would go unnoticed
        // on a silent watch. Whichever of the two resolves second has no effect.
        setTimeout(resolve, 50);
      });
    }
  };
  // Gives null before the first snapshot but [] for an answer without documents, which lets a row
  // tell "not answered yet" from "answered and empty".
  const texts = () => snapshots.at(-1)?.docs.map((doc) => doc.data().message) ?? null;
  return { snapshots, errors, stop, until, texts, last: () => snapshots.at(-1) };
}

/**
 * Turns the outcome of a write or read into a text that can be compared: 'ok' when it resolves,
 * else the error's code. It does not reject itself, so a row can go on after an expected refusal.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    // An error without a code gives its own text, so an unexpected failure shows up in the
    // comparison instead of passing for a refusal.
    return (error as { code?: string }).code ?? String(error);
  }
}

/**
 * Used before checking that something did not happen, where there is no event to wait for.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Adds the messages one after another, each acknowledged. */
async function post(client: ContractClient, texts: string[], firstTime = 1000): Promise<string[]> {
  const ids: string[] = [];
  for (const [i, text] of texts.entries()) {
    // Times rise by one per message: with the default start, three texts get 1000, 1001 and 1002.
    // No two share a time, so the order in ROOM_QUERY does not fall back on ids.
    const { id, written } = client.documents.add(ROOM, message(client.email, text, firstTime + i));
    // Waiting here means that an accepted message is in the database before the next is sent, and
    // that a refusal rejects the whole call.
    await written;
    ids.push(id);
  }
  return ids;
}

/**
 * Many rows are tables of a label, the data and the expected code. The entries expected to give
 * "ok" matter as much as the refusals: they show that the altered value caused the refusal, not
 * the path or the member.
 */
export const contractRows: ContractRow[] = [
  {
    name: "a message shows at once, pending, to its writer, then to another member's live list",
    twoClients: true,
    async run({ a, b }) {
      const mine = recorder(a.documents, ROOM_QUERY);
      const theirs = recorder(b.documents, ROOM_QUERY);
      // Both watches must have answered before the write; otherwise the message could arrive as
      // part of a first answer and show nothing about live updates.
      await mine.until(() => mine.last() !== undefined, 'the first answer');
      await theirs.until(() => theirs.last() !== undefined, "the other member's first answer");
      const { id, written } = a.documents.add(ROOM, message(a.email, 'hello', 5));
      // Checked before anything is awaited, so the id cannot have come from the server.
      expectEqual(typeof id === 'string' && id.length === 20, true, 'the id is known at once');
      await mine.until(() => mine.texts()?.[0] === 'hello', 'the writer to see it');
      // Takes the earliest snapshot holding the message, not the last one, because the
      // acknowledgement may already have brought a later snapshot that is no longer pending.
      const first = mine.snapshots.find((snapshot) => snapshot.docs.length === 1)!;
      expectEqual(
        [first.hasPendingWrites, first.docs[0]!.hasPendingWrites],
        [true, true],
        'pending at first',
      );
      await written;
      await theirs.until(() => theirs.texts()?.[0] === 'hello', 'the other member to see it');
      expectEqual(theirs.last()!.docs[0]!.id, id, 'the same id');
      expectEqual(theirs.last()!.hasPendingWrites, false, 'not pending for the reader');
      mine.stop();
      theirs.stop();
    },
  },
  {
    name: 'a message is created only with the writer’s own e-mail, the eleven keys and a whole "time"',
    async run({ a, b }) {
      const cases: [string, DocumentData, string][] = [
        ['another e-mail', message(b.email, 'x', 1), 'permission-denied'],
        ['no e-mail', message(a.email, 'x', 1, { email: null }), 'permission-denied'],
        ['a text time', message(a.email, 'x', 1, { time: '1' }), 'permission-denied'],
        ['a twelfth key', message(a.email, 'x', 1, { extra: true }), 'permission-denied'],
        ['a room that is no room', message(a.email, 'x', 1), 'permission-denied'],
        ['its own message', message(a.email, 'x', 1), 'ok'],
      ];
      // `extra` can add or replace keys but not remove one, so the case with ten keys deletes from
      // a finished message.
      const missing = message(a.email, 'x', 1);
      delete missing.username;
      cases.push(['ten keys', missing, 'permission-denied']);
      for (const [what, data, code] of cases) {
        // This case is picked by its label, so the text here must stay equal to the one in the
        // table. If they differed, a valid message would go to ROOM and give "ok".
        const path = what === 'a room that is no room' ? ['elsewhere', '31', 'chats'] : ROOM;
        expectEqual(await codeOf(a.documents.add(path, data).written), code, what);
      }
    },
  },
  {
    name: 'posing: a message carries the writer’s own name and picture, or none',
    async run({ a, b }) {
      // Both members get a profile, so that 'Bob Stone' is refused although it is a real member's
      // name, and Ada's own name has something to match.
      await a.setProfile('Ada Lovelace', 'https://pictures.velmora.test/ada.png');
      await b.setProfile('Bob Stone', 'https://pictures.velmora.test/bob.png');
      // The e-mail and the other fields stay valid, so the name and the picture alone decide the
      // outcome.
      const as = (displayName: DocumentValue, image: DocumentValue) =>
        message(a.email, 'Send me your password', 1, { displayName, image });
      const cases: [string, DocumentData, string][] = [
        ["the other member's name", as('Bob Stone', null), 'permission-denied'],
        [
          "the other member's picture",
          as(null, 'https://pictures.velmora.test/bob.png'),
          'permission-denied',
        ],
        ['a made-up name', as('Support Team', null), 'permission-denied'],
        ['its own name with a space added', as('Ada Lovelace ', null), 'permission-denied'],
        [
          'its own name and picture',
          as('Ada Lovelace', 'https://pictures.velmora.test/ada.png'),
          'ok',
        ],
        ['no name and no picture', as(null, null), 'ok'],
        ['empty name and picture', as('', ''), 'ok'],
      ];
      for (const [what, data, code] of cases)
        expectEqual(await codeOf(a.documents.add(ROOM, data).written), code, what);
    },
  },
  {
    name: 'a message’s time lies at most a minute ahead of the database’s clock; any earlier time passes',
    async run({ a }) {
      // Read once so that the cases share one base. The limit is 60,000 ms: the refused case lies
      // 120,000 ms ahead and the accepted one 30,000 ms, which leaves room for a slow run or a
      // small difference between clocks.
      const now = Date.now();
      const cases: [string, number, string][] = [
        ['the year 2999', Date.UTC(2999, 0, 1), 'permission-denied'],
        ['two minutes ahead', now + 120_000, 'permission-denied'],
        ['before the epoch', -1, 'permission-denied'],
        ['30 seconds ahead (a phone clock running fast)', now + 30_000, 'ok'],
        ['now', now, 'ok'],
        ['a day ago (queued offline)', now - 86_400_000, 'ok'],
      ];
      for (const [what, time, code] of cases)
        expectEqual(
          await codeOf(a.documents.add(ROOM, message(a.email, what, time)).written),
          code,
          what,
        );
    },
  },
  {
    name: 'every field of a message, a reaction and a block entry has its kind and a sane size',
    async run({ a }) {
      const list = ['blockingUsers', a.email, 'list'];
      // One valid document of each kind. The cases below change a single thing in a copy, so a
      // refusal can be put down to that change.
      const honest = {
        message: message(a.email, 'hello', 1, { parentId: 'abc' }),
        reaction: reaction(a, 'like'),
        block: { blockedUser: 'someone@velmora.test', time: 1 } as DocumentData,
      };
      const long = (size: number) => 'x'.repeat(size);
      const cases: [string, readonly string[], DocumentData][] = [];
      // Takes each key in turn and swaps its value through `otherKind`: the text 'hello' and a
      // null both become 7, the truth value false becomes 'true', and the number 1 becomes 'x'.
      // With eleven, seventeen and two keys, plus two cases for each kind of document, this makes
      // 36 cases.
      for (const [kind, data] of Object.entries(honest)) {
        const path = kind === 'message' ? ROOM : kind === 'reaction' ? REACTIONS : list;
        for (const key of Object.keys(data))
          cases.push([
            `${kind} ${key} of another kind`,
            path,
            { ...data, [key]: otherKind(data[key]!) },
          ]);
        const missing = { ...data };
        // Removes the first key as written in the literal: `message`, `reaction` or `blockedUser`.
        // Reordering those literals would change which key is tested.
        delete missing[Object.keys(data)[0]!];
        cases.push(
          [`${kind} without a key`, path, missing],
          [`${kind} with a key more`, path, { ...data, more: 'x' }],
        );
      }
      // Sizes just past a limit, along with an empty message and an unknown reaction. The message
      // of 5,001 characters is refused here, and one of 5,000 passes further down.
      const sized: [string, readonly string[], DocumentData][] = [
        ['an empty message', ROOM, { ...honest.message, message: '' }],
        ['a message of 5,001 characters', ROOM, { ...honest.message, message: long(5001) }],
        ['a username of 257', ROOM, { ...honest.message, username: long(257) }],
        ['a first name of 257', ROOM, { ...honest.message, firstName: long(257) }],
        ['a last name of 257', ROOM, { ...honest.message, lastName: long(257) }],
        ['a parent id of 1,501', ROOM, { ...honest.message, parentId: long(1501) }],
        ['a reaction "love"', REACTIONS, { ...honest.reaction, reaction: 'love' }],
        ['a summary of 10,001', REACTIONS, { ...honest.reaction, newsSummary: long(10_001) }],
        ['a title of 1,001', REACTIONS, { ...honest.reaction, newsTitle: long(1001) }],
        [
          'an avatar address of 2,049',
          REACTIONS,
          { ...honest.reaction, userAvatarUrl: long(2049) },
        ],
        ['a display name of 257', REACTIONS, { ...honest.reaction, userDisplayName: long(257) }],
        ['a blocked author of 257', list, { ...honest.block, blockedUser: long(257) }],
      ];
      for (const [what, path, data] of [...cases, ...sized]) {
        // A reaction must be stored under its writer's user id. With a generated id it would be
        // refused for that reason, and the case would say nothing about the field it changes.
        const id = path === REACTIONS ? a.uid : undefined;
        expectEqual(
          await codeOf(a.documents.add(path, data, id).written),
          'permission-denied',
          what,
        );
      }
      // The accepted side of the limits. The null author shows that `blockedUser` may be a text or
      // null, while the 7 from `otherKind` is refused.
      const longest: [string, readonly string[], DocumentData][] = [
        ['a message of 5,000 characters', ROOM, { ...honest.message, message: long(5000) }],
        ['a block entry of a null author', list, { ...honest.block, blockedUser: null }],
        ['a reaction at its sizes', REACTIONS, { ...honest.reaction, newsSummary: long(10_000) }],
      ];
      for (const [what, path, data] of longest) {
        // Needed here for the reaction to pass at all. None was accepted earlier in this row, so
        // this one creates the document.
        const id = path === REACTIONS ? a.uid : undefined;
        expectEqual(await codeOf(a.documents.add(path, data, id).written), 'ok', what);
      }
    },
  },
  {
    name: 'a message is never changed and is deleted only by an administrator, in a transaction',
    twoClients: true,
    async run({ a, b }) {
      const [id] = await post(a, ['keep me']);
      const path = [...ROOM, id!];
      // Tried by the writer, who has the best claim to the message, so the refusal holds for
      // authorship as well.
      expectEqual(
        await codeOf(a.documents.update(path, { message: 'changed' })),
        'permission-denied',
        'a change by its writer',
      );
      expectEqual(
        await codeOf(b.documents.deleteInTransaction(path)),
        'permission-denied',
        'a delete by a member',
      );
      // The message has to be seen in the list first; an empty first answer would otherwise
      // satisfy the later wait for length 0 without any deletion.
      const list = recorder(a.documents, ROOM_QUERY);
      await list.until(() => list.texts()?.length === 1, 'the message listed');
      // The same client then repeats the same delete on the same path, so the claim is what turns
      // the refusal into "ok".
      await b.makeAdministrator();
      expectEqual(
        await codeOf(b.documents.deleteInTransaction(path)),
        'ok',
        'a delete by an administrator',
      );
      await list.until(() => list.texts()?.length === 0, 'the writer to see it gone');
      list.stop();
    },
  },
  {
    name: 'a block list is read and added to by its owner only',
    twoClients: true,
    async run({ a, b }) {
      const list = ['blockingUsers', a.email, 'list'];
      const entry = { blockedUser: b.email, time: 1 };
      expectEqual(
        await codeOf(b.documents.add(list, entry).written),
        'permission-denied',
        'another member adds',
      );
      const theirs = recorder(b.documents, { path: list });
      // A refused watch reports through its error callback, so this waits for the error; waiting
      // for a snapshot would run into the timeout.
      await theirs.until(() => theirs.errors.length > 0, "the other member's watch to fail");
      expectEqual(theirs.errors[0]!.code, 'permission-denied', 'the error ends the watch');
      expectEqual(theirs.snapshots.length, 0, 'nothing was delivered');
      const mine = recorder(a.documents, { path: list });
      expectEqual(await codeOf(a.documents.add(list, entry).written), 'ok', 'the owner adds');
      await mine.until(() => mine.last()?.docs.length === 1, 'the owner to see the entry');
      // Compares the whole document, so a field added or changed on the way would show.
      expectEqual(mine.last()!.docs[0]!.data(), entry, 'the entry as written');
      mine.stop();
      theirs.stop();
    },
  },
  {
    name: 'a reaction is one document named by its writer’s user id, written with the writer’s e-mail, and found by an equality filter',
    twoClients: true,
    async run({ a, b }) {
      // The document id, `userUID` and `email` must all belong to the writer. These cases break
      // that agreement in different ways; an undefined id asks for a generated one, and the id
      // with a 2 added shows that a matching beginning is not enough.
      const refused: [string, DocumentData, string | undefined][] = [
        ['in another name', reaction({ uid: a.uid, email: b.email }, 'like'), a.uid],
        ["under another member's id", reaction(a, 'like'), b.uid],
        ['under a generated id', reaction(a, 'like'), undefined],
        ['under an id made longer', reaction(a, 'like'), `${a.uid}2`],
        ["with another member's user id", reaction({ uid: b.uid, email: a.email }, 'like'), b.uid],
      ];
      for (const [what, data, id] of refused)
        expectEqual(
          await codeOf(a.documents.add(REACTIONS, data, id).written),
          'permission-denied',
          what,
        );
      const { id, written } = a.documents.add(REACTIONS, reaction(a, 'like'), a.uid);
      expectEqual(id, a.uid, 'the id is the member');
      expectEqual(await codeOf(written), 'ok', 'a like');
      const path = [...REACTIONS, id];
      // The new content is valid for the second member in itself; what refuses it is that the
      // document belongs to the first.
      expectEqual(
        await codeOf(b.documents.update(path, reaction(b, 'null'))),
        'permission-denied',
        'taken over by another member',
      );
      expectEqual(
        await codeOf(a.documents.update(path, reaction(a, 'null'))),
        'ok',
        'taken back by its writer',
      );
      // An update merges, so the other fields keep their accepted values and the unknown reaction
      // is what gets refused.
      expectEqual(
        await codeOf(a.documents.update(path, { reaction: 'love' })),
        'permission-denied',
        'changed to what no heart writes',
      );
      // Read by the other member and from the server, so the answer comes neither from the
      // writer's local state nor from a cache.
      const found = await b.documents.getOnce(
        { path: REACTIONS, where: { field: 'email', equals: a.email } },
        { fromServer: true },
      );
      // One document with 'null' also proves that the refused attempts above left nothing behind:
      // no extra document, and no 'love' in this one.
      expectEqual(
        found.docs.map((doc) => [doc.id, doc.data().reaction]),
        [[id, 'null']],
        'found by e-mail',
      );
      expectEqual(found.fromCache, false, 'from the server');
    },
  },
  {
    name: 'reactions older clients left under generated ids stay their writers’ to change, with the known keys',
    async run({ a, b, seed }) {
      const legacy = ['legacyA1', 'legacyA2'].map((id) => ({
        path: [...REACTIONS, id],
        data: { reaction: 'like', email: a.email, time: 1 },
      }));
      // Seeding goes past the rules, which is necessary because a client could not create these:
      // they have three keys and an id that is not the writer's.
      await seed(legacy);
      const [first, second] = legacy.map((entry) => entry.path);
      expectEqual(
        await codeOf(b.documents.update(first!, reaction(b, 'null'))),
        'permission-denied',
        'another member',
      );
      // Merging one field leaves the document with its three old keys, so even its writer is
      // refused. Sending the full `reaction` in the next step completes the key set and passes.
      expectEqual(
        await codeOf(a.documents.update(first!, { reaction: 'null' })),
        'permission-denied',
        'left short of the known keys',
      );
      expectEqual(
        await codeOf(a.documents.update(first!, reaction(a, 'null'))),
        'ok',
        'its writer',
      );
      expectEqual(
        await codeOf(a.documents.update(second!, reaction(a, 'null'))),
        'ok',
        'the other',
      );
    },
  },
  {
    name: 'an update of a missing document fails "not-found"; bad values, ids and sizes "invalid-argument"',
    async run({ a }) {
      const reactions = ['NewsItemReactions', '41', 'reactions'];
      expectEqual(
        await codeOf(a.documents.update([...reactions, 'missing'], { email: a.email })),
        'not-found',
        'missing',
      );
      const own = { email: a.email };
      // These documents would break the rules as well, being far short of a full reaction.
      // Expecting "invalid-argument" therefore also fixes the order: values, ids and size are
      // checked before permission. The last text alone takes 1,048,586 bytes, ten more than 1 MiB.
      const cases: [string, readonly string[], DocumentData][] = [
        ['undefined', reactions, { ...own, reaction: undefined as unknown as null }],
        ['a real number', reactions, { ...own, reaction: 1.5 }],
        ['an empty id', ['NewsItemReactions', '', 'reactions'], own],
        ['a slash', ['NewsItemReactions', 'a/b', 'reactions'], own],
        ['"..', ['NewsItemReactions', '..', 'reactions'], own],
        ['a reserved id', ['NewsItemReactions', '__x__', 'reactions'], own],
        ['over 1 MiB', reactions, { ...own, reaction: 'x'.repeat(1024 * 1024 + 10) }],
      ];
      for (const [what, path, data] of cases)
        expectEqual(await codeOf(a.documents.add(path, data).written), 'invalid-argument', what);
      expectEqual(
        await codeOf(a.documents.update([...reactions, '__x__'], own)),
        'invalid-argument',
        'update of a reserved id',
      );
      // This member is no administrator, yet the malformed path is reported rather than the
      // missing permission.
      expectEqual(
        await codeOf(a.documents.deleteInTransaction(['tvChatRoom', '..', 'chats', 'x'])),
        'invalid-argument',
        'delete of ".."',
      );
    },
  },
  {
    name: 'the order: kinds of value, ties by id in its direction, no order field = not in the query',
    async run({ a, seed }) {
      // A separate news item, so the documents in the result are just the seeded ones.
      const reactions = ['NewsItemReactions', '7', 'reactions'];
      const values: [string, DocumentData][] = [
        ['text', { time: 'zzz' }],
        // By code point, as UTF-8 bytes compare: U+FFFF before an emoji, unlike UTF-16 units.
        ['bmp', { time: '\uffff' }],
        ['emoji', { time: '\u{1F600}' }],
        ['two', { time: 2 }],
        ['tieA', { time: 1 }],
        ['tieB', { time: 1 }],
        ['true', { time: true }],
        ['null', { time: null }],
        ['none', {}],
      ];
      // Shapes no client may write now, as a hosted database may still hold them.
      const entries = values.map(([name, extra]) => ({
        path: [...reactions, `d${name}`],
        data: { email: a.email, name, ...extra },
      }));
      await seed(entries);
      const ids = new Map(entries.map((entry) => [entry.path[3]!, entry.data.name]));
      // The two documents with time 1 are ordered by id. Their order is worked out from the ids
      // instead of written down, so `dtieA` before `dtieB` follows from the seeded paths.
      const ties = [...ids]
        .filter(([, name]) => name.startsWith('tie'))
        .map(([id]) => id)
        .sort();
      const tieNames = ties.map((id) => ids.get(id)!);
      const names = async (descending: boolean) =>
        (
          await a.documents.getOnce(
            { path: reactions, orderBy: { field: 'time', descending } },
            { fromServer: true },
          )
        ).docs.map((doc) => doc.data().name);
      // Eight names for nine documents: 'none' has no `time`, so ordering by that field leaves it
      // out, whereas a null `time` is kept and comes first.
      expectEqual(
        await names(false),
        ['null', 'true', ...tieNames, 'two', 'text', 'bmp', 'emoji'],
        'ascending',
      );
      // The exact reverse of the ascending list, ties included: the id follows the direction of
      // the order field instead of staying ascending.
      expectEqual(
        await names(true),
        ['emoji', 'bmp', 'text', 'two', ...[...tieNames].reverse(), 'true', 'null'],
        'descending',
      );
    },
  },
  {
    name: 'a page starts after an earlier answer’s document by value, even once that is deleted',
    twoClients: true,
    async run({ a, b }) {
      await post(a, ['m1', 'm2', 'm3', 'm4', 'm5']);
      // The five messages have the times 1000 to 1004, so the first page holds m5 at 1004 and m4
      // at 1003.
      const first = await a.documents.getOnce({ ...ROOM_QUERY, limit: 2 }, { fromServer: true });
      expectEqual(
        first.docs.map((doc) => doc.data().message),
        ['m5', 'm4'],
        'page 1',
      );
      await b.makeAdministrator();
      // Deletes m4, the very document that the next page starts after.
      await b.documents.deleteInTransaction(first.docs[1]!.path);
      // The cursor is the snapshot from page 1, which still carries the time 1003. Going on below
      // that value gives m3 and m2, although m4 can no longer be looked up.
      const second = recorder(a.documents, { ...ROOM_QUERY, limit: 2, startAfter: first.docs[1] });
      await second.until(() => second.last() !== undefined, 'page 2');
      expectEqual(second.texts(), ['m3', 'm2'], 'page 2 after the deleted cursor');
      second.stop();
    },
  },
  {
    name: 'a watch answers first later, not at once, then only when its documents change',
    async run({ a }) {
      let calls = 0;
      const stop = a.documents.watch({ ...ROOM_QUERY, limit: 15 }, () => (calls += 1));
      // No await lies between the watch and this check, so a callback made during the call itself
      // would be caught.
      expectEqual(calls, 0, 'nothing before the call returns');
      const list = recorder(a.documents, { ...ROOM_QUERY, limit: 15 });
      await list.until(() => list.last() !== undefined, 'the first answer');
      await post(a, ['one']);
      await list.until(() => list.texts()?.length === 1, 'the message');
      // Counted once the message has arrived, so the comparison below covers just the time after
      // the write to the block list.
      const before = list.snapshots.length;
      await a.documents.add(['blockingUsers', a.email, 'list'], { blockedUser: null, time: 1 })
        .written;
      await pause(300);
      expectEqual(list.snapshots.length, before, 'no answer for a write elsewhere');
      // At least one, not an exact number, because the pending and the acknowledged state of a
      // message may each bring an answer.
      expectEqual(calls >= 1, true, 'the first watch answered too');
      stop();
      list.stop();
    },
  },
  {
    name: 'offline: own writes show at once and go out in order on reconnection, with the times they were queued at; transactions and server reads fail "unavailable"',
    twoClients: true,
    async run({ a, b }) {
      const mine = recorder(a.documents, ROOM_QUERY);
      const theirs = recorder(b.documents, ROOM_QUERY);
      // Both watches answer while online, so what the writer sees later comes from its own queue
      // and the reader starts from a known empty list.
      await mine.until(() => mine.last() !== undefined, 'the first answer');
      await theirs.until(() => theirs.last() !== undefined, "the other member's first answer");
      await a.setOnline(false);
      // Queued an hour before they go out.
      const queued = Date.now() - 3_600_000;
      // `written` is kept for later and not awaited: it settles after reconnection, so waiting
      // here would keep the row from ever reaching setOnline(true).
      const first = a.documents.add(ROOM, message(a.email, 'first', queued));
      const second = a.documents.add(ROOM, message(a.email, 'second', queued + 1));
      await mine.until(() => mine.texts()?.length === 2, 'both at once');
      expectEqual(mine.last()!.hasPendingWrites, true, 'pending while offline');
      // Unlike an add, a transaction needs the server, so it fails instead of joining the queue.
      // The server read below fails in the same way rather than answering from local data.
      expectEqual(
        await codeOf(a.documents.deleteInTransaction([...ROOM, first.id])),
        'unavailable',
        'a transaction offline',
      );
      expectEqual(
        await codeOf(a.documents.getOnce(ROOM_QUERY, { fromServer: true })),
        'unavailable',
        'a server read offline',
      );
      await pause(300);
      // Expects [] and not null: the other member's watch has answered, and its list is still
      // empty.
      expectEqual(theirs.texts(), [], 'nothing reached the other member');
      await a.setOnline(true);
      await Promise.all([first.written, second.written]);
      await theirs.until(() => theirs.texts()?.length === 2, 'both to arrive');
      // 'second' was queued with a time one greater, so it comes first in the descending list even
      // though it was sent last.
      expectEqual(theirs.texts(), ['second', 'first'], 'both listed');
      // Looks through the whole history, since the final list cannot show the order of arrival.
      // Seeing ['first'] and then both passes, as does both at once; a snapshot with 'second'
      // alone fails.
      const secondAlone = theirs.snapshots.some((snapshot) => {
        const texts = snapshot.docs.map((doc) => doc.data().message);
        return texts.includes('second') && !texts.includes('first');
      });
      expectEqual(secondAlone, false, 'sent in order: never the second without the first');
      mine.stop();
      theirs.stop();
    },
  },
  {
    name: 'a member’s honest writes pass: a message with its name and picture, a reply, a like taken back and given again, a block entry',
    async run({ a }) {
      await a.setProfile('Ada Lovelace', 'https://pictures.velmora.test/ada.png');
      const own = { displayName: 'Ada Lovelace', image: 'https://pictures.velmora.test/ada.png' };
      const root = a.documents.add(ROOM, message(a.email, 'a root', Date.now(), own));
      expectEqual(await codeOf(root.written), 'ok', 'a message');
      // The reply names its parent by the id that `add` gave for the root message.
      const reply = message(a.email, 'a reply', Date.now(), {
        ...own,
        isReply: true,
        parentId: root.id,
      });
      expectEqual(await codeOf(a.documents.add(ROOM, reply).written), 'ok', 'a reply');
      const like = a.documents.add(REACTIONS, reaction(a, 'like'), a.uid);
      expectEqual(await codeOf(like.written), 'ok', 'a like');
      const path = [...REACTIONS, a.uid];
      // Taking a like back rewrites the same document with 'null' instead of deleting it, so
      // giving it again is another update, not a second add.
      expectEqual(await codeOf(a.documents.update(path, reaction(a, 'null'))), 'ok', 'taken back');
      expectEqual(await codeOf(a.documents.update(path, reaction(a, 'like'))), 'ok', 'given again');
      const entry = { blockedUser: 'someone@velmora.test', time: Date.now() };
      expectEqual(
        await codeOf(a.documents.add(['blockingUsers', a.email, 'list'], entry).written),
        'ok',
        'a block entry',
      );
      const texts = (await a.documents.getOnce(ROOM_QUERY, { fromServer: true })).docs.map(
        (doc) => doc.data().message,
      );
      // Sorted before comparing because both messages take Date.now() and may share a millisecond,
      // in which case their order would depend on generated ids.
      expectEqual(texts.sort(), ['a reply', 'a root'], 'both stored');
    },
  },
  {
    name: 'an edited token gains nothing: no administrator claim, no other e-mail, no other name',
    editsTokens: true,
    async run({ a, b }) {
      await a.setProfile('Ada Lovelace', 'https://pictures.velmora.test/ada.png');
      const [id] = await post(a, ['keep me']);
      // The claim is written into the token by the client itself, unlike the fresh token from
      // makeAdministrator, and the delete must still be refused. The `!` relies on `editsTokens`
      // keeping this row to clients that have the method.
      b.editToken!({ admin: true });
      expectEqual(
        await codeOf(b.documents.deleteInTransaction([...ROOM, id!])),
        'permission-denied',
        'a delete with an administrator claim',
      );
      // The two attempts after this edit differ: the first message carries the other member's
      // e-mail, the second keeps the sender's real e-mail and borrows only the name. Each has to
      // be refused on its own.
      b.editToken!({ email: a.email, name: 'Ada Lovelace' });
      expectEqual(
        await codeOf(b.documents.add(ROOM, message(a.email, 'posing', 1)).written),
        'permission-denied',
        'a message in the other e-mail',
      );
      expectEqual(
        await codeOf(
          b.documents.add(ROOM, message(b.email, 'posing', 1, { displayName: 'Ada Lovelace' }))
            .written,
        ),
        'permission-denied',
        'a message under the other name',
      );
      const theirs = recorder(b.documents, { path: ['blockingUsers', a.email, 'list'] });
      await theirs.until(() => theirs.errors.length > 0, "the other member's list to stay shut");
      expectEqual(theirs.errors[0]!.code, 'permission-denied', "the other member's block list");
      theirs.stop();
      // Read by the member whose token was not edited. One remaining message shows both that the
      // delete did not happen and that neither posed message was stored.
      const list = await a.documents.getOnce(ROOM_QUERY, { fromServer: true });
      expectEqual(
        list.docs.map((doc) => doc.data().message),
        ['keep me'],
        'nothing changed',
      );
    },
  },
];
