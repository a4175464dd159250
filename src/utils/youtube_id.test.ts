/*
 * Runs a table of bare ids and addresses through `convertUrlToId` and compares each result with
 * the expected id, or null where the text must be refused.
 */
import { describe, expect, it } from 'vitest';
import { convertUrlToId } from './youtube_id';

describe('convertUrlToId', () => {
  // Accepted ids here have 11 characters: `velmora00511` has 12 and `short` has 5, so both give
  // null. A well-formed id is not enough, as the channel and vimeo rows show.
  it.each([
    ['velmora0051', 'velmora0051'],
    ['https://www.youtube.com/watch?v=velmora0051', 'velmora0051'],
    ['https://m.youtube.com/watch?feature=share&v=velmora0051&t=10', 'velmora0051'],
    ['youtube.com/watch?v=velmora0051', 'velmora0051'],
    ['https://youtu.be/velmora0051?t=3', 'velmora0051'],
    ['https://www.youtube.com/shorts/velmora0051', 'velmora0051'],
    ['https://www.youtube.com/embed/velmora0051?autoplay=1', 'velmora0051'],
    ['https://www.youtube-nocookie.com/embed/velmora0051', 'velmora0051'],
    ['https://www.youtube.com/live/velmora0051', 'velmora0051'],
    [' velmora0051 ', 'velmora0051'],
    ['https://www.youtube.com/watch?v=velmora0003&t=10s', 'velmora0003'],
    ['https://youtube.com/watch?v=velmora0005&feature=share', 'velmora0005'],
    ['https://music.youtube.com/watch?v=velmora0051', 'velmora0051'],
    ['https://www.youtube.com/watch?v=velmora005!1', null],
    ['https://youtu.be/velmora00511', null],
    ['https://www.youtube.com/watch?v=short', null],
    ['velmora00!0', null],
    ['https://vimeo.com/velmora0051', null],
    ['https://www.youtube.com/channel/velmora0051', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s gives %s', (text, id) => {
    // `toBe` is strict: returning undefined instead of null fails the refusal rows.
    expect(convertUrlToId(text)).toBe(id);
  });
});
