/**
 * The fixed settings of audio playback: the audio session that each player page's set-up step
 * applies, and the background service that start-up installs once. `null` means "not set": the
 * platform's default stands.
 */

export const audioSessionConfiguration = {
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
} as const;

export const backgroundAudioConfiguration = {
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
} as const;
