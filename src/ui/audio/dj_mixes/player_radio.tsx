import type { DJMix } from '../../../model/dj_mix';
import { PlaceholderPage } from '../../shared/placeholder_page';

/** The player of one DJ mix. */
export function KRAudioPlayer({ mix }: { mix: DJMix }) {
  return <PlaceholderPage name="KRAudioPlayer" openedWith={{ mix }} />;
}
