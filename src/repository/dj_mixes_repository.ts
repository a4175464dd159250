/*
 * Reads DJ mixes from the backend: a page of them, a single one, and the items of one. Each method
 * sends one GET and leaves the body to the shared answer readers. A refused page becomes an empty
 * list, while the other two reads throw.
 */
import { DJMix, DJMixPlaylistItem } from '../model/dj_mix';
import { BackendRepository, pathSegment } from './backend_repository';
import { dataOfAnswer, resultsOfAnswer } from './data_answer';

/** The DJ mixes of the backend. */
export class DJMixesRepository extends BackendRepository {
  /** One page of every mix (pages from 1); an empty list for an answer other than 200. */
  async getDJMixes(page: number): Promise<DJMix[]> {
    const response = await this.send('GET', `djmixes/playlist/all?page=${pathSegment(page)}`);
    // A caller cannot tell a refused page from one without mixes.
    if (response.status !== 200) {
      console.log('An error has occurred');
      return [];
    }
    return resultsOfAnswer(response, 'in data', (json) => DJMix.fromJson(json));
  }

  async getDJMix(id: number): Promise<DJMix> {
    const response = await this.send('GET', `djmixes/playlist/${pathSegment(id)}`);
    return DJMix.fromJson(dataOfAnswer(response, 'get dj mix', 'An error has occurred'));
  }

  async getDJMixPlaylistItems(id: number): Promise<DJMixPlaylistItem[]> {
    const response = await this.send('GET', `djmixes/playlist/items/${pathSegment(id)}`);
    // The status is checked first because resultsOfAnswer reads the body whatever the status is.
    if (response.status !== 200) throw new Error('An error has occurred');
    return resultsOfAnswer(response, 'at top', (json) => DJMixPlaylistItem.fromJson(json));
  }
}
