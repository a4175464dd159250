/*
 * Shows the shared placeholder page under the name RadioList, not pushed.
 */
import { PlaceholderPage } from '../shared/placeholder_page';

/** The Radio tab. */
export function RadioList() {
  return <PlaceholderPage name="RadioList" pushed={false} />;
}
