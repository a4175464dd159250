import type { Exclusive } from '../../model/exclusives';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The page of one exclusive. */
export function ExclusiveDetail({ exclusive }: { exclusive: Exclusive }) {
  return <PlaceholderPage name="ExclusiveDetail" openedWith={{ exclusive }} />;
}
