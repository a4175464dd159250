import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../demo/context';
import { homePage, openSignIn, uniqueEmail } from './support/accounts';
import { demo } from './support/demo';
import { launchedAddresses } from './support/fixtures';
import {
  commentField,
  openLink,
  openMember,
  sendButton,
  sendText,
  shownName,
  stored,
  type RoomMember,
} from './support/rooms';
import { expect, test } from './support/test';
import { settled, holdsFor } from './support/waits';

const PASSWORD = 'velmora-pass-1';

/**
 * Empties the request log, the scripted faults and the made links. A fault set before this call is
 * lost, so tests script theirs after signing in.
 */
async function clearLog(): Promise<void> {
  for (const path of ['requests', 'faults', 'links']) {
    await fetch(`${demo.origin()}/__test/${path}`, { method: 'DELETE' });
  }
}

/** A new member on the home shell, with the fixtures ready; gives the e-mail. */
async function signIn(page: Page): Promise<string> {
  const email = uniqueEmail('player');
  await demo.signUpMember(email, PASSWORD);
  await openSignIn(page);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(homePage(page)).toBeVisible();
  // The helper that opens pages calls the hook with "?.", so without this wait an early call would
  // quietly do nothing.
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
  // Drops the requests of the sign-in itself, so later counts start at zero.
  await clearLog();
  return email;
}

/** Opens a page as a link would. */
const open = (page: Page, data: Record<string, unknown>) =>
  page.evaluate((shown) => window.__velmoraFixtures?.route(shown), data);

const station = (page: Page) => page.getByTestId('station-player');
const podcast = (page: Page) => page.getByTestId('podcast-player');
const mix = (page: Page) => page.getByTestId('mix-player');
/**
 * Waits for the page's own mark that its data has arrived; the page can be visible with a spinner
 * before that.
 */
const loaded = (shown: Locator) => expect(shown).toHaveAttribute('data-loaded', 'true');
const back = (shown: Locator) => shown.getByRole('button', { name: 'Back' }).click();

/**
 * Sends the source text of the callback to the page and runs it there. The callback can therefore
 * use only its argument and the page's globals; a variable of the test would be undefined, and
 * such calls go through page.evaluate with an argument.
 */
const audio = <T>(page: Page, read: (hook: NonNullable<Window['__velmoraAudio']>) => T) =>
  page.evaluate<T>(`(${read.toString()})(window.__velmoraAudio)`);
const playing = (page: Page) => audio(page, (hook) => hook.playing());
const sessionArtist = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.artist ?? null);

/**
 * Gives the logged requests as "METHOD path" in log order, for one method or for all of them.
 */
const paths = async (method?: string) =>
  (await demo.requests())
    .filter((r: LoggedRequest) => method === undefined || r.method === method)
    .map((r) => `${r.method} ${r.path}`);

