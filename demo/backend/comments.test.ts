/*
 * Drives the comment routes of a running demo backend through paging, posting, replying, refusals
 * and reset, first with plain HTTP calls and then through ExclusivesRepository. Before each test
 * the backend is reset and two new members sign up, one plain and one with a display name and
 * picture; requests go out as the plain one unless a test says otherwise. The reset also brings
 * back the seeded threads, which is why tests may post freely and still count on 23 comments.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../src/platform';
import { webHttp } from '../../src/platform/http/web';
import { ExclusivesRepository } from '../../src/repository/exclusives_repository';
import {
  backendCall,
  EmulatorMember,
  startBackendHarness,
  type BackendHarness,
} from '../test_harness';

let harness: BackendHarness;
let member: EmulatorMember;
let named: EmulatorMember;
let count = 0;

beforeAll(async () => {
  harness = await startBackendHarness();
});

afterAll(() => harness.services.stop());

// A reset also forgets the accounts: each test signs up its own members.
beforeEach(async () => {
  await harness.control('POST', 'reset');
  count += 1;
  member = await EmulatorMember.signUp(harness.services.origin, `plain${count}@velmora.test`);
  // The two blanks in the name exercise the split: the cut at the first leaves " Nii Addo", which
  // is trimmed to the lname expected below.
  named = await EmulatorMember.signUp(harness.services.origin, `kojo${count}@velmora.test`, {
    displayName: 'Kojo  Nii Addo',
    photoUrl: 'http://127.0.0.1/demo/media/img/avatar-kojo-96x96.jpg',
  });
});

/**
 * The default for "as" is read at the time of the call, so it is the member of the current test,
 * not the one present when this function was made.
 */
const call = (
  path: string,
  { as = member, ...init }: { method?: string; body?: unknown; as?: EmulatorMember } = {},
) => backendCall(harness.services, as, path, init);

type Comment = {
  id: number;
  user: unknown;
  content: string;
  created_at: string;
  replies: Comment[];
};
const resultsOf = (json: Record<string, unknown>) => json.results as Comment[];
const ISO_UTC_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe.each(['movies', 'exclusives'])('the comments of %s', (kind) => {
  // Both items have a seeded thread of 23 comments; an id without a seeded thread would get 3 to
  // 11 made ones instead.
  const item = kind === 'movies' ? 42 : 1;

  it('pages 23 seeded comments ten at a time, oldest first, with full page addresses', async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4])
      pages.push((await call(`${kind}/${item}/comments?page=${page}`)).json);
    const [first, second, third, past] = pages;
    expect(pages.map((page) => resultsOf(page).length)).toEqual([10, 10, 3, 0]);
    expect(first).toMatchObject({
      count: 23,
      next: `${harness.services.apiBase}${kind}/${item}/comments?page=2`,
      previous: null,
    });
    expect(third).toMatchObject({
      next: null,
      previous: `${harness.services.apiBase}${kind}/${item}/comments?page=2`,
    });
    expect(second?.previous).toBe(`${harness.services.apiBase}${kind}/${item}/comments?page=1`);
    expect(past?.count).toBe(23);
    const all = pages.flatMap(resultsOf);
    const times = all.map((c) => c.created_at);
    // Timestamps of this fixed UTC form sort as text in time order, so a plain sort is enough to
    // show oldest first.
    expect([...times].sort()).toEqual(times);
    expect(times.every((time) => ISO_UTC_MS.test(time))).toBe(true);
    expect(all.filter((c) => c.user === null)).toHaveLength(1);
    expect(all.some((c) => c.replies.length > 0)).toBe(true);
    expect(Object.keys(all[0] ?? {})).toEqual([
      'id',
      'user',
      'content',
      'user_image',
      'created_at',
      'replies',
    ]);
    const reply = all.find((c) => c.replies.length > 0)?.replies[0];
    expect(Object.keys(reply ?? {})).toEqual(['id', 'user', 'content', 'user_image', 'created_at']);
  });

  // The empty text is a case of its own: "page=" is a given but invalid page, whereas leaving page
  // out means page 1.
  it.each(['0', '-1', '1.5', 'two', ''])(
    'answers page "%s" with 404 "Invalid page."',
    async (page) => {
      expect(await call(`${kind}/${item}/comments?page=${page}`)).toMatchObject({
        status: 404,
        json: { detail: 'Invalid page.' },
      });
    },
  );

  it('stores a comment with its user from the token, and a reply answers the parent with every reply', async () => {
    const posted = await call(`${kind}/${item}/comment`, {
      method: 'POST',
      body: { user: named.email, message: '  <b>spaces</b> kept  ' },
      as: named,
    });
    expect(posted.status).toBe(200);
    expect(posted.json).toMatchObject({
      user: { user_id: named.email, fname: 'Kojo', lname: 'Nii Addo' },
      content: '  <b>spaces</b> kept  ',
      user_image: 'http://127.0.0.1/demo/media/img/avatar-kojo-96x96.jpg',
      replies: [],
    });
    expect(posted.json.created_at).toMatch(ISO_UTC_MS);
    // The thread now has 24 comments, so the new one is the fourth on page 3.
    const last = resultsOf((await call(`${kind}/${item}/comments?page=3`)).json);
    expect(last.map((c) => c.id)).toContain(posted.json.id);

    const replies = [];
    for (const message of ['first', 'second']) {
      replies.push(
        await call(`${kind}/${String(posted.json.id)}/reply`, {
          method: 'POST',
          body: { user: member.email, message },
        }),
      );
    }
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect(replies[1]?.json).toMatchObject({
      id: posted.json.id,
      content: '  <b>spaces</b> kept  ',
      replies: [
        {
          content: 'first',
          user: { user_id: member.email, fname: null, lname: null },
          user_image: null,
        },
        { content: 'second' },
      ],
    });
  });

  it.each([
    ['another member', () => ({ user: named.email, message: 'hi' }), 403],
    ['no member', () => ({ message: 'hi' }), 403],
    ['an empty message', () => ({ user: member.email, message: '' }), 400],
    ['a message that is not a text', () => ({ user: member.email, message: 7 }), 400],
  ])('refuses a post of %s', async (_what, body, status) => {
    // The post is checked before the parent comment is looked up, so the reply route gives the
    // same refusal whether or not comment 1 exists under this kind.
    for (const path of [`${kind}/${item}/comment`, `${kind}/1/reply`]) {
      const answer = await call(path, { method: 'POST', body: body() });
      expect(answer.status).toBe(status);
      if (status === 400) expect(answer.json).toEqual({ detail: 'message is required.' });
    }
    expect((await call(`${kind}/${item}/comments`)).json.count).toBe(23);
  });

  it('answers a reply to an unknown comment with 404', async () => {
    expect(
      await call(`${kind}/999999/reply`, {
        method: 'POST',
        body: { user: member.email, message: 'hi' },
      }),
    ).toMatchObject({ status: 404, json: { detail: 'Not found.' } });
  });
});

