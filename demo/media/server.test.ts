/*
 * Runs the media routes in a real Fastify server on a free loopback port and checks them over
 * HTTP: ranges and validators, playlists, scripted faults and the radio stream. The `faults`
 * object is shared with the server, so a test scripts a fault, requests the path and judges the
 * status, bytes or timing that come back. The setup fetches the audio file once, and faults are
 * cleared before each test so that none carries over. Expected sizes follow from the MP3 rate of
 * 4000 bytes a second.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FaultScripts, readFaultSpec } from '../faults';
import { MediaCache, mediaCacheDir } from './cache';
import { registerMedia } from './server';

let app: FastifyInstance;
let origin = '';
const faults = new FaultScripts();
const file = '/demo/media/audio/server-check-1m.mp3';

beforeAll(async () => {
  // Makes `app.close()` end connections still open instead of waiting for them, such as those
  // `fetch` keeps alive.
  app = Fastify({ forceCloseConnections: true });
  registerMedia(app, { faults, cache: new MediaCache(mediaCacheDir()) });
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
  // If the cache lacks the file, it is encoded here and not inside the tests that measure time.
  await (await fetch(`${origin}${file}`)).arrayBuffer();
});
afterAll(async () => {
  faults.releaseHanging();
  await app.close();
});
// A fault without `times` keeps applying, as the frozen playlist test shows, so one left over
// would change the next test's answers.
beforeEach(() => faults.clear());

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(`${origin}${path}`, { headers, method });

describe('media files', () => {
  it('answer ranges as a file server does', async () => {
    const whole = await get(file);
    const size = (await whole.arrayBuffer()).byteLength;
    // The slug ends in `-1m`, so the file is two copies of a 30 s loop, each 1250 frames of 96
    // bytes: 2 x 120,000 bytes.
    expect(size).toBe(60 * 4000);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-length')).toBe(String(size));
    const etag = whole.headers.get('etag')!;
    expect(whole.headers.get('last-modified')).not.toBeNull();

    const part = await get(file, { range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);

    // The validator matches, so the range counts: the last ten of 240,000 bytes are 239990 to
    // 239999.
    const suffix = await get(file, { range: 'bytes=-10', 'if-range': etag });
    expect([suffix.status, suffix.headers.get('content-range')]).toEqual([
      206,
      `bytes ${size - 10}-${size - 1}/${size}`,
    ]);
    await suffix.arrayBuffer();

    // The tag does not match, so the range is dropped and the whole file comes with 200; a client
    // joining a part to its old copy would mix two versions.
    const stale = await get(file, { range: 'bytes=0-9', 'if-range': '"old"' });
    expect([stale.status, (await stale.arrayBuffer()).byteLength]).toEqual([200, size]);

    // Positions start at 0, so the file's size is the first position past the end.
    const past = await get(file, { range: `bytes=${size}-` });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${size}`]);

    const head = await get(file, {}, 'HEAD');
    expect([
      head.status,
      head.headers.get('content-length'),
      (await head.arrayBuffer()).byteLength,
    ]).toEqual([200, String(size), 0]);
  });

  // Three ways to a 404: an image slug starting with `missing`, a path of no known kind, and a
  // rendition that a `single-` channel lacks.
  it.each([
    ['/demo/media/img/missing-cover-64x64.jpg'],
    ['/demo/media/nothing/here.mp3'],
    ['/demo/media/tv/single-news/180p/live.m3u8'],
  ])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe('playlists', () => {
  it('a channel lists two renditions, a single- channel one', async () => {
    const two = await (await get('/demo/media/tv/news-24/index.m3u8')).text();
    // With the `m` flag the pattern takes whole lines, so only the URIs match; `toEqual` also
    // fixes their order, the larger rendition first.
    expect(two.match(/^\d+p\/live\.m3u8$/gm)).toEqual(['360p/live.m3u8', '180p/live.m3u8']);
    expect(two).toContain('RESOLUTION=640x360');
    const one = await (await get('/demo/media/tv/single-news/index.m3u8')).text();
    expect(one.match(/^\d+p\/live\.m3u8$/gm)).toEqual(['360p/live.m3u8']);
    const vod = await (await get('/demo/media/vod/clip/index.m3u8')).text();
    expect(vod.match(/^\d+p\/index\.m3u8$/gm)).toEqual(['360p/index.m3u8', '180p/index.m3u8']);
  });

  it('a recording names its audio and offers English subtitles; a channel neither', async () => {
    const vod = await (await get('/demo/media/vod/clip/index.m3u8')).text();
    expect(vod).toContain('TYPE=AUDIO,GROUP-ID="audio",NAME="English"');
    expect(vod).toContain('TYPE=SUBTITLES,GROUP-ID="subs",NAME="English"');
    // The groups must end the stream line of both renditions, or a player would not tie the tracks
    // to them.
    expect(vod.match(/AUDIO="audio",SUBTITLES="subs"$/gm)).toHaveLength(2);
    expect(await (await get('/demo/media/tv/news-24/index.m3u8')).text()).not.toContain(
      '#EXT-X-MEDIA',
    );
    const list = await (await get('/demo/media/vod/clip/subtitles/index.m3u8')).text();
    expect(list).toMatch(/^en\.vtt$/m);
    const cues = await get('/demo/media/vod/clip/subtitles/en.vtt');
    expect(cues.headers.get('content-type')).toContain('text/vtt');
    const text = await cues.text();
    // The segments' clock starts at 1.4 s: the cues are set on it.
    expect(text).toMatch(/^WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00\.000\n/);
    expect(text).toContain('00:00:00.000 --> 00:00:04.000');
  });

  it('a catch-up recording is an ended list of the segments from its start', async () => {
    const text = await (
      await get('/demo/media/tv/news-24/catchup.m3u8?start=1700000000&duration=570')
    ).text();
    // Segments last 2 s and are numbered from the epoch: 1700000000 / 2 is 850000000, and 570 s
    // make 285 of them.
    expect(text).toContain('#EXT-X-MEDIA-SEQUENCE:850000000\n');
    expect(text.match(/^360p\/\d+\.ts$/gm)).toHaveLength(285);
    expect(text).toMatch(/#EXT-X-ENDLIST\n$/);
    expect(
      (await get('/demo/media/tv/news-24/catchup.m3u8?start=1700000000&duration=-30')).status,
    ).toBe(404);
  });
});

describe('media faults', () => {
  const fault = (spec: object) => faults.add(readFaultSpec(spec));

  it('a scripted status answers the named path for the given times', async () => {
    // `times: 1` uses the fault up on the first request, so the second must get the file.
    fault({ path: file, status: 403, times: 1 });
    expect((await get(file)).status).toBe(403);
    const next = await get(file);
    expect(next.status).toBe(200);
    await next.arrayBuffer();
  });

  it('a backend fault never reaches media, nor a media fault the backend', async () => {
    fault({ path: '*', status: 500 });
    const answer = await get(file, { range: 'bytes=0-0' });
    expect(answer.status).toBe(206);
    await answer.arrayBuffer();
    faults.clear();
    fault({ path: file, status: 500 });
    // Asks the scripts directly, as this test server registers only the media routes.
    expect(faults.take('GET', 'feeds/')).toBeUndefined();
  });

  it('a server ignoring Range answers the whole file', async () => {
    fault({ path: file, ignoreRange: true });
    const answer = await get(file, { range: 'bytes=100-' });
    expect([answer.status, (await answer.arrayBuffer()).byteLength]).toEqual([200, 60 * 4000]);
  });

  it('a dropped connection cuts the body after the given bytes', async () => {
    fault({ path: file, dropAfter: 1000 });
    const answer = await get(file);
    const reader = answer.body!.getReader();
    let received = 0;
    // The head promised 240,000 bytes, so a connection cut after 1000 makes the read fail rather
    // than report `done`.
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          received += value.length;
        }
      })(),
    ).rejects.toThrow();
    expect(received).toBe(1000);
  });

  it('a stall sends the given bytes and then nothing, the connection open', async () => {
    fault({ path: file, stallAfter: 500 });
    const reader = (await get(file)).body!.getReader();
    let received = 0;
    // Not awaited here: during a stall `read` neither returns nor fails, so the count is looked at
    // from outside after 300 ms.
    const reading = (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        received += value.length;
      }
    })();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(received).toBe(500);
    void reader.cancel();
    await reading.catch(() => undefined);
  });

  it('a slow first byte waits, then answers', async () => {
    fault({ path: file, delayMs: 300 });
    const started = Date.now();
    const answer = await get(file, { range: 'bytes=0-9' });
    expect([answer.status, (await answer.arrayBuffer()).byteLength]).toEqual([206, 10]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });

  it('a paced answer comes at the given rate', async () => {
    fault({ path: file, rate: 20_000 });
    const started = Date.now();
    const answer = await get(file, { range: 'bytes=0-9999' });
    expect((await answer.arrayBuffer()).byteLength).toBe(10_000);
    // A rate of 20,000 goes out as 2000 bytes every 100 ms; the fifth and last piece leaves after
    // four waits, hence 400 ms and not 500.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  });

  it('a frozen live playlist stops advancing', async () => {
    const live = '/demo/media/tv/frozen-news/360p/live.m3u8';
    fault({ path: live, frozen: true });
    const first = await (await get(live)).text();
    // Longer than one 2 s segment, so a playlist that is not frozen would have moved on.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect(await (await get(live)).text()).toBe(first);
    faults.clear();
    expect(await (await get(live)).text()).not.toBe(first);
  });
});

describe('the radio stream', () => {
  it('starts on a frame boundary and keeps coming at its rate', async () => {
    const answer = await get('/demo/media/radio/server-check/live.mp3');
    expect(answer.headers.get('content-type')).toBe('audio/mpeg');
    const reader = answer.body!.getReader();
    const first = (await reader.read()).value!;
    // An MP3 frame header begins with eleven set bits: 0xff and the top three of the next byte.
    expect([first[0], first[1]! & 0xe0]).toEqual([0xff, 0xe0]);
    let received = first.length;
    const started = Date.now();
    while (Date.now() - started < 1000) received += (await reader.read()).value?.length ?? 0;
    // Eight seconds at once, then about one more second.
    expect(received).toBeGreaterThan(8.5 * 4000);
    // The upper bound catches a server that sends the loop as fast as the client reads.
    expect(received).toBeLessThan(10 * 4000);
    await reader.cancel();
  });
});
