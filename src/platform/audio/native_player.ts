/*
 * Plays a playlist through a native plugin that holds one source at a time. Changing item
 * therefore destroys the native player and creates another under the same id, while the playlist,
 * index and wish to play stay here. Plugin callbacks and a timer feed the inherited streams.
 * Creation reports its failures on the playback event stream and does not throw, so callers check
 * `created` before they touch the plugin.
 */
import { AudioPlayer as Plugin } from '@mediagrid/capacitor-native-audio';
import { PlayerStreams, isWebAddress } from './player_streams';
import {
  AudioPlayerError,
  type AudioPlayer,
  type AudioSource,
  type BackgroundAudioConfig,
} from './types';

/**
 * Position and length are polled from the plugin, twice a second.
 */
const POLL_MS = 500;
let players = 0;

/** The phone's background audio plugin: one native player for the current item, under its notification. */
export class NativeAudioPlayer extends PlayerStreams implements AudioPlayer {
  /**
   * The counter makes each id distinct, so plugin calls from two players do not mix: the first is
   * `velmora-audio-1`.
   */
  private readonly audioId = `velmora-audio-${++players}`;
  private index = 0;
  /**
   * True from a finished initialize until the next destroy; plugin calls on the id are made in
   * that span.
   */
  private created = false;
  /**
   * What the user asked for, kept apart from the engine's state so that it survives a change of
   * item.
   */
  private wantPlaying = false;
  private disposed = false;
  private poll: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly config: BackgroundAudioConfig | null) {
    super();
  }

  async setAudioSource(sources: AudioSource[], options: { preload?: boolean } = {}): Promise<void> {
    await this.destroyNative();
    this.index = 0;
    this.setSequence(sources, 0);
    this.setState(this.wantPlaying, 'idle');
    // With `preload` false nothing native exists until play or seek creates it.
    if (options.preload !== false) await this.createNative();
  }

  async play(): Promise<void> {
    if (this.disposed || this.sources.length === 0) return;
    // Set before creation, so the loading state already reports `playing` as true.
    this.wantPlaying = true;
    this.setState(true, this.processingState);
    if (!this.created) await this.createNative();
    if (this.created) await Plugin.play({ audioId: this.audioId });
  }

  async pause(): Promise<void> {
    this.wantPlaying = false;
    this.setState(false, this.processingState);
    if (this.created) await Plugin.pause({ audioId: this.audioId });
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed) return;
    // An index outside the playlist, or the current one, skips the rebuild and seeks within the
    // current item.
    if (index !== undefined && index !== this.index && this.sources[index] !== undefined) {
      await this.destroyNative();
      this.index = index;
      this.setIndex(index);
      await this.createNative();
      if (this.wantPlaying && this.created) await Plugin.play({ audioId: this.audioId });
    }
    this.setPosition(positionMs);
    if (!this.created) await this.createNative();
    if (this.created)
      await Plugin.seek({ audioId: this.audioId, timeInSeconds: positionMs / 1000 });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the await, so a play or seek arriving during the teardown returns at once.
    this.disposed = true;
    await this.destroyNative();
    this.setState(false, 'idle');
    this.complete();
  }

  private async createNative(): Promise<void> {
    const source = this.sources[this.index];
    if (source === undefined || this.disposed) return;
    if (!isWebAddress(source.uri)) {
      this.fail(
        new AudioPlayerError('Source error: only http and https addresses are played', 'other'),
      );
      return;
    }
    const audioId = this.audioId;
    // Whole seconds for the plugin: 15000 ms gives 15, and a missing setting gives 10.
    const skip = (ms: number | undefined) => Math.round((ms ?? 10_000) / 1000);
    this.setState(this.wantPlaying, 'loading');
    try {
      await Plugin.create({
        audioId,
        audioSource: source.uri,
        friendlyTitle: source.tag.title,
        artistName: source.tag.artist,
        artworkSource: source.tag.artUri,
        useForNotification: true,
        seekBackwardTime: skip(this.config?.rewindIntervalMs),
        seekForwardTime: skip(this.config?.fastForwardIntervalMs),
      });
      // The callbacks are registered before initialize, so a ready signal it causes finds its
      // listener.
      await Plugin.onAudioReady({ audioId }, () => this.setState(this.wantPlaying, 'ready'));
      await Plugin.onAudioEnd({ audioId }, () => void this.itemEnded());
      await Plugin.onPlaybackStatusChange({ audioId }, ({ status }) => {
        // Playback can also change outside this class, such as from the notification, so the wish
        // follows the reported status.
        this.wantPlaying = status === 'playing';
        this.setState(this.wantPlaying, this.processingState);
      });
      await Plugin.initialize({ audioId });
      this.created = true;
      this.poll = setInterval(() => void this.readPosition(), POLL_MS);
    } catch (error) {
      this.fail(new AudioPlayerError(`Source error: ${String(error)}`, 'network'));
    }
  }

  private async readPosition(): Promise<void> {
    // Guards a tick that comes before creation has finished or after teardown began.
    if (!this.created) return;
    const [{ currentTime }, { duration }] = await Promise.all([
      Plugin.getCurrentTime({ audioId: this.audioId }),
      Plugin.getDuration({ audioId: this.audioId }),
    ]);
    this.setPosition(currentTime * 1000, currentTime * 1000);
    // The plugin gives no length (0 or less) for a live stream.
    this.setDuration(duration > 0 ? duration * 1000 : null);
  }

  private async itemEnded(): Promise<void> {
    // A live stream that ended dropped: connect again.
    if (this.durationMs === null && this.wantPlaying) {
      await this.destroyNative();
      // The native player is gone by now, so play creates a new one and starts it.
      await this.play();
      return;
    }
    if (this.index + 1 < this.sources.length) {
      // With three items, an end at index 0 seeks to item 1, which rebuilds and plays on; an end
      // at index 2 falls through to completed.
      await this.seek(0, this.index + 1);
      return;
    }
    this.setState(this.wantPlaying, 'completed');
  }

  private async destroyNative(): Promise<void> {
    clearInterval(this.poll);
    if (!this.created) return;
    // Cleared before the await, so a second call meanwhile returns early. A failed destroy is
    // ignored because the id is given up either way.
    this.created = false;
    await Plugin.destroy({ audioId: this.audioId }).catch(() => undefined);
  }
}
