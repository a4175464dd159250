/*
 * Checks the plain rules behind the news feed with tables of inputs and expected answers: the
 * search filter, the still image of a video address, the item id in a link and the footer text.
 * The functions are called directly, so nothing is rendered and the cases share no changing state.
 * Filter results are reduced to ids, which keeps null (the list stays as it is) apart from an
 * empty result.
 */
import { describe, expect, it } from 'vitest';
import { NewsItem } from '../../model/news_item';
import { newsFooter, newsIdOfLink } from './news_feed';
import { filterNews } from './news_search';
import { _getVideoThumbnailFromYouTubeLink } from './video_item';

const item = (id: number, title: string | null, body: string | null) =>
  new NewsItem({ id, title, body });
const ids = (list: NewsItem[] | null) => list?.map((entry) => entry.id) ?? null;

describe('filterNews', () => {
  const items = [
    item(1, 'Harbour bridge opens', '<p>The ABC of bridges</p>'),
    item(2, null, '<p>A body about abc only</p>'),
    item(3, 'Title about aXc', null),
    item(4, null, null),
    item(5, 'Market day', '<p>Nothing here</p>'),
  ];
  // Null comes about in two ways: 'ab', 'a', 'a(' and the empty text are under three characters,
  // while '(a)\\1' is long enough but holds a back-reference, which RE2 refuses. 'a.c' also finds
  // item 3, as the dot matches the x of 'axc'.
  it.each([
    ['ab', null],
    ['a', null],
    ['abc', [1, 2]],
    ['ABC', [1, 2]],
    ['a.c', [1, 2, 3]],
    ['bridge', [1]],
    ['a(', null],
    ['(a)\\1', null],
    ['(a+)+$', []],
    ['', null],
  ])('"%s" gives %j', (text, expected) => {
    expect(ids(filterNews(items, text))).toEqual(expected);
  });

  it('answers a nested repetition over a long text without backtracking', () => {
    // The closing '!' keeps $ from matching after the run of a's, which would send a backtracking
    // engine through a huge number of splits.
    const long = item(9, `${'a'.repeat(50_000)}!`, null);
    expect(ids(filterNews([long], '(a+)+$'))).toEqual([]);
  });
});

describe('_getVideoThumbnailFromYouTubeLink', () => {
  const base = 'https://stills.test/vi/';
  // '/img/x.jpg' has 10 characters, one short of an id, so it comes back unchanged.
  it.each([
    ['https://www.youtube.com/watch?v=velmora0003&t=10s', `${base}velmora0003/0.jpg`],
    ['https://youtu.be/velmora0006', `${base}velmora0006/0.jpg`],
    ['https://example.test/clips/abcdefghijk', `${base}abcdefghijk/0.jpg`],
    ['https://example.test/clips/with space!', `${base}${encodeURIComponent('with space!')}/0.jpg`],
    ['/img/x.jpg', '/img/x.jpg'],
  ])('%s shows %s', (videoUrl, expected) => {
    expect(_getVideoThumbnailFromYouTubeLink(videoUrl, base)).toBe(expected);
  });
});

describe('newsIdOfLink', () => {
  it.each([
    ['https://velmora.media/345', 345],
    ['http://velmora.media/7', 7],
    ['velmora.media/12', 12],
  ])('%s names item %s', (link, id) => {
    expect(newsIdOfLink(link)).toBe(id);
  });

  // 1e3 is refused although Number would read it as 1000.
  it.each([
    'https://velmora.media/345?ref=mail',
    'https://velmora.media/news',
    'https://elsewhere.example/345',
    'https://velmora.media/',
    'https://velmora.media/1e3',
  ])('%s names none', (link) => {
    expect(() => newsIdOfLink(link)).toThrow(`Not a news link: ${link}`);
  });
});

describe('newsFooter', () => {
  it.each([
    ['idle', 'Pull up to load'],
    ['completed', 'Pull up to load'],
    ['failed', 'No more data to load.'],
    ['armed', 'Release to load more'],
    ['noMore', 'No more News to load'],
  ] as const)('%s reads "%s"', (state, text) => {
    expect(newsFooter(state)).toBe(text);
  });
});
