/*
 * Checks how an address from the backend is resolved against the configured base, and that a
 * missing one or a scheme other than http(s) gives null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installConfig } from './config';
import { mediaAddress } from './media_address';

// The final slash of the base matters: "img/a.jpg" lands under "/api/", while a path from the root
// replaces "/api/".
beforeEach(() => installConfig('BASE_API_URL=http://127.0.0.1:8710/api/'));

describe('mediaAddress', () => {
  it.each([
    ['a path from the root', '/demo/media/tv/one/index.m3u8', 'http://127.0.0.1:8710/demo/media/tv/one/index.m3u8'],
    ['an https address', 'https://cdn.velmora.media/a.jpg', 'https://cdn.velmora.media/a.jpg'],
    ['a relative path, against the base', 'img/a.jpg', 'http://127.0.0.1:8710/api/img/a.jpg'],
    ['another scheme', 'javascript:alert(1)', null],
    ['a file address', 'file:///etc/passwd', null],
    ['an empty text', '', null],
    ['nothing', null, null],
  ])('%s', (_case, value, expected) => {
    expect(mediaAddress(value)).toBe(expected);
  });
});