test.describe('the station page', () => {
  test('shows the picture, the name, an empty line and the play slot alone; plays on after back', async ({
    page,
  }) => {
    await signIn(page);
    await open(page, { key: 'radio_page', id: '33' });
    await loaded(station(page));
    const nowPlaying = station(page).getByTestId('now-playing');
    await expect(nowPlaying.locator('img')).toHaveAttribute('src', /station-coast-fm\.svg$/);
    const artist = nowPlaying.getByText('Coast FM', { exact: true });
    await expect(artist).toBeVisible();
    await expect(artist).toHaveCSS('font-weight', '700');
    const title = nowPlaying.getByTestId('now-playing-title');
    expect((await title.boundingBox())?.height).toBeGreaterThan(10);
    for (const name of ['Rewind', 'Forward', 'Position'])
      await expect(station(page).getByLabel(name)).toHaveCount(0);
    await demo.screenshot(page, 'station_player');
    const comments = station(page).getByRole('button', { name: 'Comments' });
    await comments.click();
    await expect(page.getByTestId('chat-room')).toHaveAttribute('data-room', 'radioChatRoom');
    await demo.screenshot(page, 'station_chat');
    await comments.click();
    await expect(page.getByTestId('chat-panel')).toBeHidden();

    await station(page).getByRole('button', { name: 'Play' }).click();
    await expect(station(page).getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(() => sessionArtist(page)).toBe('Coast FM');
    await back(station(page));
    await expect(homePage(page)).toBeVisible();
    await page.evaluate(() => window.__velmoraLifecycle?.emitLifecycleState('paused'));
    await holdsFor(
      'the station playing on in the background',
      async () => ({ playing: await playing(page), artist: await sessionArtist(page) }),
      { playing: true, artist: 'Coast FM' },
      1500,
    );
    await expect
      .poll(() => paths('PUT'))
      .toEqual([expect.stringMatching(/^PUT stationsessions\/end\/\d+$/)]);
  });

  test('asks once for what it shows, whatever re-renders it', async ({ page }) => {
    const email = await signIn(page);
    await open(page, { key: 'radio_page', id: '33' });
    await loaded(station(page));
    const comments = station(page).getByRole('button', { name: 'Comments' });
    for (let i = 0; i < 4; i++) await comments.click();
    await station(page).getByRole('button', { name: 'Play' }).click();
    const asked = async () => (await paths()).filter((p) => !p.includes('stations/33')).sort();
    const once = [
      'GET adverts/ads/33',
      'GET likes/station/33/likedCount',
      `GET likes/station/${email}/preference/33`,
      `GET stationsessions/${email}/sessions`,
      'POST stationsessions/create',
    ].sort();
    await expect.poll(asked).toEqual(once);
    await holdsFor('no request asked twice', asked, once, 1000);
  });

  test('closed before its session arrives, it ends the session when it comes', async ({ page }) => {
    await signIn(page);
    await demo.fault({ path: 'stationsessions/create', delayMs: 1500 });
    await open(page, { key: 'radio_page', id: '33' });
    await loaded(station(page));
    await back(station(page));
    expect(await paths('PUT')).toEqual([]);
    await expect
      .poll(() => paths('PUT'), { timeout: 5000 })
      .toEqual([expect.stringMatching(/^PUT stationsessions\/end\/\d+$/)]);
  });
});

test.describe('likes', () => {
  test('quick taps store one preference and end on the last one shown; the icons follow at once', async ({
    page,
  }) => {
    await signIn(page);
    await demo.fault({ method: 'POST', path: 'likes/station/add', delayMs: 800 });
    await open(page, { key: 'radio_page', id: '34' });
    await loaded(station(page));
    const like = station(page).getByRole('button', { name: 'Like', exact: true });
    const dislike = station(page).getByRole('button', { name: 'Dislike' });
    await expect.poll(() => paths('GET')).toContainEqual(expect.stringContaining('/preference/34'));
    await dislike.click();
    await like.click();
    await dislike.click();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    // No stored preference yet: the thumb-down stays white.
    await expect(dislike).toHaveAttribute('aria-pressed', 'false');
    await expect(dislike).toHaveAttribute('aria-pressed', 'true', { timeout: 5000 });
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // The add stores the first tap; the two taps during it come back to it, so only the later like edits.
    const writes = async () => ({
      adds: (await demo.requests())
        .filter((r) => r.path === 'likes/station/add')
        .map((r) => (r.body as { liked?: unknown }).liked),
      edits: await paths('PUT'),
    });
    const oneAddOneEdit = {
      adds: [false],
      edits: [expect.stringMatching(/^PUT likes\/station\/update\/\d+\/liked$/)],
    };
    await expect.poll(writes).toEqual(oneAddOneEdit);
    await holdsFor('no other write', writes, oneAddOneEdit, 800);
  });

  test('liking a like sends nothing; the badge stays red when the count drops to 0', async ({
    page,
  }) => {
    await signIn(page);
    await open(page, { key: 'radio_page', id: '34' });
    await loaded(station(page));
    const like = station(page).getByRole('button', { name: 'Like', exact: true });
    const writes = async () => (await paths()).filter((p) => !p.startsWith('GET'));
    await like.click();
    await expect(station(page).getByTestId('likes-badge')).toBeVisible();
    // The page's own session write comes too; the like's must have landed before the next tap.
    await expect
      .poll(writes)
      .toEqual(expect.arrayContaining(['POST stationsessions/create', 'POST likes/station/add']));
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await clearLog();
    await like.click();
    await holdsFor('nothing sent for a like already given', writes, [], 500);
    await station(page).getByRole('button', { name: 'Dislike' }).click();
    await expect.poll(() => paths('GET')).toContain('GET likes/station/34/likedCount');
    await holdsFor(
      'the badge going once the count is 0',
      () => station(page).getByTestId('likes-badge').isVisible(),
      true,
      300,
    );
  });
});

test.describe('the podcast page', () => {
  test('plays the episodes in order under one display; rewind, forward and seek work; one view counted', async ({
    page,
  }) => {
    await signIn(page);
    await open(page, { key: 'podcast_page', id: '11' });
    await loaded(podcast(page));
    const nowPlaying = podcast(page).getByTestId('now-playing');
    const shown = async () => nowPlaying.innerText();
    const display = await shown();
    expect(display).toContain('Amara Quist');
    expect(display).toContain('City Desk');
    await demo.screenshot(page, 'podcast_player');
    await podcast(page).getByRole('button', { name: 'Play' }).click();
    await expect(podcast(page).getByRole('button', { name: 'Pause' })).toBeVisible();
    const remaining = podcast(page).getByTestId('seek-bar-remaining');
    await expect(remaining).not.toHaveText('00:00');

    // Forward and rewind move by 30 s.
    await podcast(page).getByRole('button', { name: 'Forward' }).click();
    await expect
      .poll(() => podcast(page).getByLabel('Position').inputValue().then(Number))
      .toBeGreaterThanOrEqual(30_000);
    await podcast(page).getByRole('button', { name: 'Forward' }).click();
    await expect
      .poll(() => podcast(page).getByLabel('Position').inputValue().then(Number))
      .toBeGreaterThanOrEqual(60_000);
    await podcast(page).getByRole('button', { name: 'Rewind' }).click();
    await expect
      .poll(() => podcast(page).getByLabel('Position').inputValue().then(Number))
      .toBeLessThan(60_000);

    // The end of each item goes on to the next, under the same display.
    for (let item = 0; item < 2; item++) {
      const end = Number(await podcast(page).getByLabel('Position').getAttribute('max'));
      await audio(page, (hook) => hook.action('seekto', { seekTime: 0 }));
      await page.evaluate(
        (seconds) => window.__velmoraAudio?.action('seekto', { seekTime: seconds }),
        end / 1000 - 1,
      );
      await expect
        .poll(() => podcast(page).getByLabel('Position').getAttribute('max'), { timeout: 8000 })
        .not.toBe(String(end));
      expect(await shown()).toBe(display);
    }
    expect(await playing(page)).toBe(true);
    expect((await paths('POST')).filter((p) => p === 'POST views/add')).toHaveLength(1);
    const view = (await demo.requests()).find((r) => r.path === 'views/add');
    expect(view?.body).toMatchObject({ item_id: '11', item_type: 'Podcast' });
  });
});

test.describe('the hand-over from a playing mix', () => {
  async function playMix(page: Page): Promise<void> {
    await open(page, { key: 'music_page', id: 21 });
    await loaded(mix(page));
    await mix(page).getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => playing(page)).toBe(true);
    await back(mix(page));
  }

  test('the mix plays until the episodes arrive, then stops; the podcast waits for play', async ({
    page,
  }) => {
    await signIn(page);
    await playMix(page);
    await demo.fault({ path: 'podcasts/episodes/11', delayMs: 2000 });
    await open(page, { key: 'podcast_page', id: '11' });
    await expect(podcast(page)).toBeVisible();
    await holdsFor('the mix stopping before the episodes arrive', () => playing(page), true, 1200);
    await loaded(podcast(page));
    expect(await playing(page)).toBe(false);
    expect(await audio(page, (hook) => hook.players())).toBe(1);
    await expect(podcast(page).getByRole('button', { name: 'Play' })).toBeVisible();
  });

  test('episodes that answer 404 leave the spinner and the mix playing', async ({ page }) => {
    await signIn(page);
    await playMix(page);
    await demo.fault({ path: 'podcasts/episodes/11', status: 404 });
    await open(page, { key: 'podcast_page', id: '11' });
    await expect(podcast(page).getByLabel('Loading')).toBeVisible();
    await expect.poll(() => paths('GET')).toContain('GET podcasts/episodes/11');
    await holdsFor(
      'the page loading or the mix stopping after a 404',
      async () => ({
        loaded: await podcast(page).getAttribute('data-loaded'),
        playing: await playing(page),
      }),
      { loaded: 'false', playing: true },
      1000,
    );
  });

  test('closing the page before the episodes arrive leaves the mix playing', async ({ page }) => {
    await signIn(page);
    await playMix(page);
    await demo.fault({ path: 'podcasts/episodes/11', delayMs: 1000 });
    await open(page, { key: 'podcast_page', id: '11' });
    await expect(podcast(page)).toBeVisible();
    await back(podcast(page));
    // The episodes come 1000 ms after they were asked for, to a closed page.
    await holdsFor(
      'the closed page taking over the audio',
      async () => ({
        playing: await playing(page),
        players: await audio(page, (hook) => hook.players()),
      }),
      { playing: true, players: 1 },
      2000,
    );
  });
});

