/*
 * Checks how the preference, advert, view and session clients turn backend answers into results or
 * errors, and which requests they send. A table of operations is run first against scripted
 * answers, then the same clients talk to the demo backend itself, and last the ending of open
 * sessions is followed step by step. All tests share one harness, its signed-in member and one
 * stored preference; faults and the request log are cleared before each test, but records the
 * backend has stored stay, so tests that open sessions also have to account for them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdsBloc } from '../../src/bloc/ads_bloc';
import { Pref } from '../../src/model/prefs';
import { AdsRepository } from '../../src/repository/ads_repository';
import { PrefsRepository } from '../../src/repository/prefs_repository';
import { ViewsRepository } from '../../src/repository/views_repository';
import { setCurrentLocation, resetCurrentLocation } from '../../src/utils/location';
import { startBackendHarness, type BackendHarness } from '../test_harness';

let harness: BackendHarness;
let email: string;
let prefId: number;

beforeAll(async () => {
  harness = await startBackendHarness();
  email = harness.member.email;
  // The harness must be up and the member known before this call. It stores a real liked
  // preference for item 7, which the edit test later changes by its id.
  prefId = (await new PrefsRepository().addPreference('station', email, '7', true)).id ?? -1;
});

afterAll(() => harness.services.stop());

beforeEach(async () => {
  // Also drops the request made in beforeAll, so the first test's log starts empty.
  await harness.clearFaultsAndRequests();
  // Keeps the output quiet and records the calls, which the 403 test reads.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const requests = () => harness.requests();
const fault = (spec: object) => harness.control('POST', 'faults', spec);

/**
 * A value is compared by deep equality, a text must equal the error's message exactly, and a class
 * is matched by instanceof.
 */
type Outcome = { value: unknown } | { error: string | typeof SyntaxError | typeof TypeError };
/**
 * A number is the HTTP status to answer with; 'malformed' asks for an unreadable body under an
 * otherwise accepted status.
 */
type Scripted = number | 'malformed';

/**
 * One row of the table: a client call, the single request it should send, and the answers to try
 * on it.
 */
interface Operation {
  name: string;
  method: string;
  /**
   * A function, because the table is built while tests are collected, before beforeAll has set the
   * email and preference id. The same holds for `run`.
   */
  path: () => string;
  run: () => Promise<unknown>;
  /** A body for a scripted success, in the answer's shape. */
  body?: () => unknown;
  /** Each: the scripted status, the outcome, and a body of its own in place of `body`. */
  cases: [Scripted, Outcome, unknown?][];
}

// Scripted answers name a member of their own: the client reads whatever the backend answers.
const scriptedMember = 'scripted@velmora.test';
/**
 * A session as the backend writes it, with snake-case keys and the station id as text.
 */
const session = (id: number) => ({
  id,
  station_id: '4',
  user_id: scriptedMember,
  location: '',
  active: false,
});
const storedPref = () => ({ id: 41, user_id: scriptedMember, item_id: '7', liked: true });
/**
 * The client-side counterpart of storedPref: the same id, member and item, so a scripted answer
 * and its expected result agree.
 */
const scriptedPref = (liked: boolean) => new Pref(41, scriptedMember, '7', liked);

