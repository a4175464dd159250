/** How a live channel loops its encoded segments along the wall clock. */
export interface LiveClock {
  segmentSeconds: number;
  /** Segments in one loop of the encoding. */
  loopSegments: number;
  /** Segments listed in the live playlist. */
  windowSegments: number;
}

export const LIVE_CLOCK: LiveClock = { segmentSeconds: 2, loopSegments: 15, windowSegments: 6 };

export interface LiveSegment {
  /** Segments since the epoch: the address of the segment, unique along the clock. */
  sequence: number;
  /** Which encoded segment plays. */
  loopIndex: number;
  programDateTime: string;
  /** The encoding starts again here: its timestamps jump back. */
  discontinuity: boolean;
}

export interface SegmentList {
  mediaSequence: number;
  discontinuitySequence: number;
  segments: LiveSegment[];
}

/** The segments from `first` (a sequence number), `count` of them. */
export function segmentRun(first: number, count: number, clock: LiveClock): SegmentList {
  const segments: LiveSegment[] = [];
  for (let sequence = first; sequence < first + count; sequence++) {
    const loopIndex = sequence % clock.loopSegments;
    segments.push({
      sequence,
      loopIndex,
      programDateTime: new Date(sequence * clock.segmentSeconds * 1000).toISOString(),
      discontinuity: sequence > first && loopIndex === 0,
    });
  }
  return {
    mediaSequence: first,
    discontinuitySequence: Math.floor(first / clock.loopSegments),
    segments,
  };
}

/** The live window at a time: the latest segments that have fully elapsed. */
export function liveWindow(nowMs: number, clock: LiveClock): SegmentList {
  const current = Math.floor(nowMs / (clock.segmentSeconds * 1000));
  return segmentRun(Math.max(0, current - clock.windowSegments), clock.windowSegments, clock);
}

/**
 * A media playlist of segments named `<prefix><sequence>.ts`; `ended` closes an on-demand list.
 */
export function mediaPlaylist(
  list: SegmentList,
  clock: LiveClock,
  ended: boolean,
  prefix = '',
): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${clock.segmentSeconds}`,
    `#EXT-X-MEDIA-SEQUENCE:${list.mediaSequence}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${list.discontinuitySequence}`,
  ];
  if (ended) lines.push('#EXT-X-PLAYLIST-TYPE:VOD');
  for (const segment of list.segments) {
    if (segment.discontinuity) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXT-X-PROGRAM-DATE-TIME:${segment.programDateTime}`);
    lines.push(`#EXTINF:${clock.segmentSeconds.toFixed(3)},`);
    lines.push(`${prefix}${segment.sequence}.ts`);
  }
  if (ended) lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}
