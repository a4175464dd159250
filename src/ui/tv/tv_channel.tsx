import type { Result } from '../../model/stations';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The page of one live TV station. */
export function TVChannel({ station }: { station: Result }) {
  return <PlaceholderPage name="TVChannel" openedWith={{ station }} />;
}