const operations: Operation[] = [
  {
    name: 'addPreference',
    method: 'POST',
    path: () => 'likes/station/add',
    run: () => new PrefsRepository().addPreference('station', email, '7', true),
    body: () => storedPref(),
    cases: [
      [200, { value: scriptedPref(true) }],
      [201, { value: scriptedPref(true) }],
      [404, { error: 'An error has occurred getting user likes' }],
      [500, { error: 'An error has occurred getting user likes' }],
      ['malformed', { error: SyntaxError }],
    ],
  },
  {
    name: 'editPreference',
    method: 'PUT',
    // The new state is part of the path: false ends in "disliked", true in "liked".
    path: () => `likes/station/update/${prefId}/disliked`,
    run: () => new PrefsRepository().editPreference('station', prefId, false),
    // Only 201 counts as success for this call; a 200 with the very same body is rejected.
    body: () => ({ ...storedPref(), liked: false }),
    cases: [
      [201, { value: scriptedPref(false) }],
      [200, { error: 'An error has occurred updating user likes' }],
      [404, { error: 'An error has occurred updating user likes' }],
      [500, { error: 'An error has occurred updating user likes' }],
      ['malformed', { error: SyntaxError }],
    ],
  },
  {
    name: 'getItemLikes',
    method: 'GET',
    path: () => 'likes/station/1/likedCount',
    run: () => new PrefsRepository().getItemLikes('1', 'station'),
    // Only a 200 is read for its count. Other statuses give 0 instead of an error, yet a 200
    // without `count` or with an unreadable body still rejects.
    body: () => ({ count: 12 }),
    cases: [
      [200, { value: 12 }],
      [200, { error: TypeError }, { likes: 12 }],
      [201, { value: 0 }],
      [404, { value: 0 }],
      [500, { value: 0 }],
      ['malformed', { error: SyntaxError }],
    ],
  },
  {
    name: 'getUserItemPref',
    method: 'GET',
    path: () => `likes/station/${email}/preference/7`,
    run: () => new PrefsRepository().getUserItemPref('7', 'station', email),
    // A failed status does not reject here: 404 and 500 both give an empty Pref, so a caller
    // cannot tell a missing preference from a failing backend.
    body: () => storedPref(),
    cases: [
      [200, { value: scriptedPref(true) }],
      [404, { value: new Pref() }],
      [500, { value: new Pref() }],
      ['malformed', { error: SyntaxError }],
    ],
  },
  {
    name: 'getGeneralAds',
    method: 'GET',
    path: () => 'adverts/ads',
    run: () => new AdsBloc(new AdsRepository()).getGeneralAds(),
    // The envelope has no `results` at all, which must read as an empty list and not as an error.
    body: () => ({ count: 0, next: null, previous: null }),
    cases: [
      [200, { value: [] }],
      [201, { error: 'An error has occurred fetching ads' }],
      [404, { error: 'An error has occurred fetching ads' }],
      [500, { error: 'An error has occurred fetching ads' }],
      ['malformed', { error: SyntaxError }],
    ],
  },
  {
    name: 'getAds',
    method: 'GET',
    path: () => 'adverts/ads/1',
    run: () => new AdsBloc(new AdsRepository()).getAds(1),
    // The 200 case is a rejection: an ad whose `sponsored` is text ends in a TypeError instead of
    // being returned.
    body: () => ({ results: [{ id: 9, image: '/x.svg', sponsored: 'yes' }] }),
    cases: [
      [200, { error: TypeError }],
      [404, { error: 'An error has occurred fetching ads' }],
      [500, { error: 'An error has occurred fetching ads' }],
      ['malformed', { error: SyntaxError }],
    ],
  },
  {
    name: 'hasActiveSession',
    method: 'GET',
    path: () => `stationsessions/${email}/sessions`,
    run: () => new ViewsRepository().hasActiveSession(email),
    // An empty list keeps the call to its single GET; a listed session would add a PUT and break
    // the one-request check below. An object in place of the list is a TypeError.
    body: () => [],
    cases: [
      [200, { value: undefined }],
      [201, { value: undefined }],
      [200, { error: TypeError }, { results: [] }],
      [404, { error: 'An error has occurred ending session' }],
      [500, { error: 'An error has occurred ending session' }],
      ['malformed', { error: SyntaxError }],
    ],
  },
  {
    name: 'endStationSession',
    method: 'PUT',
    path: () => 'stationsessions/end/77',
    run: () => new ViewsRepository().endStationSession(77),
    // The answered session is not handed on; both accepted statuses resolve to undefined.
    body: () => session(77),
    cases: [
      [200, { value: undefined }],
      [201, { value: undefined }],
      [404, { error: 'An error has occurred ending session' }],
      [500, { error: 'An error has occurred ending session' }],
      ['malformed', { error: SyntaxError }],
    ],
  },
  {
    name: 'addStationView',
    method: 'POST',
    path: () => 'stationsessions/create',
    run: () => new ViewsRepository().addStationView(4, email),
    // Only 201 is accepted. The expected user is the scripted member, not the email sent, which
    // shows that the result is built from the answer.
    body: () => session(78),
    cases: [
      [201, { value: expect.objectContaining({ id: 78, stationId: '4', userId: scriptedMember }) }],
      [200, { error: 'An error has occurred adding station session' }],
      [404, { error: 'An error has occurred adding station session' }],
      [500, { error: 'An error has occurred adding station session' }],
      ['malformed', { error: SyntaxError }],
    ],
  },
  {
    name: 'addItemView',
    method: 'POST',
    path: () => 'views/add',
    run: () => new ViewsRepository().addItemView('31', email, 'Publication'),
    // The answered id is not returned; 200 and 201 both resolve to undefined.
    body: () => ({ id: 1 }),
    cases: [
      [200, { value: undefined }],
      [201, { value: undefined }],
      [404, { error: 'An error has occurred adding item views' }],
      [500, { error: 'An error has occurred adding item views' }],
    ],
  },
];

