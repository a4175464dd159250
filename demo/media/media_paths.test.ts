/*
 * Pins down which request paths are accepted and how their parts are read, then what a slug alone
 * decides about the media made from it. Accepted paths are compared with the whole parsed object,
 * while refused ones must give null. The slug helpers are pure functions, so they are checked
 * without running ffmpeg.
 */
import { describe, expect, it } from 'vitest';
import { parseMediaPath } from './media_paths';
import { minutesOf, renditionsOf, titleOf, toneOf } from './recipes';

describe('parseMediaPath', () => {
  it.each([
    ['tv/news-24/index.m3u8', '', { kind: 'tvMaster', slug: 'news-24' }],
    ['tv/news-24/180p/live.m3u8', '', { kind: 'tvLive', slug: 'news-24', rendition: '180p' }],
    [
      'tv/news-24/360p/123.ts',
      '',
      { kind: 'tvSegment', slug: 'news-24', rendition: '360p', sequence: 123 },
    ],
    [
      'tv/news-24/catchup.m3u8',
      'start=1700000000&duration=570',
      { kind: 'catchup', slug: 'news-24', start: 1700000000, duration: 570 },
    ],
    ['vod/clip/index.m3u8', '', { kind: 'vodMaster', slug: 'clip' }],
    [
      'vod/clip/360p/seg_4.ts',
      '',
      { kind: 'vodFile', slug: 'clip', rendition: '360p', file: 'seg_4.ts' },
    ],
    ['mp4/film.mp4', '', { kind: 'mp4', slug: 'film', file: 'video.mp4' }],
    ['mp4/film.vtt', '', { kind: 'mp4', slug: 'film', file: 'captions.vtt' }],
    ['mp4/film.jpg', '', { kind: 'mp4', slug: 'film', file: 'poster.jpg' }],
    ['radio/jazz-fm/live.mp3', '', { kind: 'radio', slug: 'jazz-fm' }],
    ['audio/episode-12m.mp3', '', { kind: 'audio', slug: 'episode-12m' }],
    ['img/logo-a-320x180.jpg', '', { kind: 'image', slug: 'logo-a', width: 320, height: 180 }],
    ['bulk/256m.bin', '', { kind: 'bulk', mebibytes: 256 }],
  ])('%s', (path, query, expected) => {
    // `toEqual` also checks types: sequence, start, duration and sizes must come back as numbers,
    // not as the matched text.
    expect(parseMediaPath(path, new URLSearchParams(query))).toEqual(expected);
  });

  // Some rows fail on the pattern, such as the upper-case slug, the unknown rendition, the path
  // with `..` and the space. Others match a pattern and fail in its reader: a zero duration, a
  // missing one, an image side outside 16 to 2048, or a bulk size outside 1 to 1024.
  it.each([
    ['tv/News/index.m3u8', ''],
    ['tv/news/720p/live.m3u8', ''],
    ['tv/news/catchup.m3u8', 'start=-5&duration=10'],
    ['tv/news/catchup.m3u8', 'start=10&duration=0'],
    ['tv/news/catchup.m3u8', 'start=10'],
    ['vod/clip/360p/../../secret.ts', ''],
    ['vod/clip/360p/other.m3u8', ''],
    ['img/logo-8x8.jpg', ''],
    ['img/logo-4000x100.jpg', ''],
    ['audio/a b.mp3', ''],
    ['bulk/0m.bin', ''],
    ['bulk/2048m.bin', ''],
    ['', ''],
  ])('refuses %s?%s', (path, query) => {
    expect(parseMediaPath(path, new URLSearchParams(query))).toBeNull();
  });
});

describe('what a slug gives', () => {
  it.each([
    ['podcast-12m', 12],
    ['mix-60m', 60],
    ['mix-61m', 3],
    ['mix-0m', 3],
    ['plain', 3],
  ])('%s lasts %i minutes', (slug, minutes) => {
    // 61 and 0 match the two-digit pattern but fall outside 1 to 60, so they give the default of 3
    // rather than the nearest limit.
    expect(minutesOf(slug)).toBe(minutes);
  });

  it('titles, tones and renditions', () => {
    expect(titleOf('evening-news-2')).toBe('Evening News 2');
    // There are only 79 possible tones, so different slugs can share one; this pair does not.
    expect(toneOf('a')).not.toBe(toneOf('b'));
    expect(toneOf('evening-news')).toBe(toneOf('evening-news'));
    expect(renditionsOf('single-news')).toEqual(['360p']);
    expect(renditionsOf('news')).toEqual(['360p', '180p']);
  });
});
