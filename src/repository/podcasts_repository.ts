/*
 * Fetches podcast lists, single podcasts and episodes, and turns the answers into model objects.
 * The two podcast lists treat a bad status as an empty list, while the episodes throw, so callers
 * must handle failure differently for each. A request that itself rejects reaches the caller in
 * every method.
 */
import { Podcast, PodcastEpisode } from '../model/podcast';
import { BackendRepository, pathSegment } from './backend_repository';
import { dataOfAnswer, resultsOfAnswer } from './data_answer';

/** The podcasts of the backend. */
export class PodcastsRepository extends BackendRepository {
  /** One page of every podcast (pages from 1); an empty list for an answer other than 200. */
  async getPodcasts(page: number): Promise<Podcast[]> {
    const response = await this.send('GET', `podcasts/all?page=${pathSegment(page)}`);
    // Checked before the body is read, so an error answer is never parsed. The caller can't tell
    // this empty list from a page without podcasts.
    if (response.status !== 200) {
      console.log('An error has occurred');
      return [];
    }
    return resultsOfAnswer(response, 'in data', (json) => Podcast.fromJson(json), {
      optional: true,
    });
  }

  /** The trending podcasts; an empty list for an answer other than 200. */
  async getTrendingPodcasts(): Promise<Podcast[]> {
    const response = await this.send('GET', 'podcasts/trending');
    if (response.status !== 200) {
      console.log('An error has occurred fetching trending podcats');
      return [];
    }
    return resultsOfAnswer(response, 'in data', (json) => Podcast.fromJson(json), {
      optional: true,
    });
  }

  async getPodcast(id: number): Promise<Podcast> {
    const response = await this.send('GET', `podcasts/${pathSegment(id)}`);
    return Podcast.fromJson(dataOfAnswer(response, 'get podcast', 'An error has occurred'));
  }

  async getPodcastEpisodes(id: number): Promise<PodcastEpisode[]> {
    const response = await this.send('GET', `podcasts/episodes/${pathSegment(id)}`);
    // Throws where the podcast lists return nothing, so a failure isn't mistaken for a podcast
    // without episodes.
    if (response.status !== 200) throw new Error('An error has occurred');
    return resultsOfAnswer(response, 'at top', (json) => PodcastEpisode.fromJson(json));
  }
}
