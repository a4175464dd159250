/*
 * Draws a category as one button that leads to its list page. The press hands over both the
 * podcasts at hand and the loader for more, so the page can show rows at once and go on paging.
 */
import type { Podcast } from '../../../model/podcast';
import { navigatorKey } from '../../../utils/navigator';
import { categoryPicture } from '../category_map';
import type { GetMorePodcasts } from './podcasts_state';

const DEFAULT_PICTURE = 'assets/pods.png';

/** One category of "Main": its picture and name; a tap opens the category's page. */
export function PodcastCategoryCard({
  category,
  podcasts,
  getMorePodcasts,
}: {
  category: string;
  podcasts: Podcast[];
  getMorePodcasts: GetMorePodcasts;
}) {
  // The first podcast's image stands for the whole category; an empty list yields undefined here,
  // which becomes null.
  const picture = categoryPicture(podcasts[0]?.categoryImage ?? null, DEFAULT_PICTURE);
  return (
    <button
      type="button"
      className="category-card"
      data-testid="podcast-category-card"
      onClick={() => void navigatorKey.current?.push('PodcastsCategoryList', { podcasts, loadMore: getMorePodcasts })}
    >
      <img className="category-card__picture" src={picture} alt="" />
      <span className="category-card__name">{category}</span>
    </button>
  );
}
