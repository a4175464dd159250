/*
 * Pins both configuration tables value by value, so a changed setting has to be changed here as
 * well. The tables are plain constants, and the tests need no platform or set-up.
 */
import { expect, it } from 'vitest';
import { audioSessionConfiguration, backgroundAudioConfiguration } from './audio_configuration';

// `toEqual` compares the nested objects too, and null does not equal a missing key, so the "not
// set" entries must stay written out.
it('configures the audio session for music playback', () => {
  expect(audioSessionConfiguration).toEqual({
    ios: {
      category: 'playback',
      mode: 'default',
      categoryOptions: null,
      routeSharingPolicy: null,
      activationOptions: null,
    },
    android: {
      audioAttributes: { contentType: 'music', flags: 'none', usage: 'media' },
      audioFocusGainType: 'gain',
      willPauseWhenDucked: null,
    },
  });
});

// The intervals are compared in seconds, as the table holds them; the conversion to milliseconds
// happens elsewhere.
it('configures the background service and its notification', () => {
  expect(backgroundAudioConfiguration).toEqual({
    androidNotificationChannelId: 'com.quorvane.velmora_app.channel.audio',
    androidNotificationChannelName: 'HolvaneAudio',
    notificationChannelDescription: null,
    notificationColor: null,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidNotificationOngoing: true,
    notificationClickOpensApp: true,
    resumeOnClick: true,
    showNotificationBadge: false,
    stopForegroundOnPause: true,
    fastForwardIntervalSeconds: 10,
    rewindIntervalSeconds: 10,
    artworkDownscaleSize: null,
    preloadArtwork: false,
    browsableRootExtras: null,
  });
});