test.describe('the mix page', () => {
  test('an empty track list gives a loaded page that shows nothing, and the previous audio stops', async ({
    page,
  }) => {
    await signIn(page);
    await open(page, { key: 'radio_page', id: '33' });
    await loaded(station(page));
    await station(page).getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => playing(page)).toBe(true);
    await back(station(page));
    await demo.fault({
      path: 'djmixes/playlist/items/22',
      body: { count: 0, next: null, previous: null, results: [] },
    });
    await open(page, { key: 'music_page', id: 22 });
    await loaded(mix(page));
    await expect(mix(page).getByTestId('now-playing')).toHaveCount(0);
    await expect.poll(() => playing(page)).toBe(false);
  });

  test('its adverts count and open nothing; comments toggles the panel to 70 % plus 50', async ({
    page,
  }) => {
    await signIn(page);
    await open(page, { key: 'music_page', id: 21 });
    await loaded(mix(page));
    await demo.screenshot(page, 'mix_player');
    const advert = mix(page).getByTestId('advert').first();
    await advert.click();
    const counted = async () => ({
      views: (await paths('POST')).filter((p) => p === 'POST views/add').length,
      launched: await launchedAddresses(page),
    });
    await expect.poll(counted).toEqual({ views: 1, launched: [] });
    await holdsFor('a second view or an opened address', counted, { views: 1, launched: [] }, 500);

    const comments = mix(page).getByRole('button', { name: 'Comments' });
    const panel = page.getByTestId('chat-panel');
    await comments.click();
    const height = page.viewportSize()!.height;
    const openHeight = async () =>
      height - ((await panel.getByTestId('chat-panel-bar').boundingBox())?.y ?? height);
    await expect.poll(openHeight).toBeCloseTo(Math.min(height, 0.7 * height + 50), -1);
    await demo.screenshot(page, 'mix_chat');
    await comments.click({ force: true });
    await expect(panel).toBeHidden();
  });
});

