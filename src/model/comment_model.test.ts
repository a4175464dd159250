import { describe, expect, it } from 'vitest';
import type { DocumentData, DocumentSnapshot } from '../platform/documents/types';
import { _getComment, buildCommentsMap, removeChatsFromBlockedUsers } from './comment_model';

const NOW = new Date('2026-06-15T12:00:00Z');
const MINUTE = 60_000;

function doc(id: string, data: Record<string, unknown>): DocumentSnapshot {
  return {
    path: ['tvChatRoom', '31', 'chats', id],
    id,
    hasPendingWrites: false,
    // Each call gives a new shallow copy, so a reader that changed its top-level keys would not
    // alter the document.
    data: () => ({ ...data }) as DocumentData,
  };
}

/**
 * Milliseconds since the epoch, the whole number that the time field must hold: at(3) lies 180,000
 * ms before NOW.
 */
const at = (minutesAgo: number) => NOW.getTime() - minutesAgo * MINUTE;

describe('_getComment', () => {
  it('reads the fields it keeps, with defaults for absent ones', () => {
    const full = doc('m1', {
      message: 'hi',
      username: '',
      email: 'ada@velmora.test',
      firstName: 'Ada',
      lastName: 'L',
      displayName: 'Ada L',
      image: 'https://x/a.png',
      block: false,
      time: at(3),
      isReply: true,
      parentId: 'root',
    });
    expect(_getComment(full, NOW)).toMatchObject({
      reference: ['tvChatRoom', '31', 'chats', 'm1'],
      id: 'm1',
      message: 'hi',
      email: 'ada@velmora.test',
      displayName: 'Ada L',
      image: 'https://x/a.png',
      relativeTime: '3 minutes ago',
      isReply: true,
      parentId: 'root',
    });
    expect(_getComment(doc('m2', { time: at(0) }), NOW)).toMatchObject({
      message: null,
      email: null,
      displayName: null,
      image: null,
      relativeTime: 'a moment ago',
      isReply: false,
      parentId: '',
    });
  });

  // In the rows about other fields, time is a valid 1, so only the named field can cause the
  // failure. Block and lastName are checked although the comment does not keep them.
  it.each([
    ['no time', {}],
    ['a text time', { time: '1718445600000' }],
    ['a real-number time', { time: 1.5 }],
    ['a number as message', { time: 1, message: 5 }],
    ['a text as isReply', { time: 1, isReply: 'true' }],
    ['a text as block', { time: 1, block: 'no' }],
    ['a number as lastName (read, then dropped)', { time: 1, lastName: 3 }],
    ['a number as parentId', { time: 1, parentId: 7 }],
  ])('fails on %s', (_what, data) => {
    expect(() => _getComment(doc('bad', data), NOW)).toThrow(TypeError);
  });
});

describe('buildCommentsMap', () => {
  // The map is keyed by comment objects, so it is reduced to ids, in insertion order, to be
  // compared.
  const summary = (map: Map<{ id: string }, { id: string }[]>) =>
    [...map].map(([root, replies]) => [root.id, replies.map((reply) => reply.id)]);

  it('groups replies under their roots, both newest first, and leaves out orphans', () => {
    const documents = [
      doc('r2', { time: at(1), isReply: true, parentId: 'a' }),
      doc('b', { time: at(2) }),
      doc('orphan', { time: at(3), isReply: true, parentId: 'gone' }),
      doc('blank', { time: at(4), isReply: true, parentId: '' }),
      doc('r1', { time: at(5), isReply: true, parentId: 'a' }),
      doc('a', { time: at(6) }),
      doc('rb', { time: at(7), isReply: true, parentId: 'b' }),
    ];
    // Roots b and a keep their input order, as do replies r2 and r1, although both came before
    // their root. "orphan" names a parent that is not there; "blank" is a reply without a parent,
    // so it is neither grouped nor a root.
    expect(summary(buildCommentsMap(documents, NOW))).toEqual([
      ['b', ['rb']],
      ['a', ['r2', 'r1']],
    ]);
  });

  it('skips a document that cannot be read and shows the rest', () => {
    const documents = [
      doc('text-time', { time: 'later', message: 'x' }),
      doc('a', { time: at(1), message: 'kept' }),
      doc('huge', { time: at(2), message: 'y'.repeat(100_000) }),
    ];
    const map = buildCommentsMap(documents, NOW);
    // The text time throws a TypeError and drops that document alone; a message of 100,000 letters
    // is no reason to leave one out.
    expect([...map.keys()].map((root) => root.id)).toEqual(['a', 'huge']);
  });
});

describe('removeChatsFromBlockedUsers', () => {
  // None has a time, which _getComment would reject: the filter looks at the email alone.
  const documents = [
    doc('1', { email: 'ada@velmora.test' }),
    doc('2', { email: '  bob@velmora.test ' }),
    doc('3', {}),
    doc('4', { email: 42 }),
  ];
  const block = (...users: unknown[]) =>
    users.map((blockedUser, i) => doc(`b${i}`, { blockedUser, time: 1 }));
  const ids = (kept: DocumentSnapshot[]) => kept.map((d) => d.id);

  it.each([
    ['an empty block list keeps everything', [], ['1', '2', '3', '4']],
    ['a blocked e-mail', ['ada@velmora.test'], ['2', '3', '4']],
    ['the author trimmed before comparing', ['bob@velmora.test'], ['1', '3', '4']],
    ['an untrimmed entry matches nothing', ['  bob@velmora.test '], ['1', '2', '3', '4']],
    ['an absent e-mail is "null"', ['null'], ['1', '2', '4']],
    ['a null entry is not "null"', [null], ['1', '2', '3', '4']],
    ['a number author as its text', ['42'], ['1', '2', '3']],
  ])('%s', (_what, users, kept) => {
    expect(ids(removeChatsFromBlockedUsers(documents, block(...users)))).toEqual(kept);
  });
});
