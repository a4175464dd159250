/*
 * Renders a mix as one button, and a tap pushes the KRAudioPlayer route with that mix as its
 * argument. A missing name, description or view count falls back to empty text or 0, so a sparse
 * record still gets its row.
 */
import { play } from 'ionicons/icons';
import type { DJMix } from '../../../model/dj_mix';
import { navigatorKey } from '../../../utils/navigator';
import { NetworkPicture } from '../../shared/network_picture';
import { ViewsWidget } from '../../views_count/views_widget';
import { mixAge } from './mix_age';

/** One mix row: picture, name, description, views and age; a tap opens its player. */
export function DJMixCard({ mix }: { mix: DJMix }) {
  // Runs on each render and only logs: a window 800 high and 400 wide prints 480 and 100, and the
  // markup below uses neither number.
  console.log(`djmix thumb height :: ${window.innerHeight * 0.6} djmix thumb width ::  ${window.innerWidth * 0.25}`);
  return (
    <button
      type="button"
      className="audio-card dj-mix-card"
      data-testid="dj-mix-card"
      onClick={() => void navigatorKey.current?.push('KRAudioPlayer', { mix })}
    >
      <NetworkPicture
        address={mix.image}
        className="dj-mix-card__picture"
        loading={<span className="dj-mix-card__shimmer" />}
      />
      <div className="dj-mix-card__texts">
        <span className="dj-mix-card__name">{mix.name ?? ''}</span>
        <span className="dj-mix-card__description">{(mix.description ?? '').toLowerCase()}</span>
        <ViewsWidget count={mix.views ?? 0} icon={play} padding={3} />
      </div>
      <span className="dj-mix-card__age">{mixAge(mix.createdAt)}</span>
    </button>
  );
}
