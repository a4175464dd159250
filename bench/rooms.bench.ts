// The chat rooms' data side: grouping a room's documents into roots and replies in one ordered
// pass against a scan of all documents per root; and a live first page of a 10,000-message room
// against a 100-message one while another member posts (time per snapshot, and the store's own
// cost of a write with that page open).
// Run alone: npx tsx bench/rooms.bench.ts
import { buildCommentsMap, CommentModel, _getComment } from '../src/model/comment_model';
import { VLUser } from '../src/model/vl_user';
import { inProcessDocuments, inProcessStore } from '../src/platform/documents/in_process';
import type { DocumentSnapshot } from '../src/platform/documents/types';
import { buildChatMessage } from '../src/services/rooms';
import { median, printTable } from './support/table';
import { ratioAtMost, timesFaster } from './support/goals';
import { reportHeadlines } from './support/summary';

/**
 * A fixed clock: both groupings get the same instant, and the documents' times are counted back
 * from it.
 */
const NOW = new Date('2026-06-15T12:00:00Z');
const ROOM = ['tvChatRoom', '31', 'chats'];
const author = new VLUser({ email: 'ann@velmora.test', displayName: 'Ann' });

/** Newest first: every fourth document a reply to one of the ten roots before it. */
function roomDocuments(count: number): DocumentSnapshot[] {
  const docs: DocumentSnapshot[] = [];
  for (let i = 0; i < count; i++) {
    // True for 3, 7, 11 and so on, so 1,500 documents hold 375 replies.
    const reply = i % 4 === 3;
    // The spread comes first so that the two reply fields below it win. Each index is one second
    // older than the last: document 60 is a minute before NOW.
    const data = {
      ...buildChatMessage(`message ${i}`, author, NOW.getTime() - i * 1000, null),
      isReply: reply,
      parentId: reply ? `d${i + 1 + (i % 10)}` : '',
    };
    docs.push({ path: [...ROOM, `d${i}`], id: `d${i}`, hasPendingWrites: false, data: () => data });
  }
  return docs;
}

/** The grouping as first written: for each root, a scan of every model for its replies. */
function perRootScan(documents: DocumentSnapshot[]): Map<CommentModel, CommentModel[]> {
  // The models are built on each call, so the conversion counts in this way's time too. The filter
  // then runs over the full list per root: 1,125 roots among 1,500 models cost 1,687,500 checks.
  const models = documents.map((document) => _getComment(document, NOW));
  const map = new Map<CommentModel, CommentModel[]>();
  for (const model of models)
    if (!model.isReply)
      map.set(
        model,
        models.filter((other) => other.parentId !== '' && other.parentId === model.id),
      );
  return map;
}

/**
 * Times each round on its own, so one slow round barely moves the median. The callback must be
 * synchronous, as a returned promise would not be awaited.
 */
function timeEach(rounds: number, run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Each call builds its own store, so rooms of different sizes share no messages. The size must be
 * at least 1 for the opening snapshot to hold a message.
 */
async function livePage(size: number, posts: number) {
  const store = inProcessStore();
  store.seed(
    Array.from({ length: size }, (_, i) => ({
      path: [...ROOM, `m${i}`],
      data: buildChatMessage(`m${i}`, author, 1_000_000 + i, null),
    })),
  );
  const member = { uid: 'reader', email: 'reader@velmora.test', admin: false };
  const reader = inProcessDocuments(store, member);
  const writer = { uid: 'ann', email: 'ann@velmora.test', name: 'Ann', admin: false };
  let wake: ((id: string) => void) | null = null;
  let first: (() => void) | null = null;
  // A promise's executor runs at once, so the resolver is set before the watch starts and even an
  // immediate first snapshot is caught.
  const ready = new Promise<void>((resolve) => (first = resolve));
  const stop = reader.watch(
    { path: ROOM, orderBy: { field: 'time', descending: true }, limit: 15 },
    (snapshot) => {
      // Runs on each snapshot, but resolving again does nothing. While no post is pending the
      // optional call below skips its argument too, so the top document is not read.
      first?.();
      wake?.(snapshot.docs[0]!.id);
    },
  );
  await ready;
  const latencies: number[] = [];
  const writes: number[] = [];
  for (let i = 0; i < posts; i++) {
    const id = `p${i}`;
    // Set before the write, so a snapshot delivered during the write itself still counts. Only a
    // snapshot with this post on top resolves it; others are ignored.
    const arrived = new Promise<void>((resolve) => (wake = (top) => top === id && resolve()));
    const start = performance.now();
    // Post times start at 2,000,000, above the newest seeded one (1,009,999 in the larger room),
    // so each post takes the top of the page.
    store.add(writer, [...ROOM, id], buildChatMessage(id, author, 2_000_000 + i, null));
    // Covers the synchronous call only; the latency below runs from the same start and so includes
    // it.
    writes.push(performance.now() - start);
    await arrived;
    latencies.push(performance.now() - start);
  }
  stop();
  return { snapshot: median(latencies), write: median(writes) };
}

async function main(): Promise<void> {
  const documents = roomDocuments(1500);
  // Unmeasured rounds of both ways, so neither is timed cold.
  for (let i = 0; i < 20; i++) {
    buildCommentsMap(documents, NOW);
    perRootScan(documents);
  }
  const ours = timeEach(50, () => buildCommentsMap(documents, NOW));
  const scan = timeEach(50, () => perRootScan(documents));
  printTable(
    'Grouping 1,500 documents into roots and replies (median of 50, ms)',
    ['way', 'ms', 'vs one pass'],
    [
      ['one ordered pass', ours.toFixed(3), '1.0x'],
      ['scan per root', scan.toFixed(3), `${(scan / ours).toFixed(1)}x (goal 10x)`],
    ],
  );

  reportHeadlines([
    {
      figure: 'grouping 1,500 documents, one pass vs a scan per root',
      ours,
      baseline: scan,
      unit: 'ms',
      goal: timesFaster(10),
    },
  ]);
  // A short warm-up whose result is dropped; without it the small room, measured first, would bear
  // the cold start and flatter the ratio.
  await livePage(100, 20);
  const small = await livePage(100, 200);
  const large = await livePage(10_000, 200);
  printTable(
    'Live first page while another member posts (median of 200 posts, ms)',
    ['room', 'per snapshot', 'store write', 'snapshot vs 100'],
    [
      ['100 messages', small.snapshot.toFixed(3), small.write.toFixed(4), '1.0x'],
      [
        '10,000 messages',
        large.snapshot.toFixed(3),
        large.write.toFixed(4),
        `${(large.snapshot / small.snapshot).toFixed(2)}x (goal within 2x)`,
      ],
    ],
  );
  reportHeadlines([
    {
      figure: 'live snapshot, room of 10,000 vs 100 messages',
      ours: large.snapshot,
      baseline: small.snapshot,
      unit: 'ms',
      goal: ratioAtMost(2),
    },
  ]);
}

void main();
