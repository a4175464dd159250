import { RE2JS } from 're2js';
import type { NewsItem } from '../../model/news_item';

/** Fewer characters than this leave the list as it is. */
const SHORTEST_SEARCH = 3;

/**
 * The items whose lower-cased title or body holds a match of the lower-cased text taken as a
 * pattern; null when the list is to stay as it is (a short text, a pattern the engine refuses).
 * The engine runs in linear time, so no pattern can hold the page up. An item is tested on the
 * title and body it has.
 */
export function filterNews(items: readonly NewsItem[], text: string): NewsItem[] | null {
  if ([...text].length < SHORTEST_SEARCH) return null;
  let pattern: RE2JS;
  try {
    pattern = RE2JS.compile(text.toLowerCase());
  } catch {
    return null;
  }
  const holds = (value: string | null) =>
    value !== null && pattern.matcher(value.toLowerCase()).find();
  return items.filter((item) => holds(item.title) || holds(item.body));
}