test.describe('adverts', () => {
  const noAdverts = { count: 0, next: null, previous: null, results: [] };

  test('the fallback follows the minute of the last choice', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-26T10:00:00') });
    await signIn(page);
    await demo.fault({ path: 'adverts/ads', body: noAdverts });
    const fallback = () => mix(page).getByTestId('timed-ad');
    for (const [minute, picture] of [
      [10, 'assets/ad1.png'],
      [21, 'assets/ad1.png'],
      [0, 'assets/ad1.png'],
      [11, 'assets/ad2.png'],
      [20, 'assets/ad2.png'],
      [59, 'assets/ad2.png'],
    ] as const) {
      await page.clock.setSystemTime(
        new Date(`2026-12-26T10:${String(minute).padStart(2, '0')}:30`),
      );
      await open(page, { key: 'music_page', id: 21 });
      await expect(fallback()).toHaveAttribute('src', picture);
      await back(mix(page));
      await expect(mix(page)).toHaveCount(0);
    }
    await page.clock.setSystemTime(new Date('2026-12-26T10:09:00'));
    await open(page, { key: 'music_page', id: 21 });
    await expect(fallback()).toHaveAttribute('src', 'assets/ad1.png');
    await page.clock.runFor(120_000);
    await expect(fallback()).toHaveAttribute('src', 'assets/ad1.png');
    await page.clock.runFor(480_000);
    await expect(fallback()).toHaveAttribute('src', 'assets/ad2.png');
  });

  test('one advert gives a one-item carousel, one without a picture the fallback; a failure keeps the shimmer', async ({
    page,
  }) => {
    await signIn(page);
    await demo.fault({ path: 'adverts/ads', status: 500 });
    await open(page, { key: 'podcast_page', id: '11' });
    await loaded(podcast(page));
    await expect(podcast(page).getByTestId('ads-widget')).toHaveAttribute('data-state', 'failed');
    await back(podcast(page));
    await clearLog();
    await demo.fault({
      path: 'adverts/ads',
      body: {
        count: 1,
        next: null,
        previous: null,
        results: [{ id: 7, link: 'https://velmora.media/one', image: null }],
      },
    });
    await open(page, { key: 'podcast_page', id: '11' });
    await loaded(podcast(page));
    await expect(podcast(page).getByTestId('advert')).toHaveCount(1);
    await expect(podcast(page).getByTestId('advert').locator('img')).toHaveAttribute(
      'src',
      /^assets\/ad[12]\.png$/,
    );
  });

  test('a tap on an advert with an empty link does nothing; any other counts a view and launches it', async ({
    page,
  }) => {
    await signIn(page);
    await demo.fault({
      path: 'adverts/ads',
      body: {
        count: 1,
        next: null,
        previous: null,
        results: [{ id: 8, link: '', image: '/assets/adverts/morning-drive.svg' }],
      },
      times: 1,
    });
    await open(page, { key: 'podcast_page', id: '11' });
    await loaded(podcast(page));
    await podcast(page).getByTestId('advert').click();
    const viewTypes = async () =>
      (await demo.requests())
        .filter((r) => r.path === 'views/add')
        .map((r) => (r.body as { item_type: string }).item_type);
    await expect.poll(viewTypes).toEqual(['Podcast']);
    await holdsFor('a view counted for an advert without a link', viewTypes, ['Podcast'], 400);
    await back(podcast(page));
    await open(page, { key: 'podcast_page', id: '11' });
    await loaded(podcast(page));
    await podcast(page).getByTestId('advert').first().click();
    await expect.poll(() => launchedAddresses(page)).toHaveLength(1);
    const views = (await demo.requests())
      .filter((r) => r.path === 'views/add')
      .map((r) => (r.body as { item_type: string }).item_type);
    expect(views).toEqual(['Podcast', 'Podcast', 'Advert']);
  });
});

