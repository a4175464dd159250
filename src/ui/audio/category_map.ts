/** Anything listed under a category: a podcast or a DJ mix. */
export interface Categorised {
  category: string | null;
}

/**
 * The records grouped by category, in the order of each category's first record, each list in
 * the given order; a record without a category is on no list.
 */
export function createCategoryMap<T extends Categorised>(list: readonly T[]): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const item of list) {
    if (item.category === null) continue;
    const group = map.get(item.category);
    if (group === undefined) map.set(item.category, [item]);
    else group.push(item);
  }
  return map;
}

/** The app's own pictures a category may name. */
const APP_IMAGE_ASSETS: ReadonlySet<string> = new Set([
  'assets/pods.png',
  'assets/dj_mixes.png',
  'assets/radio_menu.png',
  'assets/tv_menu.png',
  'assets/excl.png',
  'assets/class.png',
]);

/** The asset a category names, or the default when it names none of the app's own. */
export function categoryPicture(categoryImage: string | null, fallback: string): string {
  return categoryImage !== null && APP_IMAGE_ASSETS.has(categoryImage) ? categoryImage : fallback;
}

/** Whether a name holds the trimmed query, ignoring case; an empty query matches every name. */
export function nameMatches(name: string | null, query: string): boolean {
  return (name ?? '').toLowerCase().includes(query.trim().toLowerCase());
}
