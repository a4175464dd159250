import { LocalBoxes } from '../local_db/local_box';
import type { Podcast, PodcastEpisode } from '../model/podcast';
import type { Box } from '../platform/boxes/types';
import { PodcastsRepository } from '../repository/podcasts_repository';

/** How many podcasts the saved trending list holds at most. */
const SAVED_TRENDING_SIZE = 10;

/** The podcasts as the pages ask for them, from the backend or from the "podcasts" box. */
export class PodcastsBloc {
  private readonly _repository = new PodcastsRepository();
  private readonly _box: Box<Podcast> = LocalBoxes.box<Podcast>('podcasts');

  getPodcasts(page: number): Promise<Podcast[]> {
    return this._repository.getPodcasts(page);
  }

  getTrendingPodcasts(): Promise<Podcast[]> {
    return this._repository.getTrendingPodcasts();
  }

  getPodcastEpisodes(id: number): Promise<PodcastEpisode[]> {
    return this._repository.getPodcastEpisodes(id);
  }

  /** Every stored podcast, in key order. */
  getSavedPodcasts(): Podcast[] {
    const podcasts = this._box.values();
    console.log(`fetched ${podcasts.length} podcasts`);
    return podcasts;
  }

  /**
   * The most viewed podcasts of `list`, most viewed first. Sorts `list` itself by views,
   * ascending; a podcast without a count sorts as least viewed (the sort is stable, so the order
   * between equal counts is the list's own).
   */
  getSavedTrendingList(list: Podcast[]): Podcast[] {
    list.sort((a, b) => (a.views ?? -Infinity) - (b.views ?? -Infinity) || 0);
    return [...list].reverse().slice(0, SAVED_TRENDING_SIZE);
  }
}
