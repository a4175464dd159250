import { platform } from '../../platform';
import type { BackgroundAudioConfig } from '../../platform/audio/types';
import { backgroundAudioConfiguration as table } from './audio_configuration';

/** The table's settings that the platform's service takes. */
export const backgroundAudioConfig: BackgroundAudioConfig = {
  androidNotificationChannelId: table.androidNotificationChannelId,
  androidNotificationChannelName: table.androidNotificationChannelName,
  androidNotificationIcon: table.androidNotificationIcon,
  androidNotificationOngoing: table.androidNotificationOngoing,
  androidStopForegroundOnPause: table.stopForegroundOnPause,
  fastForwardIntervalMs: table.fastForwardIntervalSeconds * 1000,
  rewindIntervalMs: table.rewindIntervalSeconds * 1000,
};

/**
 * Sets up the background audio service with its media notification, once per run. Start-up waits
 * for it and relies only on its completion: where the platform has no media controls, or the
 * service cannot start, the app goes on with plain playback.
 */
export async function setUpBackgroundAudio(): Promise<void> {
  try {
    await platform.audio.setUp(backgroundAudioConfig);
  } catch (error) {
    console.log('background audio set-up failed ', error);
  }
}