test.describe('share links', () => {
  interface Made {
    content: {
      canonicalIdentifier: string;
      expirationDateMs: number;
      metadata: [string, unknown][];
    };
  }
  const made = async () => (await (await fetch(`${demo.origin()}/__test/links`)).json()) as Made[];
  const shared = (page: Page) =>
    page.evaluate(() => [...((globalThis.__velmoraRecords?.share ?? []) as string[])]);

  test('each page shares its kind; the expiry is a year on; a followed mix link opens that mix', async ({
    page,
  }) => {
    await signIn(page);
    const podcastWithout = {
      id: 11,
      title: 'City Desk',
      editor: { id: 3, username: 'Amara Quist' },
    };
    await demo.fault({ path: 'podcasts/11', body: { data: podcastWithout }, times: 1 });
    for (const [data, shown] of [
      [{ key: 'podcast_page', id: '11' }, podcast],
      [{ key: 'radio_page', id: '33' }, station],
      [{ key: 'music_page', id: 21 }, mix],
    ] as const) {
      await open(page, data);
      await loaded(shown(page));
      const before = Date.now();
      await shown(page).getByRole('button', { name: 'Share' }).click();
      await expect.poll(async () => (await made()).length).toBeGreaterThan(0);
      const { content } = (await made()).at(-1)!;
      expect(content.expirationDateMs - before).toBeGreaterThan(365 * 86_400_000 - 60_000);
      expect(content.expirationDateMs - before).toBeLessThan(365 * 86_400_000 + 60_000);
      if (data.key === 'podcast_page') {
        expect(content.canonicalIdentifier).toBe('podcast_page');
        expect(content.metadata).toEqual([
          ['key', 'podcast_page'],
          ['id', '11'],
          ['name', 'City Desk'],
          ['image', 'null'],
          ['description', 'null'],
          ['hostName', 'Amara Quist'],
          ['hostImage', 'null'],
        ]);
      } else if (data.key === 'radio_page') {
        expect(content.canonicalIdentifier).toBe('radio_page');
        expect(content.metadata).toEqual([
          ['key', 'radio_page'],
          ['thumbnail', expect.any(String)],
          ['id', 33],
          ['createdAt', expect.any(String)],
          ['streamUrl', '/demo/media/radio/coast-fm/live.mp3'],
          ['isTv', false],
          ['stationType', expect.anything()],
          ['image', '/assets/catalogue/station-coast-fm.svg'],
          ['name', 'Coast FM'],
        ]);
      } else {
        expect(content.canonicalIdentifier).toBe('music');
        expect(content.metadata.slice(0, 3)).toEqual([
          ['key', 'music_page'],
          ['image', '/assets/catalogue/mix-harbour-lights.svg'],
          ['id', 21],
        ]);
      }
      await back(shown(page));
    }
    const links = await shared(page);
    expect(links).toHaveLength(3);
    await page.goto(links[2]!);
    await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
    await loaded(mix(page));
    await expect(mix(page).getByTestId('now-playing')).toContainText('Harbour Lights');
  });

  test('a refused link opens no sheet', async ({ page }) => {
    await signIn(page);
    await page.route('**/demo/links', (route) =>
      route.fulfill({ status: 500, json: { code: 'DOWN', message: 'down' } }),
    );
    await open(page, { key: 'music_page', id: 21 });
    await loaded(mix(page));
    const refused = page.waitForResponse('**/demo/links');
    await mix(page).getByRole('button', { name: 'Share' }).click();
    await refused;
    await holdsFor('a share sheet without a link', () => shared(page), [], 500);
  });
});

