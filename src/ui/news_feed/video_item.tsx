import type { NewsItem } from '../../model/news_item';
import { YOUTUBE_STILL_IMAGE_ADDRESS } from '../../utils/settings';
import { beforeImageLoadPlaceholder } from '../../utils/widgets/feeds_loader';
import { convertUrlToId } from '../../utils/youtube_id';
import { NetworkPicture } from '../shared/network_picture';
import { openVideoDetails } from './open_news';
import './news_cards.css';

const ID_LENGTH = 11;

/** Where YouTube's still images are asked for: the demo services stand in for it in demo builds. */
function stillImageBase(): string {
  return import.meta.env.MODE === 'demo'
    ? `${globalThis.location.origin}/demo/youtube/vi/`
    : YOUTUBE_STILL_IMAGE_ADDRESS;
}

/**
 * The still image of a video address: the id read from the address, or where none reads, its last
 * 11 characters; an address shorter than an id is taken as the picture's own address.
 */
export function _getVideoThumbnailFromYouTubeLink(
  videoUrl: string,
  base: string = stillImageBase(),
): string {
  const id =
    convertUrlToId(videoUrl) ?? (videoUrl.length >= ID_LENGTH ? videoUrl.slice(-ID_LENGTH) : null);
  return id === null ? videoUrl : `${base}${encodeURIComponent(id)}/0.jpg`;
}

/** A row of the latest news for a video item: its still image with the play mark, the title and the summary. */
export function VideoItem({ item }: { item: NewsItem }) {
  const videoUrl = item.videoUrl ?? '';
  return (
    <button
      type="button"
      className="news-card news-card--video"
      data-testid="video-card"
      data-id={item.id}
      onClick={() => void openVideoDetails(item)}
    >
      <div className="news-card__picture">
        {/* Without a video address the placeholder stands in for the still. */}
        <NetworkPicture
          address={videoUrl === '' ? null : _getVideoThumbnailFromYouTubeLink(videoUrl)}
          className="news-card__image"
          loading={beforeImageLoadPlaceholder()}
          fallback={videoUrl === '' ? beforeImageLoadPlaceholder() : null}
          fadeInMs={3000}
        />
        <img
          className="news-card__play"
          src={`${import.meta.env.BASE_URL}assets/play.svg`}
          alt=""
        />
      </div>
      <div className="news-card__text news-card__text--video">
        {item.title !== null && (
          <span className="news-card__title news-card__title--video">{item.title}</span>
        )}
        {item.description !== null && (
          <span className="news-card__summary">{item.description}</span>
        )}
      </div>
    </button>
  );
}
