import { platform } from '../../platform';

/**
 * Initialises the background download manager: its debug output on, certificate errors not
 * ignored. No callback here: the progress pages register theirs.
 */
export async function initDownloader(): Promise<void> {
  await platform.downloads.initialize({ debug: true, ignoreSsl: false });
}
