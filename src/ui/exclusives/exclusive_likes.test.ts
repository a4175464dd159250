/*
 * Checks which requests a series of like and dislike taps leads to, and which state ends up shown.
 * A scripted backend logs its calls and holds back its answers until the test settles them, so
 * taps can be placed before or after an answer. State changes are collected through the callback.
 * The cases cover first choices, edits, taps that overtake a pending add, a failed load and
 * closing early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExclusiveLike } from '../../model/exclusives';
import { ExclusiveLikes, type LikeState } from './exclusive_likes';

/** A backend of one member's preference whose answers the test releases one by one. */
function scriptedBackend(stored: ExclusiveLike | null) {
  const calls: string[] = [];
  const pending: (() => void)[] = [];
  let current = stored;
  // The result is computed on release, not on request, so an answer reflects what is stored at
  // that later moment.
  const answer = <T>(result: () => T): Promise<T> =>
    new Promise((resolve) => pending.push(() => resolve(result())));
  const repository = {
    getUserPref: vi.fn((id: string, email: string) => {
      calls.push(`get ${email} ${id}`);
      return answer(() => current);
    }),
    addPreference: vi.fn((email: string, exclusive: number, liked: boolean) => {
      calls.push(`add ${liked}`);
      // A first preference gets id 7, while stored ones in these tests use 5, so an expected id
      // tells which of the two was edited.
      current = new ExclusiveLike(current?.id ?? 7, email, exclusive, liked, null);
      return answer(() => current);
    }),
    editPreference: vi.fn((id: string, liked: boolean) => {
      calls.push(`edit ${id} ${liked}`);
      if (current !== null)
        current = new ExclusiveLike(current.id, current.user, current.exclusive, liked, null);
      return answer(() => current);
    }),
  };
  /** Releases every answer asked for so far, and those they lead to. */
  const settle = async () => {
    // One answer can trigger the next request, as when an add is followed by an edit, so releasing
    // once would not be enough. Ten rounds cover the longest chain here with room to spare.
    for (let round = 0; round < 10; round++) {
      await Promise.resolve();
      // Empties the list before releasing, so requests made in response wait for the next round.
      const due = pending.splice(0);
      due.forEach((release) => release());
      // A zero timeout lets the promise callbacks finish, including any that ask for another
      // answer.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { repository, calls, pending, settle };
}

function likesOf(backend: ReturnType<typeof scriptedBackend>) {
  const shown: LikeState[] = [];
  const likes = new ExclusiveLikes(backend.repository, 12, 'ann@example.com', (state) =>
    shown.push(state),
  );
  return { likes, shown };
}

const like = (liked: boolean) => new ExclusiveLike(5, 'ann@example.com', 12, liked, null);

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('ExclusiveLikes', () => {
  // Taps without a 'wait' between them happen while the first write is still unanswered. For like,
  // dislike, like on an empty store, the add sends true; once it answers, the queued writes find
  // the shown choice equal to the stored one and send nothing.
  it.each([
    // stored preference, taps, requests after the load, shown at the end
    [null, ['like'], ['add true'], { liked: true, likeId: '7' }],
    [null, ['dislike'], ['add false'], { liked: false, likeId: '7' }],
    [
      null,
      ['like', 'wait', 'dislike'],
      ['add true', 'edit 7 false'],
      { liked: false, likeId: '7' },
    ],
    [like(true), ['like'], [], { liked: true, likeId: '5' }],
    [like(true), ['dislike'], ['edit 5 false'], { liked: false, likeId: '5' }],
    [like(false), ['dislike'], [], { liked: false, likeId: '5' }],
    [like(false), ['like'], ['edit 5 true'], { liked: true, likeId: '5' }],
    // A second tap before the add has answered waits for its id and edits it.
    [null, ['like', 'dislike'], ['add true', 'edit 7 false'], { liked: false, likeId: '7' }],
    // Back to the first choice before the add answered: nothing more to send.
    [null, ['like', 'dislike', 'like'], ['add true'], { liked: true, likeId: '7' }],
    [
      like(true),
      ['dislike', 'like'],
      ['edit 5 false', 'edit 5 true'],
      { liked: true, likeId: '5' },
    ],
  ] as const)('stored %o, taps %j: sends %j', async (stored, taps, sent, end) => {
    const backend = scriptedBackend(stored);
    const { likes, shown } = likesOf(backend);
    // Awaiting the load right here would hang, because its answer is not released until settle
    // runs.
    const loading = likes.load();
    await backend.settle();
    await loading;
    // Marks where the load's own request ends, so the comparison covers what the taps caused.
    const afterLoad = backend.calls.length;
    for (const tap of taps) {
      // Taps are not awaited, for the same reason: their promises depend on answers still held
      // back.
      if (tap === 'wait') await backend.settle();
      else void likes[tap]();
    }
    await backend.settle();
    expect(backend.calls.slice(afterLoad)).toEqual(sent);
    expect(shown.at(-1)).toEqual(end);
    expect(backend.calls[0]).toBe('get ann@example.com 12');
  });

  it('shows a tap at once, before the backend answers', async () => {
    const backend = scriptedBackend(null);
    const { likes } = likesOf(backend);
    void likes.load();
    await backend.settle();
    void likes.dislike();
    // The id is still empty because the add has not been answered, yet the choice already shows
    // and can be reversed.
    expect(likes.state).toEqual({ liked: false, likeId: '' });
    void likes.like();
    expect(likes.state.liked).toBe(true);
  });

  it('a failed load leaves no preference known, so the first tap adds one', async () => {
    const backend = scriptedBackend(null);
    // Replaces the scripted function for one call, so the failed read is not logged and the add is
    // the sole entry expected below. The load can be awaited directly, as nothing is held back.
    backend.repository.getUserPref.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { likes } = likesOf(backend);
    await likes.load();
    expect(likes.state).toEqual({ liked: false, likeId: '' });
    void likes.like();
    await backend.settle();
    expect(backend.calls).toEqual(['add true']);
  });

  it('answers that come after closing change nothing shown', async () => {
    const backend = scriptedBackend(like(true));
    const { likes, shown } = likesOf(backend);
    void likes.load();
    likes.close();
    await backend.settle();
    // The single entry is the reset that load makes synchronously, before close; the stored like
    // arrives afterwards and is not reported.
    expect(shown).toEqual([{ liked: false, likeId: '' }]);
  });
});