describe.each(operations)('$name against scripted answers', (operation) => {
  // The title prints the scripted status. `ownBody` is undefined for cases with two entries, and
  // the operation's usual body is then used.
  it.each(operation.cases)('%s', async (scripted, outcome, ownBody) => {
    const path = operation.path();
    // The fault has to be in place before the operation runs. A malformed answer borrows the
    // status of the first case, such as 201 for addStationView, so that the body and not the
    // status causes the failure. Statuses from 300 up are scripted without a body.
    await fault(
      scripted === 'malformed'
        ? { method: operation.method, path, malformed: true, status: operation.cases[0]?.[0] }
        : {
            method: operation.method,
            path,
            status: scripted,
            body: scripted < 300 ? (ownBody ?? operation.body?.()) : undefined,
          },
    );
    const result = operation.run();
    // Tested by key and not by value, since { value: undefined } is a valid success that a check
    // on the value would take for a failure.
    if ('value' in outcome) {
      expect(await result).toEqual(outcome.value);
    } else {
      // An unexpected success becomes null, which fails both the message check and the instanceof
      // check.
      const error = await result.then(
        () => null,
        (e: unknown) => e as Error,
      );
      if (typeof outcome.error === 'string') expect(error?.message).toBe(outcome.error);
      else expect(error).toBeInstanceOf(outcome.error);
      // Failures never carry the request's token.
      expect(String(error?.message)).not.toContain(harness.member.idToken ?? '-');
    }
    const sent = await requests();
    // Comparing the whole log, not just looking for an entry, also catches a retry or an extra
    // request.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`${operation.method} ${path}`]);
  });
});

describe('the operations against the demo backend itself', () => {
  it('send the exact paths and bodies, keys in order, with the Content-Type of a JSON body', async () => {
    const prefs = new PrefsRepository();
    const views = new ViewsRepository();
    // The location is set for the item view only and reset before the station view, so the two
    // bodies below must differ: "Accra" in the first, blank in the second.
    setCurrentLocation('Accra');
    await views.addItemView('31', email, 'OnDemand');
    resetCurrentLocation();
    const created = await views.addStationView(4, email);
    expect(await prefs.editPreference('station', prefId, true)).toEqual(
      new Pref(prefId, email, '7', true),
    );
    expect(await prefs.getItemLikes('1', 'station')).toBe(2);
    // The member's stored preference is for item 7, so asking about item 1 gives an empty Pref.
    expect(await prefs.getUserItemPref('1', 'station', email)).toEqual(new Pref());
    expect((await new AdsRepository().getGeneralAds()).map((ad) => [ad.id, ad.link])).toEqual([
      [1, 'https://velmora.media/shows/morning-drive'],
      [2, 'https://velmora.media/movies'],
    ]);
    expect((await new AdsRepository().getAds(2)).map((ad) => [ad.id, ad.link])).toEqual([[4, '']]);
    // Closes the session opened above, so that it is not left open for the later session tests.
    await views.endStationSession(created.id ?? -1);

    const sent = await requests();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST views/add',
      'POST stationsessions/create',
      `PUT likes/station/update/${prefId}/liked`,
      'GET likes/station/1/likedCount',
      `GET likes/station/${email}/preference/1`,
      'GET adverts/ads',
      'GET adverts/ads/2',
      `PUT stationsessions/end/${created.id}`,
    ]);
    // Picks the first three requests, in the order of the calls above: item view, station view,
    // preference edit.
    const [itemView, stationView, edit] = sent;
    expect(itemView?.body).toEqual({
      item_id: '31',
      user_id: email,
      location: 'Accra',
      item_type: 'OnDemand',
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(itemView?.body as object)).toEqual([
      'item_id',
      'user_id',
      'location',
      'item_type',
    ]);
    expect(Object.keys(stationView?.body as object)).toEqual([
      'station_id',
      'user_id',
      'location',
      'active',
    ]);
    expect(stationView?.body).toMatchObject({ location: '', active: true });
    expect(edit?.headers['content-type']).toBe('application/json; charset=UTF-8');
    // The station was passed as the number 4 but comes back as text.
    expect(created).toMatchObject({ stationId: '4', userId: email, active: true });
  });

  it('are refused with 403 when a path or body names another member', async () => {
    const other = 'demo@velmora.test';
    // This call answers a refusal with an empty Pref; the ones after it reject.
    expect(await new PrefsRepository().getUserItemPref('1', 'station', other)).toEqual(new Pref());
    await expect(new PrefsRepository().addPreference('station', other, '1', false)).rejects.toThrow(
      'An error has occurred getting user likes',
    );
    await expect(new PrefsRepository().editPreference('station', 1, false)).rejects.toThrow(
      'An error has occurred updating user likes',
    );
    await expect(new ViewsRepository().hasActiveSession(other)).rejects.toThrow(
      'An error has occurred ending session',
    );
    await expect(new ViewsRepository().endStationSession(1)).rejects.toThrow(
      'An error has occurred ending session',
    );
    await expect(new ViewsRepository().addItemView('1', other, 'Advert')).rejects.toThrow(
      'An error has occurred adding item views',
    );
    // The rejections carry the same messages as a 404 or 500, so this log entry is what sets a
    // refusal apart.
    expect(console.log).toHaveBeenCalledWith('Unauthorized');
  });
});

