/*
 * Answers requests under one path prefix with generated media. A request first takes its scripted
 * fault, if any; the path is then parsed, `answer` has the cache make the files a recipe describes
 * or builds a playlist as text, and a `Sender` writes the result. The sender bypasses Fastify and
 * works on the raw response, because the byte faults must control when each piece leaves and how
 * the connection ends. Files are obtained before the head is written, so a failed recipe can still
 * become an error answer.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MEDIA_FAULT_PREFIX, type FaultScripts, type FaultSpec } from '../faults';
import { MediaCache } from './cache';
import { LIVE_CLOCK, liveWindow, mediaPlaylist, segmentRun } from './live_window';
import { parseMediaPath, type MediaPath } from './media_paths';
import { answerRange, etagOf } from './ranges';
import {
  audioRecipe,
  bulkRecipe,
  captionsOf,
  imageRecipe,
  liveRecipe,
  MP3,
  MP3_BYTES_PER_SECOND,
  mp4Recipe,
  radioRecipe,
  RENDITIONS,
  renditionsOf,
  vodRecipe,
  VOD_SECONDS,
  type RenditionName,
} from './recipes';

const TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  mp4: 'video/mp4',
  vtt: 'text/vtt; charset=utf-8',
  jpg: 'image/jpeg',
  mp3: 'audio/mpeg',
};
/**
 * An extension that is not listed, such as that of `bulk.bin`, falls back to plain bytes.
 */
