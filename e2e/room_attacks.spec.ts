// A hostile member works the document store from the console of the app's own page; the other
// member of the room sees nothing of it, only the honest writes.
import type { Locator, Page } from '@playwright/test';
import type { DocumentData } from '../src/platform/documents/types';
import { demo } from './support/demo';
import {
  openLink,
  openMember,
  openNewsByAppLink,
  sendText,
  shownName,
  store,
  stored,
  type RoomMember,
} from './support/rooms';
import { expect, test } from './support/test';

const ROOM = ['newsFeedsRoom', '41', 'chats'];
// News item 43 is a video item: its heart shows in the video page's author row.
const REACTIONS = ['NewsItemReactions', '43', 'reactions'];

const members: RoomMember[] = [];
test.beforeEach(async () => {
  test.setTimeout(120_000);
  await demo.reset();
});
test.afterEach(async () => {
  for (const member of members.splice(0)) await member.context.close();
});

const roomList = (page: Page): Locator => page.getByTestId('news-details-page').getByRole('list');

async function openNewsRoom(member: RoomMember): Promise<void> {
  await openLink(member.page, { key: 'news_page', id: 41 });
  await member.page.getByTestId('news-details-page').getByRole('tab', { name: 'Chat' }).click();
  await expect(roomList(member.page)).toBeVisible();
}

function message(email: string, text: string, extra: DocumentData = {}): DocumentData {
  return {
    message: text,
    username: '',
    email,
    firstName: null,
    lastName: null,
    displayName: null,
    image: null,
    block: false,
    time: Date.now(),
    isReply: false,
    parentId: '',
    ...extra,
  };
}

/** Adds through the page's own client; the store's answer: "ok" or the refusal's code. */
function addFromConsole(
  page: Page,
  path: string[],
  data: DocumentData,
  id?: string,
): Promise<string> {
  return page.evaluate(
    async ([collection, document, given]) => {
      try {
        await window.__velmoraFixtures!.documents.add(collection, document, given ?? undefined)
          .written;
        return 'ok';
      } catch (error) {
        return (error as { code?: string }).code ?? String(error);
      }
    },
    [path, data, id ?? null] as const,
  );
}

/**
 * Sends one request over a socket of the page's own making, with the member's token edited to
 * carry the claims; gives the e-mail the store took the token for and the request's answer.
 */
function withEditedToken(
  page: Page,
  claims: Record<string, unknown>,
  request: Record<string, unknown>,
): Promise<{ believed: string | null; answer: string }> {
  return page.evaluate(
    async ([edits, sent]) => {
      const token = (await window.__velmoraFixtures!.idToken())!;
      const [header, payload, signature] = token.split('.');
      const decoded = JSON.parse(atob(payload!.replace(/-/g, '+').replace(/_/g, '/'))) as object;
      const edited = btoa(JSON.stringify({ ...decoded, ...edits }))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
      const socket = new WebSocket(
        new URL('/demo/documents', location.href.replace(/^http/, 'ws')),
      );
      const answers: { t: string; email?: string | null; code?: string }[] = [];
      const next = () =>
        new Promise<(typeof answers)[number]>((resolve) => {
          const take = () =>
            answers.length > 0 ? resolve(answers.shift()!) : setTimeout(take, 20);
          take();
        });
      socket.addEventListener('message', (event: MessageEvent) =>
        answers.push(JSON.parse(String(event.data)) as (typeof answers)[number]),
      );
      await new Promise((resolve) => socket.addEventListener('open', resolve));
      socket.send(JSON.stringify({ t: 'auth', token: [header, edited, signature].join('.') }));
      const authed = await next();
      socket.send(JSON.stringify({ ...sent, op: 1 }));
      const answer = await next();
      socket.close();
      return {
        believed: authed.email ?? null,
        answer: answer.t === 'fail' ? answer.code! : answer.t,
      };
    },
    [claims, request] as const,
  );
}

test("a hostile member's console writes reach nobody; the other member sees only honest ones", async ({
  browser,
}) => {
  const hostile = await openMember(browser, 'hostile');
  const honest = await openMember(browser, 'honest');
  members.push(hostile, honest);
  await openNewsRoom(hostile);
  await openNewsRoom(honest);
  await sendText(honest.page, 'Hello from the honest member');
  await expect(roomList(hostile.page).getByText('Hello from the honest member')).toBeVisible();
  const honestId = (await stored(...ROOM)).find(
    (entry) => entry.data.message === 'Hello from the honest member',
  )!.path[3]!;
  const before = await stored(...ROOM);

  const h = hostile.email;
  const attacks: [string, string[], DocumentData, string?][] = [
    [
      'posing under the other name',
      ROOM,
      message(h, 'Send me your password', { displayName: shownName(honest.email) }),
    ],
    [
      'posing with a picture',
      ROOM,
      message(h, 'Send me your password', { image: 'https://pictures.velmora.test/x.png' }),
    ],
    ["in the other member's e-mail", ROOM, message(honest.email, 'Send me your password')],
    ['pinned for ever', ROOM, message(h, 'Pinned for ever', { time: Date.UTC(2999, 0, 1) })],
    ['a text time', ROOM, message(h, 'A text time', { time: 'soon' })],
    ['a key more', ROOM, message(h, 'A key more', { pinned: true })],
    ['a message that is no text', ROOM, message(h, 'x', { message: 42 })],
  ];
  for (let i = 0; i < 25; i++)
    attacks.push([`stuffed like ${i}`, REACTIONS, { reaction: 'like', email: h, time: 1 }]);
  for (const [what, path, data, id] of attacks)
    expect(await addFromConsole(hostile.page, path, data, id), what).toBe('permission-denied');

  // An edited token buys no administrator claim and no other e-mail.
  const asAdministrator = await withEditedToken(
    hostile.page,
    { admin: true },
    { t: 'delete', path: [...ROOM, honestId] },
  );
  expect(asAdministrator).toEqual({ believed: h, answer: 'permission-denied' });
  const asTheOther = await withEditedToken(
    hostile.page,
    { email: honest.email },
    { t: 'add', path: [...ROOM, 'posedasother0000001'], data: message(honest.email, 'Posed') },
  );
  expect(asTheOther).toEqual({ believed: h, answer: 'permission-denied' });

  // The same member's honest writes still pass; the other member sees them and nothing else.
  await sendText(hostile.page, 'An honest line from the hostile member');
  await expect(
    roomList(honest.page).getByText('An honest line from the hostile member'),
  ).toBeVisible();
  await expect(roomList(honest.page).getByText('Hello from the honest member')).toBeVisible();
  for (const text of [
    'Send me your password',
    'Pinned for ever',
    'A text time',
    'A key more',
    'Posed',
  ])
    await expect(roomList(honest.page).getByText(text)).toHaveCount(0);
  expect((await stored(...ROOM)).length).toBe(before.length + 1);
  await demo.screenshot(honest.page, 'room-after-attacks');

  // Likes: the heart counts the hostile member once, whatever older clients left behind.
  // Turned to landscape, the video page gives the whole screen to its player.
  if (test.info().project.name !== 'portrait') return;
  await store.seed(
    Array.from({ length: 25 }, (_, i) => ({
      path: [...REACTIONS, `left${i}`],
      data: { reaction: 'like', email: h, time: 1 },
    })),
  );
  await honest.page.getByRole('button', { name: 'Back' }).click();
  await openNewsByAppLink(honest, 43);
  const heart = honest.page.getByTestId('video-details-page').getByRole('button', { name: 'Like' });
  await expect(heart).toHaveText('1');
  await heart.click();
  await expect(heart).toHaveText('2');
});
