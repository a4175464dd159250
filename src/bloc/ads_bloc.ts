import type { Ad } from '../model/ads';
import type { AdsRepository } from '../repository/ads_repository';

/** The adverts as the pages ask for them; a thin holder of its creator's repository. */
export class AdsBloc {
  constructor(readonly adsRepository: AdsRepository) {}

  getGeneralAds(): Promise<Ad[]> {
    return this.adsRepository.getGeneralAds();
  }

  getAds(stationId: number): Promise<Ad[]> {
    return this.adsRepository.getAds(stationId);
  }
}