const typeOf = (file: string) =>
  TYPES[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
/**
 * One day, for files; playlists go out with `no-cache` and the radio stream with `no-store`.
 */
const LASTING = 'public, max-age=86400';
const PREFIX = '/demo/media/';

/** Serves the generated media under /demo/media/ with byte ranges and the media faults. */
export function registerMedia(
  app: FastifyInstance,
  options: { faults: FaultScripts; cache: MediaCache },
): void {
  const { faults, cache } = options;
  // When each frozen fault first applied. Keyed by the fault object, so an entry lasts no longer
  // than its fault, and a new fault freezes at its own time.
  const frozenAt = new WeakMap<FaultSpec, number>();

  app.get(`${PREFIX}*`, async (request, reply) => {
    // `request.url` holds only path and query; the base is there so that `URL` can parse it, and
    // its host is not used.
    const url = new URL(request.url, 'http://media');
    const rest = decodeURIComponent(url.pathname.slice(PREFIX.length));
    const fault = faults.take(
      request.method,
      `${MEDIA_FAULT_PREFIX}${rest}`,
      Object.fromEntries(url.searchParams),
    );
    // These faults replace the whole answer, so they are settled before any parsing. The ones that
    // shape the bytes travel on to the `Sender`.
    if (
      fault !== undefined &&
      (fault.status !== undefined || fault.drop === true || fault.hang === true)
    ) {
      await faults.apply(fault, request, reply);
      return reply;
    }
    if (fault?.delayMs !== undefined) await new Promise((r) => setTimeout(r, fault.delayMs));
    const media = parseMediaPath(rest, url.searchParams);
    // A slug starting with `missing` gives tests a well-formed image address that fails. Nothing
    // is hijacked yet, so the normal Fastify reply still works.
    if (media === null || (media.kind === 'image' && media.slug.startsWith('missing'))) {
      return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('Not found.');
    }
    let now = Date.now();
    // The first request under the fault stores its time and later ones reuse it, so the live
    // window is computed for the same moment and stays put.
    if (fault?.frozen === true) {
      if (!frozenAt.has(fault)) frozenAt.set(fault, now);
      now = frozenAt.get(fault)!;
    }
    const send = new Sender(request, reply, fault, faults);
    await answer(media, now, cache, send);
    return reply;
  });
}

async function answer(
  media: MediaPath,
  now: number,
  cache: MediaCache,
  send: Sender,
): Promise<void> {
  switch (media.kind) {
    case 'tvMaster':
      return send.text(masterPlaylist(renditionsOf(media.slug), 'live.m3u8'));
    case 'vodMaster':
      return send.text(masterPlaylist(renditionsOf(media.slug), 'index.m3u8', true));
    case 'vodSubtitles':
      // The cues count from 0 while the segments' clock starts at 126,000 / 90,000 = 1.4 s;
      // passing the offset lines the two up.
      return media.file === 'index.m3u8'
        ? send.text(subtitlesPlaylist(VOD_SECONDS))
        : send.text(captionsOf(media.slug, VOD_SECONDS, SEGMENT_START_PTS), TYPES.vtt);
    case 'tvLive':
      // The path can name a rendition that exists in general but not for this slug: `single-`
      // channels have no 180p.
      if (!renditionsOf(media.slug).includes(media.rendition)) return send.notFound();
      return send.text(mediaPlaylist(liveWindow(now, LIVE_CLOCK), LIVE_CLOCK, false));
    case 'catchup': {
      // The start rounds down to the segment that holds it and the duration rounds up to whole
      // segments: with 2 s segments, 570 s give 285 and 571 s give 286.
      const first = Math.floor(media.start / LIVE_CLOCK.segmentSeconds);
      const count = Math.ceil(media.duration / LIVE_CLOCK.segmentSeconds);
      const top = renditionsOf(media.slug)[0]!;
      return send.text(
        mediaPlaylist(segmentRun(first, count, LIVE_CLOCK), LIVE_CLOCK, true, `${top}/`),
      );
    }
    case 'tvSegment': {
      if (!renditionsOf(media.slug).includes(media.rendition)) return send.notFound();
      const dir = await cache.ensure(liveRecipe(media.slug));
      // Sequence numbers grow without end while the encoded loop has a fixed number of files, so
      // the remainder picks the file: number `loopSegments` is file 0 again.
      const loopIndex = media.sequence % LIVE_CLOCK.loopSegments;
      return send.file(join(dir, media.rendition, `seg_${loopIndex}.ts`), LASTING);
    }
    case 'vodFile': {
      if (!renditionsOf(media.slug).includes(media.rendition)) return send.notFound();
      const dir = await cache.ensure(vodRecipe(media.slug));
      return send.file(join(dir, media.rendition, media.file), LASTING);
    }
    case 'mp4':
      return send.file(join(await cache.ensure(mp4Recipe(media.slug)), media.file), LASTING);
    case 'audio':
      return send.file(join(await cache.ensure(audioRecipe(media.slug)), 'audio.mp3'), LASTING);
    case 'image':
      return send.file(
        join(await cache.ensure(imageRecipe(media.slug, media.width, media.height)), 'image.jpg'),
        LASTING,
      );
    case 'bulk':
      return send.file(join(await cache.ensure(bulkRecipe(media.mebibytes)), 'bulk.bin'), LASTING);
    case 'radio': {
      const loop = await readFile(join(await cache.ensure(radioRecipe(media.slug)), 'loop.mp3'));
      return send.endless(loop, now);
    }
  }
}

/**
 * A master playlist of the renditions. A recorded one also names its audio (carried in the
 * renditions) and offers English subtitles: the same WebVTT cues as the MP4 of its slug.
 */
export function masterPlaylist(
  renditions: RenditionName[],
  playlist: string,
  withTracks = false,
): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3'];
  if (withTracks)
    lines.push(
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=NO,URI="subtitles/index.m3u8"',
    );
  // The names must equal the GROUP-ID values above, since that is how a player finds the tracks of
  // a rendition.
  const groups = withTracks ? ',AUDIO="audio",SUBTITLES="subs"' : '';
  for (const name of renditions) {
    // The announced bandwidth adds 64,000 to the video's rate, more than the 48,000 of the audio:
    // 360p gives 464,000.
    const { width, height, videoBitrate } = RENDITIONS[name];
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${videoBitrate + 64_000},RESOLUTION=${width}x${height},CODECS="avc1.42c01e,mp4a.40.2"${groups}`,
      `${name}/${playlist}`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/** The segments' first timestamp on the 90 kHz clock, as the encoder writes it (1.4 s). */
const SEGMENT_START_PTS = 126_000;

/** One WebVTT segment for the whole recording. */
function subtitlesPlaylist(seconds: number): string {
  // The single segment is as long as the recording, so the target duration equals it: 120 s gives
  // `#EXTINF:120.0,`. The empty last entry makes the final line break.
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${seconds}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXTINF:${seconds}.0,`,
    'en.vtt',
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Writes an answer on the raw response, so the byte faults can pace, stall or cut it. */
class Sender {
  private readonly res: ServerResponse;
  /**
   * Counts body bytes only, not the head; the drop and stall limits are measured against it.
   */
  private sent = 0;
  private closed = false;

  constructor(
    private readonly request: FastifyRequest,
    private readonly reply: FastifyReply,
    private readonly fault: FaultSpec | undefined,
    private readonly faults: FaultScripts,
  ) {
    this.res = reply.raw;
    // The write loops check this flag, so they stop once the client has gone.
    this.res.once('close', () => (this.closed = true));
  }

  notFound(): void {
    // The length must match the ten bytes of the text below.
    this.start(404, { 'content-type': 'text/plain; charset=utf-8', 'content-length': 10 });
    this.res.end('Not found.');
  }

  async text(body: string, type = TYPES.m3u8!): Promise<void> {
    // Encoded first, because the content length counts bytes, not characters.
    const bytes = Buffer.from(body);
    this.start(200, {
      'content-type': type,
      'content-length': bytes.length,
      'cache-control': 'no-cache',
    });
    await this.body([bytes]);
  }

  async file(path: string, cacheControl: string): Promise<void> {
    const stats = await stat(path);
    // Acts as if the file had been replaced: no larger than the real one and one second newer. A
    // whole second is needed for the change to show in `last-modified`, which has no fractions.
    const swapped = this.fault?.swappedSize;
    const info =
      swapped === undefined
        ? { size: stats.size, mtime: stats.mtime }
        : { size: Math.min(swapped, stats.size), mtime: new Date(stats.mtimeMs + 1000) };
    const etag = etagOf(info.size, info.mtime.getTime());
    // With `swappedSize` the If-Range header is withheld, so a range is answered with 206 from the
    // changed file, and the client has to notice the new validators itself.
    const range = answerRange(
      this.fault?.ignoreRange === true ? undefined : headerOf(this.request.headers.range),
      swapped === undefined ? headerOf(this.request.headers['if-range']) : undefined,
      { size: info.size, etag, lastModified: info.mtime },
    );
    const common = {
      'accept-ranges': 'bytes',
      'content-type': typeOf(path),
      etag,
      'last-modified': info.mtime.toUTCString(),
      'cache-control': cacheControl,
    };
    if (range.status === 416) {
      this.start(416, { ...common, 'content-range': `bytes */${info.size}`, 'content-length': 0 });
      this.res.end();
      return;
    }
    // `end` is inclusive, hence the 1. An empty file has start 0 and end -1, which gives 0 and is
    // finished below without opening a stream.
    const length = range.end - range.start + 1;
    this.start(range.status, {
      ...common,
      'content-length': length,
      ...(range.status === 206
        ? { 'content-range': `bytes ${range.start}-${range.end}/${info.size}` }
        : {}),
    });
    if (length === 0) {
      this.res.end();
      return;
    }
    await this.body(createReadStream(path, { start: range.start, end: range.end }));
  }

  /** A live stream: the loop from where the wall clock stands, at its own rate, for ever. */
  async endless(loop: Buffer, now: number): Promise<void> {
    this.start(200, { 'content-type': 'audio/mpeg', 'cache-control': 'no-store' });
    const frames = loop.length / MP3.frameBytes;
    // Counts frames since the epoch, so listeners who join together hear the same place. The 20 s
    // loop has 833 frames: at 60,012 ms, frame 2500 is frame 1 of the loop, offset 96.
    let offset = (Math.floor(now / 1000 / MP3.frameSeconds) % frames) * MP3.frameBytes;
    const started = Date.now();
    // Some seconds at once, as radio servers do: browsers look at about 32 KB before they play.
    const burst = 8 * MP3_BYTES_PER_SECOND;
    let due = burst;
    // An arrow function, since the generator below has its own `this`.
    const closed = () => this.closed;
    async function* chunks() {
      let given = 0;
      while (!closed()) {
        // Rounds down to whole frames, the rest staying due: of the first 32,000 bytes 31,968 go
        // out, and the other 32 count towards the next round.
        const wanted = Math.floor((due - given) / MP3.frameBytes) * MP3.frameBytes;
        if (wanted > 0) {
          const parts: Buffer[] = [];
          let left = wanted;
          while (left > 0) {
            // Stops at the loop's end and goes on from 0. Offset, loop and amount are all
            // multiples of 96, so the joins fall between frames.
            const take = Math.min(left, loop.length - offset);
            parts.push(loop.subarray(offset, offset + take));
            offset = (offset + take) % loop.length;
            left -= take;
          }
          given += wanted;
          yield Buffer.concat(parts);
        }
        await wait(200);
        // Worked out from the start time rather than added up, so late timers cause no drift, and
        // a client that was slow to read gets the missed bytes in a larger chunk.
        due = burst + ((Date.now() - started) / 1000) * MP3_BYTES_PER_SECOND;
      }
    }
    await this.body(chunks());
  }

  private drained(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.res.off('drain', done);
        // Also resolves on `close`: a client that has left never drains, and the writer would wait
        // for ever.
        this.res.off('close', done);
        resolve();
      };
      this.res.on('drain', done);
      this.res.on('close', done);
    });
  }

  private start(status: number, headers: Record<string, string | number>): void {
    // From here Fastify sends nothing itself, so headers already set on the reply are copied by
    // hand; those of this answer win on a clash.
    this.reply.hijack();
    this.res.writeHead(status, {
      ...(this.reply.getHeaders() as Record<string, string>),
      ...headers,
    });
  }

  private async body(source: AsyncIterable<Buffer> | Iterable<Buffer>): Promise<void> {
    if (this.request.method === 'HEAD') {
      this.res.end();
      return;
    }
    const fault = this.fault;
    // The smaller limit counts, and without either fault it is infinite. A body shorter than the
    // limit ends normally.
    const limit = Math.min(fault?.dropAfter ?? Infinity, fault?.stallAfter ?? Infinity);
    for await (const chunk of source) {
      let rest = chunk.subarray(0, Math.max(0, limit - this.sent));
      while (rest.length > 0 && !this.closed) {
        // A tenth of the rate every 100 ms; at least one byte, or a rate under 10 would loop
        // without progress.
        const piece =
          fault?.rate === undefined
            ? rest
            : rest.subarray(0, Math.max(1, Math.floor(fault.rate / 10)));
        rest = rest.subarray(piece.length);
        this.sent += piece.length;
        // Waits when the socket's buffer is full, so a large file is not piled up in memory for a
        // slow client.
        if (!this.res.write(piece)) await this.drained();
        if (fault?.rate !== undefined) await wait(100);
      }
      if (this.closed) return;
      if (this.sent >= limit) {
        // Leaving the loop ends the source (a file stream closes).
        if (fault?.dropAfter !== undefined && this.sent >= fault.dropAfter) {
          // The empty write queues behind the body, and its callback destroys the socket only
          // then; destroying at once could lose bytes that should still arrive.
          this.res.write('', () => this.request.raw.socket.destroy());
        } else this.faults.holdOpen(this.request);
        return;
      }
    }
    this.res.end();
  }
}

function headerOf(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
