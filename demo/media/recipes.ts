import { mkdir, open, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Recipe } from './cache';
import { runFfmpeg } from './ffmpeg';
import { LIVE_CLOCK } from './live_window';

const ROOT = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
const FONT = 'node_modules/@fontsource/open-sans/files/open-sans-latin-400-normal.woff';
const FONT_TOKEN = '{font}';
/** Bumped when the makers change in a way the arguments do not show. */
const RECIPE_VERSION = 1;

export const RENDITIONS = {
  '360p': { width: 640, height: 360, videoBitrate: 400_000 },
  '180p': { width: 320, height: 180, videoBitrate: 150_000 },
} as const;
export type RenditionName = keyof typeof RENDITIONS;
const AUDIO_BITRATE = 48_000;

/** MP3 frames of 1152 samples at 48 kHz and 32 kbit/s are always 96 bytes (no padding). */
export const MP3 = { sampleRate: 48_000, bitrate: 32_000, frameBytes: 96, frameSeconds: 0.024 };
export const MP3_BYTES_PER_SECOND = MP3.bitrate / 8;

function hashOf(slug: string): number {
  let hash = 2166136261;
  for (const char of slug) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  return hash;
}

/** "evening-news-2" gives "Evening News 2". */
export function titleOf(slug: string): string {
  return slug
    .split('-')
    .filter((word) => word !== '')
    .map((word) => word[0]!.toUpperCase() + word.slice(1))
    .join(' ');
}

/** The tone that names an item: 220 to 1000 Hz in steps of 10, from the slug. */
export function toneOf(slug: string): number {
  return 220 + (hashOf(slug) % 79) * 10;
}

function colourOf(slug: string): string {
  const hash = hashOf(`colour:${slug}`);
  // Dark enough for white text.
  const channel = (shift: number) =>
    (((hash >> shift) & 0x7f) + 0x10).toString(16).padStart(2, '0');
  return `0x${channel(0)}${channel(8)}${channel(16)}`;
}

