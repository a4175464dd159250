import type { OnDemandVideo } from '../../model/ondemand_videos';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The page of one on-demand video. */
export function OndemandVideoPage({ video }: { video: OnDemandVideo }) {
  return <PlaceholderPage name="OndemandVideoPage" openedWith={{ video }} />;
}
