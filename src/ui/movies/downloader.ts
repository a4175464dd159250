/**
 * Initialises the background download manager. Start-up waits for it and relies only on its
 * completion; the download manager does the rest when it arrives.
 */
export async function initDownloader(): Promise<void> {
  await Promise.resolve();
}
