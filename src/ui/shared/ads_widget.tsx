import { useEffect, useState } from 'react';
import type { Ad } from '../../model/ads';
import { platform } from '../../platform';
import { ViewsRepository } from '../../repository/views_repository';
import { reportUncaughtError } from '../../utils/error_zone';
import { launchURLApp } from '../../utils/launchers';
import { ADVERT_CAROUSEL_INTERVAL_MS, Carousel } from './carousel';
import { assetPicture, NetworkPicture } from './network_picture';
import { TimedAd } from './timed_ad';
import './ads_widget.css';

/** The one advert request of a page: no list yet, failed (both show the shimmer), or its adverts. */
export type PendingAds = { kind: 'pending' } | { kind: 'failed' } | { kind: 'loaded'; ads: Ad[] };

const PLACEHOLDER_BOXES = [0, 1, 2, 3];
/** Advert pictures are four times as wide as they are high (640 by 160). */
const ADVERT_ASPECT_RATIO = 4;

/**
 * The advert strip's state: the fallback advert (chosen by the minute, again every 10 minutes)
 * and the adverts asked for once when the page opens. Both end with the page.
 */
export function useAdsStrip(load: () => Promise<Ad[]>): { timedAdImage: string; ads: PendingAds } {
  const [timedAdImage, setTimedAdImage] = useState('');
  const [ads, setAds] = useState<PendingAds>({ kind: 'pending' });
  const [request] = useState(load);
  useEffect(() => {
    let open = true;
    const timedAd: TimedAd = new TimedAd(() => setTimedAdImage(timedAd.timedAdImage));
    timedAd.start();
    request.then(
      (list) => open && setAds({ kind: 'loaded', ads: list }),
      (error: unknown) => {
        if (open) setAds({ kind: 'failed' });
        reportUncaughtError(error);
      },
    );
    return () => {
      open = false;
      timedAd.stop();
    };
  }, [request]);
  return { timedAdImage, ads };
}

/**
 * The audio pages' advert tap: counts the advert's view and opens its link, neither waited for; an
 * advert without a link does nothing.
 */
export function openAdvert(ad: Ad): void {
  if (ad.link === '') return;
  const email = platform.identity.currentUser()?.email ?? '';
  new ViewsRepository().addItemView(String(ad.id), email, 'Advert').catch(reportUncaughtError);
  launchURLApp(ad.link).catch(reportUncaughtError);
}

export interface AdsWidgetProps {
  ads: PendingAds;
  timedAdImage: string;
  /** The most the strip may be high, any CSS length. */
  height: string;
  /** The most it may be wide, any CSS length; 90 % of the screen when absent. */
  width?: string;
  /** What a tap on an advert does is the page's own. */
  onTap: (ad: Ad) => void;
}

/** The advert strip: a shimmer until the adverts are there, the fallback advert for none, else their carousel. */
export function adsWidget({ ads, timedAdImage, height, width, onTap }: AdsWidgetProps) {
  let content;
  if (ads.kind !== 'loaded') {
    content = (
      <div className="ads-widget__placeholder" aria-busy="true">
        {PLACEHOLDER_BOXES.map((box) => (
          <div key={box} className="ads-widget__placeholder-box velmora-shimmer-block" />
        ))}
      </div>
    );
  } else if (ads.ads.length === 0) {
    content = (
      <div className="ads-widget__fallback">
        {timedAdImage !== '' && <img src={timedAdImage} alt="" data-testid="timed-ad" />}
      </div>
    );
  } else {
    const list = ads.ads;
    content = (
      <Carousel
        interval={ADVERT_CAROUSEL_INTERVAL_MS}
        itemCount={list.length}
        height={undefined}
        itemBuilder={(index) => <AdvertItem ad={list[index]!} timedAdImage={timedAdImage} onTap={onTap} />}
      />
    );
  }
  return (
    <div
      className="ads-widget"
      // The adverts' own shape (4:1), as large as the page's room for the strip allows, so no
      // advert loses part of its picture.
      style={{ width: `min(${width ?? '90vw'}, ${height} * ${ADVERT_ASPECT_RATIO})` }}
      data-testid="ads-widget"
      data-state={ads.kind}
    >
      {content}
    </div>
  );
}

function AdvertItem({ ad, timedAdImage, onTap }: { ad: Ad; timedAdImage: string; onTap: (ad: Ad) => void }) {
  return (
    <button type="button" className="ads-widget__item" data-testid="advert" onClick={() => onTap(ad)}>
      {/* An advert without a picture, or whose picture fails, shows the fallback advert of the moment. */}
      <NetworkPicture
        address={ad.image}
        className="ads-widget__picture"
        loading={<span className="ads-widget__item-shimmer" />}
        fallback={timedAdImage === '' ? null : assetPicture(timedAdImage)}
      />
    </button>
  );
}
