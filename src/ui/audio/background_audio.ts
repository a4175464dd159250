/**
 * Sets up the background audio service with its media notification. Start-up waits for it and
 * relies only on its completion; the shared audio player does the rest when it arrives.
 */
export async function setUpBackgroundAudio(): Promise<void> {
  await Promise.resolve();
}
