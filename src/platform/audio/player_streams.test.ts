/*
 * Checks the stream base class directly, with the test playing the part of the engine. It feeds
 * values through the setters and reads them back as a late subscriber would, then covers lengths
 * that are not finite and what remains usable after a failure.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PlayerStreams } from './player_streams';
import { AudioPlayerError } from './types';

/**
 * A minimal playlist entry whose id also serves as its title and address.
 */
const source = (id: string) => ({
  uri: `https://media.test/${id}.mp3`,
  tag: { id, title: id, artist: 'A', playable: true },
});

describe('the audio player streams', () => {
  it('give a new subscriber the latest values', async () => {
    const streams = new PlayerStreams();
    streams.setSequence([source('a'), source('b')], 1);
    // Fractions show the rounding down: 1234.9 is read back as 1234.
    streams.setPosition(1234.9, 5000.2);
    streams.setDuration(60_000.5);
    // Comes last on purpose: a position change sends no playback event, so this state change is
    // what carries position 1234 into the event checked below.
    streams.setState(true, 'ready');
    expect(await firstValueFrom(streams.positionStream)).toBe(1234);
    expect(await firstValueFrom(streams.bufferedPositionStream)).toBe(5000);
    expect(await firstValueFrom(streams.durationStream)).toBe(60_000);
    expect(await firstValueFrom(streams.playerStateStream)).toEqual({
      playing: true,
      processingState: 'ready',
    });
    const sequence = await firstValueFrom(streams.sequenceStateStream);
    expect([sequence?.currentIndex, sequence?.currentSource.tag.id]).toEqual([1, 'b']);
    expect(await firstValueFrom(streams.playbackEventStream)).toEqual({
      processingState: 'ready',
      positionMs: 1234,
      bufferedPositionMs: 5000,
      durationMs: 60_000,
      currentIndex: 1,
    });
    expect([streams.currentIndex, streams.effectiveIndices]).toEqual([1, [0, 1]]);
  });

  it('an endless or unknown length is no duration', async () => {
    const streams = new PlayerStreams();
    expect(await firstValueFrom(streams.durationStream)).toBeNull();
    // A media element reports Infinity for an endless stream and NaN before it knows the length.
    streams.setDuration(Infinity);
    expect(streams.durationMs).toBeNull();
    streams.setDuration(NaN);
    expect(streams.durationMs).toBeNull();
  });

  it('a failure ends the playback events with the error, and the other streams go on', async () => {
    const streams = new PlayerStreams();
    const errors: unknown[] = [];
    // No `next` handler is given, so the initial value replayed on subscribing is not collected.
    streams.playbackEventStream.subscribe({ error: (error: unknown) => errors.push(error) });
    streams.fail(new AudioPlayerError('Source error: gone', 'network'));
    // Must not throw even though the event stream has ended, and must still reach the state
    // stream.
    streams.setState(false, 'idle');
    // Exactly one error is expected; the later state change adds nothing to the list.
    expect(errors).toEqual([
      expect.objectContaining({ kind: 'network', message: 'Source error: gone' }),
    ]);
    expect(await firstValueFrom(streams.playerStateStream)).toEqual({
      playing: false,
      processingState: 'idle',
    });
  });
});
