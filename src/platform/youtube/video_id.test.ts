/*
 * Checks videoIdFromUrl against a table of inputs and expected ids. Bare ids, several address
 * forms and surrounding spaces give the id, while other hosts, paths and schemes give null.
 */
import { describe, expect, it } from 'vitest';
import { videoIdFromUrl } from './video_id';

describe('videoIdFromUrl', () => {
  // Each row is the input and its expected result. The accepted id has eleven characters; the row
  // with twelve and the one with five both expect null.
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
    ['https://music.youtube.com/watch?v=velmora0051', 'velmora0051'],
    ['https://www.youtube.com/watch?v=velmora005!1', null],
    ['https://youtu.be/velmora00511', null],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://vimeo.com/velmora0051', null],
    ['https://www.youtube.com/channel/velmora0051', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s gives %s', (text, id) => {
    expect(videoIdFromUrl(text)).toBe(id);
  });
});