const escapeText = (text: string) => text.replace(/[\\:']/g, (c) => `\\${c}`);

function frameFilter(slug: string, clock: boolean, height: number): string {
  const size = Math.max(12, Math.round(height / 10));
  const title = `drawtext=fontfile=${FONT_TOKEN}:text='${escapeText(titleOf(slug))}':fontcolor=white:fontsize=${size}:x=(w-text_w)/2:y=h/3`;
  if (!clock) return title;
  return `${title},drawtext=fontfile=${FONT_TOKEN}:text='%{pts\\:hms}':fontcolor=white:fontsize=${size}:x=(w-text_w)/2:y=h*2/3`;
}

/**
 * A picture's title: one line in the middle, narrow enough (four fifths of the width) to stay whole
 * in any box that crops the picture to fill it, square or wide.
 */
function pictureFilter(slug: string, width: number, height: number): string {
  const title = titleOf(slug);
  // About 0.6 of the size for each letter of the font.
  const fitting = Math.floor((0.8 * width) / (0.6 * Math.max(1, title.length)));
  const size = Math.max(8, Math.min(Math.round(Math.min(height, width / 2) / 10), fitting));
  return `drawtext=fontfile=${FONT_TOKEN}:text='${escapeText(title)}':fontcolor=white:fontsize=${size}:x=(w-text_w)/2:y=(h-text_h)/2`;
}

const videoCodec = (bitrate: number) => [
  '-c:v',
  'libx264',
  '-preset',
  'ultrafast',
  '-profile:v',
  'baseline',
  '-pix_fmt',
  'yuv420p',
  // A key frame every segment, so segments cut cleanly at 2 s.
  '-g',
  '50',
  '-keyint_min',
  '50',
  '-sc_threshold',
  '0',
  '-b:v',
  String(bitrate),
  '-maxrate',
  String(bitrate),
  '-bufsize',
  String(bitrate),
  '-threads',
  '2',
];
const aacCodec = ['-c:a', 'aac', '-b:a', String(AUDIO_BITRATE), '-ac', '1', '-ar', '48000'];

/** Inputs: a coloured picture at 25 frames a second and the item's tone. */
function sources(slug: string, seconds: number, width: number, height: number): string[] {
  return [
    '-f',
    'lavfi',
    '-i',
    `color=c=${colourOf(slug)}:s=${width}x${height}:r=25:d=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=f=${toneOf(slug)}:r=48000:d=${seconds}`,
  ];
}

/** HLS renditions in folders named after them, segments `seg_<n>.ts` and a `index.m3u8` each. */
function hlsArgs(slug: string, seconds: number, renditions: readonly RenditionName[]): string[] {
  const top = RENDITIONS[renditions[0]!];
  const splits = renditions.map((_r, i) => `[v${i}]`).join('');
  const scales = renditions
    .map((name, i) => `[v${i}]scale=${RENDITIONS[name].width}:${RENDITIONS[name].height}[o${i}]`)
    .join(';');
  const filter = `[0:v]${frameFilter(slug, true, top.height)},split=${renditions.length}${splits};${scales}`;
  const outputs = renditions.flatMap((name, i) => [
    '-map',
    `[o${i}]`,
    '-map',
    '1:a',
    ...videoCodec(RENDITIONS[name].videoBitrate),
    ...aacCodec,
    '-f',
    'hls',
    '-hls_time',
    String(LIVE_CLOCK.segmentSeconds),
    '-hls_playlist_type',
    'vod',
    '-hls_segment_filename',
    `${name}/seg_%d.ts`,
    `${name}/index.m3u8`,
  ]);
  return [...sources(slug, seconds, top.width, top.height), '-filter_complex', filter, ...outputs];
}

function ffmpegRecipe(
  name: string,
  params: object,
  steps: string[][],
  folders: string[] = [],
  after?: (dir: string) => Promise<void>,
): Recipe {
  return {
    name,
    spec: { version: RECIPE_VERSION, params, steps, font: FONT },
    async make(dir) {
      for (const folder of folders) await mkdir(join(dir, folder), { recursive: true });
      for (const step of steps)
        await runFfmpeg(
          step.map((a) => a.replaceAll(FONT_TOKEN, join(ROOT, FONT))),
          dir,
        );
      await after?.(dir);
    },
  };
}

export const LIVE_LOOP_SECONDS = LIVE_CLOCK.loopSegments * LIVE_CLOCK.segmentSeconds;
export const VOD_SECONDS = 120;
export const MP4_SECONDS = 120;
export const RADIO_LOOP_SECONDS = 20;
const AUDIO_LOOP_SECONDS = 30;

/** A slug starting "single-" has one rendition. */
export function renditionsOf(slug: string): RenditionName[] {
  return slug.startsWith('single-') ? ['360p'] : ['360p', '180p'];
}

/** The encoded loop of a live channel: `<rendition>/seg_<loop index>.ts`. */
export function liveRecipe(slug: string): Recipe {
  const renditions = renditionsOf(slug);
  return ffmpegRecipe(
    `live-${slug}`,
    { slug, renditions },
    [hlsArgs(slug, LIVE_LOOP_SECONDS, renditions)],
    renditions,
  );
}

export function vodRecipe(slug: string): Recipe {
  const renditions = renditionsOf(slug);
  return ffmpegRecipe(
    `vod-${slug}`,
    { slug, renditions },
    [hlsArgs(slug, VOD_SECONDS, renditions)],
    renditions,
  );
}

/** `video.mp4` (fast start), `poster.jpg` and `captions.vtt` (English). */
export function mp4Recipe(slug: string): Recipe {
  const { width, height, videoBitrate } = RENDITIONS['360p'];
  const encode = [
    ...sources(slug, MP4_SECONDS, width, height),
    '-vf',
    frameFilter(slug, true, height),
    ...videoCodec(videoBitrate),
    ...aacCodec,
    '-movflags',
    '+faststart',
    'video.mp4',
  ];
  const poster = ['-ss', '1', '-i', 'video.mp4', '-frames:v', '1', '-q:v', '4', 'poster.jpg'];
  return ffmpegRecipe(`mp4-${slug}`, { slug }, [encode, poster], [], (dir) =>
    writeFile(join(dir, 'captions.vtt'), captionsOf(slug, MP4_SECONDS)),
  );
}

/** English cues every 4 seconds; `mpegTs` maps them onto the timestamps of HLS segments. */
export function captionsOf(slug: string, seconds: number, mpegTs?: number): string {
  const stamp = (s: number) =>
    `${String(Math.floor(s / 3600)).padStart(2, '0')}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.000`;
  const cues = [];
  for (let start = 0; start < seconds; start += 4) {
    cues.push(
      `${start / 4 + 1}\n${stamp(start)} --> ${stamp(Math.min(start + 4, seconds))}\n${titleOf(slug)}, part ${start / 4 + 1}`,
    );
  }
  const map = mpegTs === undefined ? '' : `\nX-TIMESTAMP-MAP=MPEGTS:${mpegTs},LOCAL:00:00:00.000`;
  return `WEBVTT${map}\n\n${cues.join('\n\n')}\n`;
}

function mp3LoopArgs(slug: string, seconds: number): string[] {
  return [
    // A little longer than the loop: the encoder's delay is cut away with the tail.
    '-f',
    'lavfi',
    '-i',
    `sine=f=${toneOf(slug)}:r=${MP3.sampleRate}:d=${seconds + 1}`,
    '-ac',
    '1',
    '-c:a',
    'libmp3lame',
    '-b:a',
    String(MP3.bitrate),
    // Frames that stand alone, no header: any frame boundary is a place to start or to join.
    '-reservoir',
    '0',
    '-write_xing',
    '0',
    '-id3v2_version',
    '0',
    '-f',
    'mp3',
    'encoded.mp3',
  ];
}

/** Whole frames of exactly `seconds` from the encoding. */
async function cutLoop(dir: string, seconds: number): Promise<Buffer> {
  const encoded = await readFile(join(dir, 'encoded.mp3'));
  const bytes = Math.round(seconds / MP3.frameSeconds) * MP3.frameBytes;
  if (encoded.length < bytes || encoded[0] !== 0xff) throw new Error('unexpected MP3 encoding');
  return encoded.subarray(0, bytes);
}

/** `loop.mp3`: the station's endless stream repeats it. */
export function radioRecipe(slug: string): Recipe {
  return ffmpegRecipe(
    `radio-${slug}`,
    { slug, seconds: RADIO_LOOP_SECONDS },
    [mp3LoopArgs(slug, RADIO_LOOP_SECONDS)],
    [],
    async (dir) => {
      await writeFile(join(dir, 'loop.mp3'), await cutLoop(dir, RADIO_LOOP_SECONDS));
    },
  );
}

/** "-<N>m" at the end of a slug gives N minutes (1 to 60); else 3. */
export function minutesOf(slug: string): number {
  const match = /-(\d{1,2})m$/.exec(slug);
  const minutes = match === null ? 3 : Number(match[1]);
  return minutes >= 1 && minutes <= 60 ? minutes : 3;
}

/** `audio.mp3`: a short encoding repeated frame for frame (a stream copy) to the length. */
export function audioRecipe(slug: string): Recipe {
  const minutes = minutesOf(slug);
  return ffmpegRecipe(
    `audio-${slug}`,
    { slug, minutes, loop: AUDIO_LOOP_SECONDS },
    [mp3LoopArgs(slug, AUDIO_LOOP_SECONDS)],
    [],
    async (dir) => {
      const loop = await cutLoop(dir, AUDIO_LOOP_SECONDS);
      const copies = (minutes * 60) / AUDIO_LOOP_SECONDS;
      await writeFile(
        join(dir, 'audio.mp3'),
        Buffer.concat(Array.from({ length: copies }, () => loop)),
      );
    },
  );
}

export const IMAGE_LIMITS = { min: 16, max: 2048 };

/** `image.jpg`: the slug's colour and title. */
export function imageRecipe(slug: string, width: number, height: number): Recipe {
  const args = [
    '-f',
    'lavfi',
    '-i',
    `color=c=${colourOf(slug)}:s=${width}x${height}:d=1`,
    '-vf',
    pictureFilter(slug, width, height),
    '-frames:v',
    '1',
    '-q:v',
    '4',
    'image.jpg',
  ];
  return ffmpegRecipe(`img-${slug}-${width}x${height}`, { slug, width, height }, [args]);
}

export const BULK_LIMIT_MIB = 1024;

/** `bulk.bin`: that many MiB of fixed pseudo-random bytes, for transfers of a large file. */
export function bulkRecipe(mebibytes: number): Recipe {
  return {
    name: `bulk-${mebibytes}m`,
    spec: { bulk: mebibytes },
    async make(dir) {
      const out = await open(join(dir, 'bulk.bin'), 'w');
      try {
        const block = new Uint32Array(256 * 1024);
        let x = 0x9e3779b9;
        for (let mib = 0; mib < mebibytes; mib++) {
          for (let i = 0; i < block.length; i++) {
            // xorshift32: incompressible, and the same bytes on every machine.
            x ^= x << 13;
            x ^= x >>> 17;
            x ^= x << 5;
            block[i] = x >>> 0;
          }
          await out.write(new Uint8Array(block.buffer));
        }
      } finally {
        await out.close();
      }
    },
  };
}
