/*
 * Runs three repository calls against scripted answers and inspects what each passes to
 * `console.log`.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { scriptedBackend, scriptedMember } from '../test/scripted_backend';
import { AdsRepository } from './ads_repository';
import { MovieRepository } from './movie_repository';
import { ViewsRepository } from './views_repository';

// Removes the spy, so each case counts only its own log calls.
afterEach(() => vi.restoreAllMocks());

// An open console keeps every object it was given alive, so answers are logged as text only.
it.each([
  {
    call: 'segmented titles',
    body: { result: { FEATURED: [{ id: 1, title: 'One', cast: [{ id: 2, name: 'Ada' }] }], Drama: [] } },
    run: () => new MovieRepository().getSegmented('movies', scriptedMember),
  },
  {
    call: 'adverts',
    body: { count: 1, next: null, previous: null, results: [{ id: 3, link: '/a', image: '/a.jpg' }] },
    run: () => new AdsRepository().getGeneralAds(),
  },
  {
    call: 'ending a view session',
    body: { id: 4, station_id: '31', user_id: scriptedMember, active: false, location: '' },
    run: () => new ViewsRepository().endStationSession(4),
  },
])('logs no records of the $call answer', async ({ body, run }) => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  scriptedBackend().answer(() => ({ body }));
  await run();
  // Without this, a call that logged nothing would pass, as the loop below would have nothing to
  // check.
  expect(log).toHaveBeenCalled();
  // `flat` joins the argument lists of the calls, so an object in any position fails, and so does
  // null, whose `typeof` is also "object".
  for (const value of log.mock.calls.flat()) expect(typeof value).not.toBe('object');
});
