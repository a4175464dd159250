import type { Podcast } from '../../../model/podcast';
import type { Result } from '../../../model/stations';
import { PlaceholderPage } from '../../shared/placeholder_page';

/** The player of a podcast's episodes or of one live radio station: exactly one of the two. */
export type KRAudioPlayerPodcastProps = { podcast: Podcast; station?: never } | { station: Result; podcast?: never };

export function KRAudioPlayerPodcast(props: KRAudioPlayerPodcastProps) {
  return <PlaceholderPage name="KRAudioPlayerPodcast" openedWith={props} />;
}
