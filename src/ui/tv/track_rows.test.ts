/*
 * Checks how the renditions of a stream become the rows of a quality choice: bitrate wording, row
 * text, order, the automatic row, comparison of tracks and the MIME type read from codecs. The
 * functions are pure, so the cases need no set-up and no order. Two fixtures are spread into
 * variants, which leaves each case to state just the field that matters to it.
 */
import { describe, expect, it } from 'vitest';
import { asStreamTrack, bitrateText, EMPTY_TRACK, qualityRows, trackRowText, tracksEqual, videoMimeType, type StreamTrack } from './track_rows';

const hd: StreamTrack = { id: 0, width: 1280, height: 720, bitrate: 2_500_000, frameRate: 25, codecs: 'avc1.64001f,mp4a.40.2', mimeType: 'video/avc' };
const sd: StreamTrack = { id: 1, width: 640, height: 360, bitrate: 800_000, frameRate: 25, codecs: 'avc1.64001e,mp4a.40.2', mimeType: 'video/avc' };

describe('quality rows', () => {
  // The division floors instead of rounding: 999_999 / 1000 is 999.999 and reads 999, and
  // 2_500_000 reads ~2.
  it.each([
    [0, '0 bit/s'],
    [999, '999 bit/s'],
    [1000, '~1 KBit/s'],
    [999_999, '~999 KBit/s'],
    [1_000_000, '~1 MBit/s'],
    [2_500_000, '~2 MBit/s'],
  ])('%d bits a second read %s', (bits, text) => {
    expect(bitrateText(bits)).toBe(text);
  });

  it.each<[string, StreamTrack, string]>([
    ['a named track', hd, '1280x720 ~2 MBit/s avc'],
    ['absent numbers and kind', { id: 3 }, '0x0 0 bit/s '],
    ['every "video/" removed', { ...sd, mimeType: 'video/video/x' }, '640x360 ~800 KBit/s x'],
  ])('%s', (_case, track, text) => {
    expect(trackRowText(track)).toBe(text);
  });

  it('keeps the stream order, names a track of 0, 0 and 0 with the automatic word, and gives one Auto row for none', () => {
    // Width, height and bitrate alone decide what is automatic, so neither the id nor the codec
    // string keeps this track from taking the word.
    const auto = { ...EMPTY_TRACK, id: 9, codecs: 'avc1' };
    expect(qualityRows([hd, auto, sd], 'Auto').map((row) => row.text)).toEqual([
      '1280x720 ~2 MBit/s avc',
      'Auto',
      '640x360 ~800 KBit/s avc',
    ]);
    expect(qualityRows([], 'Auto')).toEqual([{ track: EMPTY_TRACK, text: 'Auto' }]);
    // One rendition is no choice.
    expect(qualityRows([hd], 'Auto')).toEqual([{ track: EMPTY_TRACK, text: 'Auto' }]);
  });

  it('compares tracks without their ids', () => {
    expect(tracksEqual(hd, { ...hd, id: 7 })).toBe(true);
    expect(tracksEqual(hd, { ...hd, frameRate: 30 })).toBe(false);
    expect(tracksEqual({ id: 1 }, EMPTY_TRACK)).toBe(true);
  });

  // A video codec overrides the reported type; with audio codecs alone the reported type stays.
  it('takes a rendition\'s kind from its video codec', () => {
    expect(trackRowText(asStreamTrack({ ...sd, mimeType: 'video/mp2t' }))).toBe('640x360 ~800 KBit/s avc');
    expect(asStreamTrack({ id: 1, codecs: 'mp4a.40.2', mimeType: 'video/mp2t' }).mimeType).toBe('video/mp2t');
  });

  it.each([
    ['avc1.64001f,mp4a.40.2', 'video/avc'],
    ['mp4a.40.2, hvc1.1.6.L93', 'video/hevc'],
    ['mp4a.40.2', ''],
  ])('codecs %s are %s', (codecs, mime) => {
    expect(videoMimeType(codecs)).toBe(mime);
  });
});