test('requests per mix and podcast page stay the same after re-renders', async ({ page }) => {
  await signIn(page);
  for (const [data, shown, list] of [
    [{ key: 'music_page', id: 21 }, mix, 'GET djmixes/playlist/items/21'],
    [{ key: 'podcast_page', id: '11' }, podcast, 'GET podcasts/episodes/11'],
  ] as const) {
    await open(page, data);
    await loaded(shown(page));
    const comments = shown(page).getByRole('button', { name: 'Comments' });
    for (let i = 0; i < 2; i++) {
      await comments.click({ force: true });
      await expect(page.getByTestId('chat-panel')).toBeVisible();
      // Taps reach the sheet once it has come up.
      await settled(page.getByTestId('chat-panel'));
      await comments.click({ force: true });
      await expect(page.getByTestId('chat-panel')).toBeHidden();
    }
    await shown(page).getByRole('button', { name: 'Play' }).click();
    const seen = async () =>
      (await paths()).filter((p) => !/^GET (podcasts|djmixes\/playlist)\/\d+$/.test(p)).sort();
    const once = ['GET adverts/ads', list, 'POST views/add'].sort();
    await expect.poll(seen).toEqual(once);
    await holdsFor('no request asked twice', seen, once, 800);
    await back(shown(page));
    await clearLog();
  }
});

