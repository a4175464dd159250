import type { DJMix } from '../../model/dj_mix';
import { navigatorKey } from '../../utils/navigator';
import { categoryPicture } from './category_map';

const DEFAULT_PICTURE = 'assets/dj_mixes.png';

/** One category of the Music tab: its picture and name; a tap opens the category's page. */
export function DJMixCategoryCard({ category, mixes }: { category: string; mixes: DJMix[] }) {
  const picture = categoryPicture(mixes[0]?.categoryImage ?? null, DEFAULT_PICTURE);
  return (
    <button
      type="button"
      className="category-card category-card--mix"
      data-testid="mix-category-card"
      onClick={() => void navigatorKey.current?.push('DJMixesList', { mixes })}
    >
      <img className="category-card__picture" src={picture} alt="" />
      <span className="category-card__name">{category}</span>
    </button>
  );
}