describe('ending the open sessions', () => {
  // Reads the open sessions with a plain fetch, so the backend's state is checked independently of
  // the repository under test. It sends the member's token itself.
  const openSessions = async () => {
    const answer = await fetch(`${harness.services.apiBase}stationsessions/${email}/sessions`, {
      headers: { Authorization: `Token ${harness.member.idToken}` },
    });
    return ((await answer.json()) as { id: number }[]).map((s) => s.id);
  };

  it('an empty list sends no end request', async () => {
    await new ViewsRepository().hasActiveSession(email);
    expect((await requests()).map((r) => r.method)).toEqual(['GET']);
  });

  it('ends each listed session, completes only after every end was answered, even a failed one, and creation comes after', async () => {
    // Ends whatever is still open, so the three sessions created next are the only ones listed.
    await new ViewsRepository().hasActiveSession(email);
    const views = new ViewsRepository();
    const ids = [];
    for (const station of [1, 2, 3])
      ids.push((await views.addStationView(station, email)).id ?? -1);
    const [first, failing, slow] = ids as [number, number, number];
    // Limited to one use, so that the same session can be ended normally by openStationSession
    // further down.
    await fault({ method: 'PUT', path: `stationsessions/end/${failing}`, status: 500, times: 1 });
    // The delay outlasts the failing answer. A call that rejected at the first failure would
    // return while this session was still open, and the check of open sessions would show it.
    await fault({ method: 'PUT', path: `stationsessions/end/${slow}`, delayMs: 400, times: 1 });
    // Drops the setup requests from the log; the faults stay in force.
    await harness.control('DELETE', 'requests');

    await expect(views.hasActiveSession(email)).rejects.toThrow(
      'An error has occurred ending session',
    );
    // The slow end was answered (its session is over) before the call completed; the failed one stays open.
    expect(await openSessions()).toEqual([failing]);
    // The filter leaves out the lookups, including the one made by openSessions.
    const puts = (await requests()).filter((r) => r.method === 'PUT').map((r) => r.path);
    expect(puts).toEqual([first, failing, slow].map((id) => `stationsessions/end/${id}`));

    await harness.control('DELETE', 'requests');
    // Opening first looks up and ends what is left, here the session whose end failed, and only
    // then creates the new one.
    const opened = await views.openStationSession(5, email);
    expect((await requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET stationsessions/${email}/sessions`,
      `PUT stationsessions/end/${failing}`,
      'POST stationsessions/create',
    ]);
    expect(await openSessions()).toEqual([opened.id]);
  });

  it('skips a listed session without an id', async () => {
    // Only the second record has an id. The first must be passed over without a PUT to a path
    // lacking one.
    await fault({
      method: 'GET',
      path: `stationsessions/${email}/sessions`,
      body: [{ station_id: '1', user_id: email, active: true }, session(77)],
    });
    // Session 77 comes from the scripted list, so its end is scripted too.
    await fault({ method: 'PUT', path: 'stationsessions/end/77', body: session(77) });
    await new ViewsRepository().hasActiveSession(email);
    expect((await requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET stationsessions/${email}/sessions`,
      'PUT stationsessions/end/77',
    ]);
  });
});
