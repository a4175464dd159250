import type { AudioSession, AudioSessionConfiguration } from './types';

/**
 * The session as the app configures it. Browsers have nothing to set; on phones the plugin
 * plays media-usage audio in the playback category, which is what the configuration asks.
 */
export class RecordedAudioSession implements AudioSession {
  configuration: AudioSessionConfiguration | null = null;

  configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.configuration = configuration;
    return Promise.resolve();
  }
}
