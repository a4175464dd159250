/*
 * Checks the station models against JSON: reading, defaults for missing fields, wrong shapes and
 * the form they write back. The tests work up from a single station (Result) to the whole answer
 * (Stations), which wraps a page of stations (Data). Both groups share the full station object
 * below and vary it by spreading it into new objects.
 */
import { describe, expect, it } from 'vitest';
import { Data, Result, Stations } from './stations';

const stationJson = {
  id: 31,
  name: 'Velmora One',
  description: 'Live around the clock.',
  stream_url: '/demo/media/tv/velmora-one/index.m3u8',
  catchup_url: '/demo/media/tv/velmora-one/catchup.m3u8?start="0"&duration=3600',
  image: '/logo.jpg',
  is_tv: true,
  is_featured: false,
  stationType: 'tv',
  created_at: '2026-01-15T08:00:00Z',
  thumbnail: '/thumb.jpg',
};

describe('Result', () => {
  it('writes every field but the description, in order, absent ones as null', () => {
    // Compared as text because toEqual ignores the order of keys, which is part of what is checked
    // here.
    expect(JSON.stringify(Result.fromJson(stationJson).toJson())).toBe(
      '{"id":31,"name":"Velmora One","stream_url":"/demo/media/tv/velmora-one/index.m3u8",' +
        '"catchup_url":"/demo/media/tv/velmora-one/catchup.m3u8?start=\\"0\\"&duration=3600",' +
        '"is_featured":false,"image":"/logo.jpg","is_tv":true,"stationType":"tv",' +
        '"created_at":"2026-01-15T08:00:00Z","thumbnail":"/thumb.jpg"}',
    );
    expect(JSON.stringify(Result.fromJson({}).toJson())).toBe(
      '{"id":null,"name":null,"stream_url":null,"catchup_url":"","is_featured":null,"image":null,' +
        '"is_tv":null,"stationType":null,"created_at":null,"thumbnail":""}',
    );
  });

  it('reads a missing thumbnail, description or catch-up address as ""', () => {
    // A null thumbnail and the missing keys end up alike as "", while a missing name stays null.
    expect(Result.fromJson({ id: 1, thumbnail: null })).toMatchObject({
      thumbnail: '',
      description: '',
      catchupUrl: '',
      name: null,
    });
  });

  it.each([
    ['an id as text', { id: '31' }],
    ['a real-number id', { id: 3.5 }],
    ['a numeric name', { name: 7 }],
    ['"is_tv" as text', { is_tv: 'true' }],
    ['a numeric thumbnail', { thumbnail: 1 }],
  ])('fails on %s', (_what, change) => {
    // The change is spread last, so it replaces one field of a valid station and that field alone
    // can cause the failure.
    expect(() => Result.fromJson({ ...stationJson, ...change })).toThrow(TypeError);
  });
});

describe('Stations and Data', () => {
  it('keeps an empty results list apart from a missing one, and writes results only when present', () => {
    const empty = Stations.fromJson({ data: { count: 0, next: null, previous: null, results: [] } });
    expect(empty.data?.results).toEqual([]);
    const none = Stations.fromJson({ data: { count: 3 } });
    expect(none.data).toEqual(new Data(3, null, null, null));
    expect(JSON.stringify(none.toJson())).toBe('{"data":{"count":3,"next":null,"previous":null}}');
    expect(JSON.stringify(empty.toJson())).toBe(
      '{"data":{"count":0,"next":null,"previous":null,"results":[]}}',
    );
  });

  it('reads an answer without data (a page past the end) as no data, written as {}', () => {
    // Covers both ways of having no data: the key is missing, or it is there with null.
    for (const json of [{ detail: 'Invalid page.' }, { data: null }]) {
      const stations = Stations.fromJson(json);
      expect(stations.data).toBeNull();
      expect(stations.toJson()).toEqual({});
    }
  });

  it('reads the stations in order and round-trips through its own JSON', () => {
    const json = {
      data: { count: 2, next: 'http://b/stations/tv?page=2', previous: null, results: [stationJson, { id: 9 }] },
    };
    const stations = Stations.fromJson(json);
    expect(stations.data?.results?.map((s) => s.id)).toEqual([31, 9]);
    // toJson leaves out the description, so the expected side blanks it. The second station has
    // only an id and gets the same defaults on both reads.
    expect(Stations.fromJson(stations.toJson())).toEqual(
      Stations.fromJson({ ...json, data: { ...json.data, results: [{ ...stationJson, description: '' }, { id: 9 }] } }),
    );
  });

  // The rows reach from the outer answer down to a field of a nested station: one bad value at
  // depth fails the whole read instead of being skipped.
  it.each([
    ['a list answer', []],
    ['"data" as a list', { data: [] }],
    ['"results" as an object', { data: { results: {} } }],
    ['a station that is not an object', { data: { results: [31] } }],
    ['a station of the wrong shape', { data: { results: [{ id: 'x' }] } }],
    ['a text count', { data: { count: '25' } }],
  ])('fails on %s', (_what, json) => {
    expect(() => Stations.fromJson(json)).toThrow(TypeError);
  });
});
