/*
 * Pins the JSON forms of the records exchanged with the backend. Written records are compared as
 * strings, because key order and left-out keys matter there and toEqual would not notice order.
 * Reading tests check the defaults for absent values and that a value of the wrong kind throws a
 * TypeError, even in a field that is then dropped.
 */
import { describe, expect, it } from 'vitest';
import { Ads } from './ads';
import { ItemView } from './item_view';
import { Pref } from './prefs';
import { StationView } from './station_view';

describe('Pref', () => {
  it('writes item_id, liked, user_id in that order and never the id', () => {
    // The id 7 is passed in but must not show up in the text.
    expect(JSON.stringify(new Pref(7, 'member@velmora.test', '12', false).toJson())).toBe(
      '{"item_id":"12","liked":false,"user_id":"member@velmora.test"}',
    );
  });

  it('reads the member from "user_id", nulls as absent, and fails on a value of another kind', () => {
    const pref = Pref.fromJson({
      id: 3,
      user_id: 'member@velmora.test',
      item_id: '12',
      liked: true,
    });
    expect(pref).toEqual(new Pref(3, 'member@velmora.test', '12', true));
    // Explicit nulls give the same record as the constructor's defaults.
    expect(Pref.fromJson({ id: null, user_id: null, item_id: null, liked: null })).toEqual(
      new Pref(),
    );
    // Numbers written as text are not converted: "3" fails as an id.
    expect(() => Pref.fromJson({ id: '3' })).toThrow(TypeError);
    expect(() => Pref.fromJson({ liked: 'yes' })).toThrow(TypeError);
    expect(() => Pref.fromJson([])).toThrow(TypeError);
  });
});

describe('Ads', () => {
  const advert = {
    id: 1,
    image: '/a.svg',
    link: 'https://velmora.media/a',
    title: 'A',
    sponsored: true,
    station: { id: 1, name: 'Coastline FM' },
  };

  it('keeps id, image and link; a missing link reads ""; missing results read as no adverts', () => {
    const { results } = Ads.fromJson({
      count: 2,
      next: null,
      previous: null,
      results: [advert, { id: 2, image: '/b.svg' }],
    });
    expect(results.map((ad) => [ad.id, ad.image, ad.link])).toEqual([
      [1, '/a.svg', 'https://velmora.media/a'],
      [2, '/b.svg', ''],
    ]);
    // Without a results key the list reader gives null, which Ads turns into an empty list.
    expect(Ads.fromJson({ count: 0 }).results).toEqual([]);
  });

  // Each row spoils one value. The title, the sponsored flag, the station name and the count are
  // read only for this check, as Ad and Ads do not keep them.
  it.each([
    ['a text "sponsored"', { results: [{ ...advert, sponsored: 'yes' }] }],
    ['a station name that is not text', { results: [{ ...advert, station: { name: 5 } }] }],
    ['a "title" that is not text', { results: [{ ...advert, title: 1 }] }],
    ['a "count" that is not a whole number', { count: '2', results: [] }],
    ['an answer that is not an object', [advert]],
  ])('fails on %s', (_what, json) => {
    expect(() => Ads.fromJson(json)).toThrow(TypeError);
  });
});

describe('view records', () => {
  it('StationView writes station_id, user_id, location, active in that order, an absent location as ""', () => {
    // The id 9 stays out of the text, and the null location is written as "".
    expect(
      JSON.stringify(new StationView(9, '4', 'member@velmora.test', true, null).toJson()),
    ).toBe('{"station_id":"4","user_id":"member@velmora.test","location":"","active":true}');
  });

  it('StationView reads its fields, an absent user as "", and the time stamps only as texts', () => {
    const json = {
      id: 9,
      station_id: '4',
      location: 'Lagos',
      active: false,
      created_at: '2026-12-20T19:00:00Z',
    };
    // created_at is accepted as text but has no place in the record; the number in updated_at
    // below fails.
    expect(StationView.fromJson(json)).toEqual(new StationView(9, '4', '', false, 'Lagos'));
    expect(() => StationView.fromJson({ ...json, updated_at: 5 })).toThrow(TypeError);
  });

  it('ItemView writes item_id, user_id, location, item_type in that order, absent texts as ""', () => {
    expect(JSON.stringify(new ItemView('31', 'member@velmora.test', null, null).toJson())).toBe(
      '{"item_id":"31","user_id":"member@velmora.test","location":"","item_type":""}',
    );
  });
});