test.describe('chat between two members', () => {
  const members: RoomMember[] = [];
  test.afterEach(async () => {
    for (const member of members.splice(0)) await member.context.close();
  });

  const rootWith = (page: Page, text: string): Locator =>
    page
      .getByTestId('chat-room')
      .getByTestId('comment-thread')
      .filter({ has: page.getByTestId('comment-root').filter({ hasText: text }) });

  for (const [data, testId, room, itemId] of [
    [{ key: 'podcast_page', id: '11' }, 'podcast-player', 'podcastsRoom', '11'],
    [{ key: 'radio_page', id: '33' }, 'station-player', 'radioChatRoom', '33'],
    [{ key: 'music_page', id: 21 }, 'mix-player', 'djMixesRoom', '21'],
  ] as const) {
    test(`${room}: a message and a reply reach both panels live; an empty send prints and stores nothing`, async ({
      browser,
    }) => {
      // Each member signs up and in through the pages first.
      test.setTimeout(90_000);
      const [a, b] = [await openMember(browser, 'a'), await openMember(browser, 'b')];
      members.push(a, b);
      const printed: string[] = [];
      a.page.on('console', (message) => printed.push(message.text()));
      for (const { page } of [a, b]) {
        await openLink(page, data);
        const shown = page.getByTestId(testId);
        await loaded(shown);
        await shown.getByRole('button', { name: 'Comments' }).click();
        await expect(page.getByTestId('chat-room')).toHaveAttribute('data-room', room);
        await expect(commentField(page)).toBeVisible();
      }
      const chats = [room, itemId, 'chats'] as const;
      const ofMember = async (member: RoomMember) =>
        (await stored(...chats)).filter((entry) => entry.data.email === member.email);

      await sendButton(a.page).click();
      await expect.poll(() => printed).toContain('empty message ');
      expect(printed).not.toContain('attempt comment send');
      const question = `is this ${room} on? ${b.email}`;
      await sendText(b.page, question);
      for (const { page } of [a, b])
        await expect(
          rootWith(page, question).getByTestId('comment-root').getByTestId('comment-name'),
        ).toHaveText(shownName(b.email));
      expect(await ofMember(a)).toEqual([]);
      const [asked] = await ofMember(b);

      await rootWith(a.page, question).getByRole('button', { name: 'Reply' }).click();
      await expect(commentField(a.page)).toBeFocused();
      await sendText(a.page, 'loud and clear');
      await sendText(a.page, 'and a new thread');
      expect(printed.filter((line) => line === 'attempt comment send')).toHaveLength(2);
      await expect
        .poll(async () => (await ofMember(a)).map((entry) => entry.data))
        .toEqual([
          expect.objectContaining({
            message: 'loud and clear',
            isReply: true,
            parentId: asked!.path.at(-1),
          }),
          // The target went with the reply: the next message is a root.
          expect.objectContaining({ message: 'and a new thread', isReply: false, parentId: '' }),
        ]);
      for (const { page } of [a, b])
        await expect(
          rootWith(page, question).getByTestId('comment-reply').getByTestId('comment-message'),
        ).toHaveText(['loud and clear']);
      await demo.screenshot(b.page, `${room}_members`);
    });
  }
});
