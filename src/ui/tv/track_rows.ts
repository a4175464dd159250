/** One rendition of the stream as the player reports it; absent numbers count as 0. */
export interface StreamTrack {
  id?: number | string | null;
  width?: number | null;
  height?: number | null;
  bitrate?: number | null;
  frameRate?: number | null;
  codecs?: string | null;
  mimeType?: string | null;
}

/** The row that stands for "let the player choose" when the stream gives no track. */
export const EMPTY_TRACK: StreamTrack = { id: '', width: 0, height: 0, bitrate: 0, frameRate: 0, codecs: '', mimeType: '' };

/** Two tracks are the same rendition when everything but their id agrees. */
export function tracksEqual(a: StreamTrack, b: StreamTrack): boolean {
  return (
    (a.width ?? 0) === (b.width ?? 0) &&
    (a.height ?? 0) === (b.height ?? 0) &&
    (a.bitrate ?? 0) === (b.bitrate ?? 0) &&
    (a.frameRate ?? 0) === (b.frameRate ?? 0) &&
    (a.codecs ?? '') === (b.codecs ?? '') &&
    (a.mimeType ?? '') === (b.mimeType ?? '')
  );
}

/** A track that leaves the choice to the player. */
export function isAutoTrack(track: StreamTrack): boolean {
  return (track.width ?? 0) === 0 && (track.height ?? 0) === 0 && (track.bitrate ?? 0) === 0;
}

export function bitrateText(bitsPerSecond: number): string {
  if (bitsPerSecond < 1000) return `${bitsPerSecond} bit/s`;
  if (bitsPerSecond < 1_000_000) return `~${Math.floor(bitsPerSecond / 1000)} KBit/s`;
  return `~${Math.floor(bitsPerSecond / 1_000_000)} MBit/s`;
}

/** A row's text: the given name, or size, bitrate and kind ("1280x720 ~2 MBit/s avc"). */
export function trackRowText(track: StreamTrack, name?: string): string {
  if (name !== undefined) return name;
  const mime = (track.mimeType ?? '').replaceAll('video/', '');
  return `${track.width ?? 0}x${track.height ?? 0} ${bitrateText(track.bitrate ?? 0)} ${mime}`;
}

export interface TrackRow {
  track: StreamTrack;
  text: string;
}

/**
 * The quality sheet's rows in the stream's order. A stream of one rendition offers no choice: like
 * one that lists none, it gives the one automatic row.
 */
export function qualityRows(tracks: readonly StreamTrack[], autoWord: string): TrackRow[] {
  if (tracks.length < 2) return [{ track: EMPTY_TRACK, text: trackRowText(EMPTY_TRACK, autoWord) }];
  return tracks.map((track) => ({ track, text: trackRowText(track, isAutoTrack(track) ? autoWord : undefined) }));
}

/** A rendition as the sheet shows it: its MIME type from its video codec ("avc1..." is "video/avc"). */
export function asStreamTrack(track: StreamTrack): StreamTrack {
  return { ...track, mimeType: videoMimeType(track.codecs ?? '') || (track.mimeType ?? '') };
}

/** The MIME type a video codec string stands for ("avc1.64001f" gives "video/avc"). */
export function videoMimeType(codecs: string): string {
  const video = codecs
    .split(',')
    .map((codec) => codec.trim().toLowerCase())
    .find((codec) => /^(avc[13]|hvc1|hev1|vp0?9|av01)/.test(codec));
  if (video === undefined) return '';
  if (video.startsWith('avc')) return 'video/avc';
  if (video.startsWith('hvc1') || video.startsWith('hev1')) return 'video/hevc';
  if (video.startsWith('av01')) return 'video/av01';
  return 'video/x-vnd.on2.vp9';
}
