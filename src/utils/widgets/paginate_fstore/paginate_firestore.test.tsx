// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLUser } from '../../../model/vl_user';
import {
  installFakePlatform,
  inProcessDocuments,
  inProcessStore,
  type DocumentStore,
} from '../../../platform/fakes';
import { buildChatMessage, roomQuery } from '../../../services/rooms';
import { PaginateFirestore } from './paginate_firestore';

/**
 * The signed-in member handed to the in-process documents; not an administrator.
 */
const ME = { uid: 'u-me', email: 'me@velmora.test', admin: false };
/**
 * Path segments of the room's collection. They have to match the arguments given to roomQuery
 * below, or the seeded messages would fall outside the queried room.
 */
const ROOM = ['tvChatRoom', '31', 'chats'];

/** Stands in for the browser's observer: the test says when the slot comes near the viewport. */
class NearViewport {
  /**
   * Collects each observer built since the last reset. Being static it outlives a test, so
   * beforeEach empties it.
   */
  static all: NearViewport[] = [];
  readonly targets: Element[] = [];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    NearViewport.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  /**
   * Dropping the targets is enough to silence an observer, since comeNear skips those that watch
   * nothing.
   */
  disconnect() {
    this.targets.length = 0;
  }
  /**
   * Call it inside act, so that the state updates set off by the callbacks are rendered before the
   * next assertion. The entries carry only target and isIntersecting; code reading another field
   * would get undefined here.
   */
  static comeNear() {
    for (const observer of NearViewport.all)
      if (observer.targets.length > 0)
        observer.callback(
          observer.targets.map((target) => ({
            target,
            isIntersecting: true,
          })) as IntersectionObserverEntry[],
          observer as unknown as IntersectionObserver,
        );
  }
}

let store: DocumentStore;

beforeEach(() => {
  NearViewport.all = [];
  // jsdom has no IntersectionObserver of its own, so the stub must be in place before anything
  // renders.
  vi.stubGlobal('IntersectionObserver', NearViewport);
  store = inProcessStore();
  installFakePlatform({ documents: inProcessDocuments(store, ME) });
});
afterEach(() => {
  // Unmounting comes first, so that effect cleanups still run against the stubbed observer.
  cleanup();
  vi.unstubAllGlobals();
});

/** Roots r1 … rN (r1 oldest), each with one reply. */
function seedRoots(count: number) {
  const user = new VLUser({ email: 'ann@velmora.test' });
  // Times interleave: r1 is at 1000, p1 at 1001, r2 at 1002, p2 at 1003. Each reply is thus newer
  // than its root but older than the next root.
  store.seed(
    Array.from({ length: count }, (_, k) => [
      {
        path: [...ROOM, `r${k + 1}`],
        data: buildChatMessage(`root ${k + 1}`, user, 1000 + 2 * k, null),
      },
      {
        path: [...ROOM, `p${k + 1}`],
        data: {
          ...buildChatMessage(`reply ${k + 1}`, user, 1001 + 2 * k, null),
          isReply: true,
          parentId: `r${k + 1}`,
        },
      },
    ]).flat(),
  );
}

function show() {
  // The map goes from root to replies, and index counts in its insertion order. The row text, such
  // as "root 10 (1)", therefore shows both the order and the grouping.
  const itemBuilder = vi.fn((map: Map<{ message: string | null }, unknown[]>, index: number) => {
    const [root, replies] = [...map][index]!;
    return <span>{`${root.message} (${replies.length})`}</span>;
  });
  render(
    <PaginateFirestore
      query={roomQuery('tvChatRoom', '31')}
      itemBuilder={itemBuilder}
      emptyDisplay={<p>What&apos;s on your mind?</p>}
      initialLoader={<p>first load</p>}
      bottomLoader={<p>more</p>}
      separator={<hr />}
    />,
  );
  return itemBuilder;
}

const rows = () => screen.getAllByRole('listitem');
const separators = () => document.querySelectorAll('hr').length;
/**
 * queryByText gives null when nothing matches, which lets a test assert that the slot is gone.
 */
const slot = () => screen.queryByText('more');

/** A root that the member can fold: its state lives in the row. */
function Foldable({ label }: { label: string }) {
  const [folded, setFolded] = useState(false);
  return (
    <button type="button" onClick={() => setFolded(!folded)}>
      {`${label} ${folded ? 'folded' : 'open'}`}
    </button>
  );
}

describe('PaginateFirestore', () => {
  it('shows the initial loader, then the empty display for an empty room', async () => {
    show();
    expect(screen.getByText('first load')).toBeTruthy();
    expect(await screen.findByText("What's on your mind?")).toBeTruthy();
  });

  it('draws roots with separators between, newest first, the load-more slot above them, asking only near the viewport', async () => {
    seedRoots(10);
    show();
    // 20 documents: the first page holds 15, roots r10 … r3 with the replies among them.
    await screen.findByText('root 10 (1)');
    const roots = rows().length;
    expect(separators()).toBe(roots - 1);
    expect(slot()).not.toBeNull();
    // Leaves real time for an unwanted request to show itself; the single listener afterwards
    // means that the second page was not asked for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.listenerCount()).toBe(1);

    act(() => NearViewport.comeNear());
    await screen.findByText('root 1 (1)');
    await vi.waitFor(() => expect(slot()).not.toBeNull());
    act(() => NearViewport.comeNear());
    // The empty page ends the list: every root, no slot.
    await vi.waitFor(() => expect(slot()).toBeNull());
    expect(rows()).toHaveLength(10);
    expect(separators()).toBe(9);
    expect(rows()[0]!.textContent).toBe('root 10 (1)');
  });

  it("a root's own state stays with it when a newer message comes", async () => {
    seedRoots(3);
    render(
      <PaginateFirestore
        query={roomQuery('tvChatRoom', '31')}
        itemBuilder={(map, index) => {
          // The row is returned without a key, so keeping the state with its root is up to the
          // list.
          const [root] = [...map][index]!;
          return <Foldable label={root.message ?? ''} />;
        }}
        emptyDisplay={null}
        initialLoader={null}
        bottomLoader={null}
        separator={null}
      />,
    );
    const root2 = await screen.findByText('root 2 open');
    act(() => root2.click());
    expect(screen.getByText('root 2 folded')).toBeTruthy();
    const user = new VLUser({ email: 'bob@velmora.test' });
    // Time 5000 is newer than the seeded 1000 to 1005, so root 9 takes index 0 and root 2 moves
    // from 1 to 2. Were state tied to the index, root 3, now at 1, would appear folded.
    act(() =>
      store.seed([{ path: [...ROOM, 'r9'], data: buildChatMessage('root 9', user, 5000, null) }]),
    );
    await screen.findByText('root 9 open');
    expect(screen.getByText('root 2 folded')).toBeTruthy();
    expect(screen.getByText('root 3 open')).toBeTruthy();
  });
  it('removal ends every subscription', async () => {
    seedRoots(3);
    show();
    // Waiting for a row ensures that a subscription was open; otherwise a count of 0 would prove
    // nothing.
    await screen.findByText('root 3 (1)');
    cleanup();
    await vi.waitFor(() => expect(store.listenerCount()).toBe(0));
  });
});