describe('comments of other items', () => {
  it('exist for any whole-number id, the same ones each time, and a reset forgets new ones', async () => {
    // Without a seeded thread, item 7 gets 3 + 7 % 9 = 10 made comments. They fit on one page, so
    // the equality checks below cover the whole thread.
    const first = (await call('movies/7/comments')).json;
    expect(resultsOf(first).length).toBeGreaterThan(0);
    expect((await call('movies/7/comments')).json).toEqual(first);
    await call('movies/7/comment', {
      method: 'POST',
      body: { user: member.email, message: 'new' },
    });
    expect((await call('movies/7/comments')).json.count).toBe(Number(first.count) + 1);
    await harness.control('POST', 'reset');
    member = await EmulatorMember.signUp(harness.services.origin, `again${count}@velmora.test`);
    // The ids match too, because a reset restarts the numbering and movies/7 is again the first
    // thread made after the seeded ones.
    expect((await call('movies/7/comments')).json).toEqual(first);
    expect((await call('movies/seven/comments')).status).toBe(404);
  });
});

describe('the exclusives client on these routes', () => {
  it('pages, posts and replies', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The repository sends as the identity installed here, so the e-mail passed to comment and
    // reply has to be this member's, or the backend refuses the post.
    installPlatform({ http: webHttp, identity: member.identity() });
    const exclusives = new ExclusivesRepository();
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push((await exclusives.getComments(1, page)).length);
    expect(pages).toEqual([10, 10, 3, 0]);
    const posted = await exclusives.comment(member.email, 1, 'hello');
    // Had the post failed, -1 would be sent; the backend does not take that as a whole number, so
    // the reply finds no parent and the match below fails.
    const answered = await exclusives.reply(member.email, posted?.id ?? -1, 'again');
    expect(answered).toMatchObject({
      id: posted?.id,
      content: 'hello',
      replies: [{ content: 'again' }],
    });
    vi.restoreAllMocks();
  });
});
