/*
 * Fetches adverts from the backend. The public methods only choose a path; the shared private
 * method sends it once, throws on any status but 200 and otherwise returns the parsed results, so
 * a failure is never mistaken for an empty list.
 */
import { Ads, type Ad } from '../model/ads';
import { BackendRepository, pathSegment } from './backend_repository';

/** The general adverts and those of one station. */
export class AdsRepository extends BackendRepository {
  getGeneralAds(): Promise<Ad[]> {
    return this._fetchAds('adverts/ads');
  }

  getAds(stationId: number): Promise<Ad[]> {
    return this._fetchAds(`adverts/ads/${pathSegment(stationId)}`);
  }

  private async _fetchAds(path: string): Promise<Ad[]> {
    console.log('get ads called repo');
    const response = await this.send('GET', path);
    if (response.status !== 200) {
      console.log(`get ads failed ${response.status}`);
      throw new Error('An error has occurred fetching ads');
    }
    const ads = Ads.fromJson(response.json()).results;
    console.log('get ads success ', `${ads.length} adverts`);
    return ads;
  }
}
