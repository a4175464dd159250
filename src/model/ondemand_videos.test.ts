/*
 * Checks how on-demand videos are read from JSON, written back, kept in a box and wrapped in a
 * page. The samples hold a complete video with its nested station, and most cases override single
 * keys in a copy. JSON reading fills gaps with defaults while box reading leaves them null, and
 * both behaviours are fixed here.
 */
import { describe, expect, it } from 'vitest';
import { bytesOf, fromBoxBytes, throughBox, toBoxBytes } from './box_bytes.testing';
import { Data, OnDemandVideo } from './ondemand_videos';

/**
 * Image and icon have different addresses, so a test can tell which of them was used as the cover.
 */
const station = {
  id: 4,
  name: 'Channel Four',
  image: 'https://img/st.png',
  icon: 'https://img/icon.png',
};
const videoJson = {
  id: 11,
  name: 'Evening talk',
  description: 'A talk',
  video_url: 'https://youtu.be/abc',
  cover: 'https://img/cover.png',
  is_tv: true,
  stationType: 'tv',
  created_at: '2026-01-02T03:04:05Z',
  views: 120,
  category: { name: 'Talk' },
  station,
};

describe('on-demand video JSON', () => {
  it('reads every field, the station ones from the nested station', () => {
    // Compares the whole record, so a field that is read wrongly or left out shows up here.
    expect(OnDemandVideo.fromJson(videoJson)).toEqual(
      new OnDemandVideo({
        id: 11,
        name: 'Evening talk',
        description: 'A talk',
        videoUrl: 'https://youtu.be/abc',
        cover: 'https://img/cover.png',
        isTv: true,
        stationType: 'tv',
        createdAt: '2026-01-02T03:04:05Z',
        icon: 'https://img/icon.png',
        category: 'Talk',
        stationName: 'Channel Four',
        stationId: 4,
        views: 120,
      }),
    );
  });

  // The first two rows fix the order of the cover's fallbacks: the video's own cover, then the
  // station's image, then its icon. Each row lists only the keys it is about, and the others are
  // not compared.
  it.each([
    ['no cover: the station image', { cover: undefined }, { cover: 'https://img/st.png' }],
    [
      'no cover nor station image: the station icon',
      { cover: undefined, station: { ...station, image: null } },
      { cover: 'https://img/icon.png' },
    ],
    ['no category', { category: undefined }, { category: '' }],
    ['null category', { category: null }, { category: '' }],
    [
      'is_tv null, no description',
      { is_tv: null, description: undefined },
      { isTv: false, description: '' },
    ],
    ['a station without icon', { station: { id: 4 }, cover: 'c' }, { icon: '', stationName: null }],
  ])('%s', (_case, change, expected) => {
    expect(OnDemandVideo.fromJson({ ...videoJson, ...change })).toMatchObject(expected);
  });

  it.each([
    ['no station', { station: undefined }],
    ['a station that is not an object', { station: 'x' }],
    ['a text id', { id: '11' }],
    ['a category that is not an object', { category: 'Talk' }],
  ])('fails on a video with %s', (_case, change) => {
    expect(() => OnDemandVideo.fromJson({ ...videoJson, ...change })).toThrow(TypeError);
  });

  it('writes its own JSON form without description, isTv and category', () => {
    // Station values are written flat as station_name and station_id, unlike the nested station
    // that fromJson requires.
    expect(Object.entries(OnDemandVideo.fromJson(videoJson).toJson())).toEqual([
      ['id', 11],
      ['name', 'Evening talk'],
      ['views', 120],
      ['video_url', 'https://youtu.be/abc'],
      ['cover', 'https://img/cover.png'],
      ['stationType', 'tv'],
      ['created_at', '2026-01-02T03:04:05Z'],
      ['icon', 'https://img/icon.png'],
      ['station_name', 'Channel Four'],
      ['station_id', 4],
    ]);
  });
});

describe('on-demand video box form', () => {
  it('keeps every field but the station id', () => {
    const video = OnDemandVideo.fromJson(videoJson);
    const back = throughBox(video);
    expect(back).toBeInstanceOf(OnDemandVideo);
    // The station id is not part of the box form, so the expected copy has null there and equals
    // the original in everything else.
    expect(back).toEqual(new OnDemandVideo({ ...video, stationId: null }));
  });

  it('writes the golden bytes of a small video', () => {
    // Only four fields are set, so the expected bytes also fix how absent values and a false flag
    // are written.
    const video = new OnDemandVideo({ id: 2, name: 'N', isTv: false, views: 3 });
    // prettier-ignore
    expect([...toBoxBytes(video)]).toEqual([
      35, 12,
      0, ...bytesOf.int(2), 1, ...bytesOf.text('N'), 2, 0, 3, 0, 4, 0, 5, 3, 0,
      6, 0, 7, 0, 8, 0, 9, 0, 10, 0, 11, ...bytesOf.int(3),
    ]);
  });

  it('reads missing field numbers as absent, without the JSON defaults, and skips unknown ones', () => {
    // The unknown field comes before the name, so the reader must step over its whole value to
    // find the name behind it.
    const back = fromBoxBytes([35, 2, 40, ...bytesOf.text('extra'), 1, ...bytesOf.text('N')]);
    expect(back).toEqual(new OnDemandVideo({ name: 'N' }));
    expect(back).toMatchObject({ description: null, isTv: null, category: null });
  });
});

describe('on-demand page envelope', () => {
  it('reads its results in order, absent when missing or null, and writes them only when present', () => {
    const page = Data.fromJson({
      count: 2,
      next: 'https://api/next',
      previous: null,
      results: [videoJson, { ...videoJson, id: 12 }],
    });
    expect(page.results?.map((v) => v.id)).toEqual([11, 12]);
    expect(page).toMatchObject({ count: 2, next: 'https://api/next', previous: null });
    expect(Object.keys(page.toJson())).toEqual(['count', 'next', 'previous', 'results']);

    // A missing key and an explicit null must both give the same empty page.
    for (const json of [{}, { results: null }]) expect(Data.fromJson(json)).toEqual(new Data());
    expect(new Data().toJson()).toEqual({ count: null, next: null, previous: null });
    // One entry without a station makes the whole page fail; it is not skipped.
    expect(() => Data.fromJson({ results: [{ id: 1 }] })).toThrow(TypeError);
  });
});
