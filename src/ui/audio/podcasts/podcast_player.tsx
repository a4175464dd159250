/*
 * Plays either a podcast's episodes or a single live station on one page. The presence of a
 * station in the props picks the mode, which decides the audio sources, the adverts, the likes,
 * the shared link and the controls. A state object made once per page holds the blocs, the likes
 * and the listening session; an effect opens it and closes it again. The shared player hook gets
 * its sources from the episode loader and hands back the player to draw.
 */
import { IonIcon } from '@ionic/react';
import { thumbsDown, thumbsUp } from 'ionicons/icons';
import { useEffect, useReducer, useState } from 'react';
import { AdsBloc } from '../../../bloc/ads_bloc';
import { PodcastsBloc } from '../../../bloc/podcasts_bloc';
import type { Ad } from '../../../model/ads';
import type { StationView } from '../../../model/station_view';
import { platform } from '../../../platform';
import type { AudioSource } from '../../../platform/audio/types';
import type { LinkMetadataValue } from '../../../platform/links/types';
import { AdsRepository } from '../../../repository/ads_repository';
import { PrefsRepository } from '../../../repository/prefs_repository';
import { ViewsRepository } from '../../../repository/views_repository';
import { reportUncaughtError } from '../../../utils/error_zone';
import { ItemLikes, prefLikes, type LikesStore } from '../../../utils/item_likes';
import { generateLink, type SharedItem } from '../../../utils/share_link';
import { adsWidget, openAdvert, useAdsStrip } from '../../shared/ads_widget';
import type { Pages } from '../../pages';
import { audioSource, mediaItem } from '../dj_mixes/common';
import {
  never,
  PlayerChat,
  NowPlaying,
  PlayerControls,
  PlayerPage,
  StationReachNotice,
  useSharedPlayerPage,
} from '../player_page';

/** The player of a podcast's episodes or of one live radio station: exactly one of the two. */
export type KRAudioPlayerPodcastProps = Pages['KRAudioPlayerPodcast'];

/**
 * A null turns into the word null instead of being left out, so each podcast entry has a text
 * value; an id of 7 becomes '7'.
 */
const asText = (value: string | number | null): string => (value === null ? 'null' : String(value));

/** What a share of the page's item carries: every value of a podcast as text, a station's as they are. */
export function sharedItemOf(props: KRAudioPlayerPodcastProps): SharedItem {
  const { podcast, station } = props;
  if (podcast !== undefined) {
    const podcastMetadata: [string, LinkMetadataValue][] = [
      ['id', asText(podcast.id)],
      ['name', asText(podcast.name)],
      ['image', asText(podcast.image)],
      ['description', asText(podcast.description)],
      ['hostName', asText(podcast.host.name)],
      ['hostImage', asText(podcast.host.image)],
    ];
    return {
      key: 'podcast_page',
      canonicalIdentifier: 'podcast_page',
      title: podcast.name ?? '',
      description: podcast.name ?? '',
      imageUrl: podcast.image ?? '',
      entries: podcastMetadata,
    };
  }
  // Unlike the podcast's entries these keep their own types, nulls included; only a missing name
  // is replaced, by an empty string.
  const stationMetadata: [string, LinkMetadataValue][] = [
    ['thumbnail', station.thumbnail],
    ['id', station.id],
    ['createdAt', station.createdAt],
    ['streamUrl', station.streamUrl],
    ['isTv', station.isTv],
    ['stationType', station.stationType],
    ['image', station.image],
    ['name', station.name ?? ''],
  ];
  return {
    key: 'radio_page',
    canonicalIdentifier: 'radio_page',
    title: station.name ?? '',
    description: station.name ?? '',
    imageUrl: station.image ?? '',
    entries: stationMetadata,
  };
}

/** The station's one entry, or a podcast's episodes in the order received, all under the podcast's item. */
async function _loadEpisodes(
  props: KRAudioPlayerPodcastProps,
  podcastsBloc: PodcastsBloc,
): Promise<AudioSource[]> {
  const { podcast, station } = props;
  if (station !== undefined) {
    console.log('load episodes called ', station.name ?? '');
    console.log('loading url for ', station.name ?? '', ' url ', station.streamUrl);
    const tag = mediaItem({
      id: String(station.id),
      title: '',
      artist: station.name ?? '',
      artwork: station.image,
    });
    const source = audioSource(station.streamUrl, tag);
    // A station gives one source at most; when none can be made for its stream the list is empty.
    return source === null ? [] : [source];
  }
  console.log('load episodes called ');
  if (podcast.id === null) return never();
  const episodes = await podcastsBloc.getPodcastEpisodes(podcast.id);
  // Written onto the podcast object the page was given, so whoever else holds that object sees the
  // episodes too.
  podcast.episodes = episodes;
  // One tag serves all the episodes, so each carries the podcast's id, name, host and picture
  // rather than its own.
  const tag = mediaItem({
    id: String(podcast.id),
    title: podcast.name ?? '',
    artist: podcast.host.name ?? '',
    artwork: podcast.image,
  });
  // Episodes that yield no source are dropped and the rest keep their order. With five episodes of
  // which the second has none, the third becomes source 1, so a source's index need not match its
  // place in podcast.episodes.
  return episodes
    .map((episode) => audioSource(episode.audio, tag))
    .filter((source) => source !== null);
}

function tappedAd(ad: Ad): void {
  openAdvert(ad);
}

/** The station's likes, printing the member's stored preference when it arrives. */
function tracedPref(store: LikesStore): LikesStore {
  // Spreading copies only an object's own properties, so the store must carry its functions itself
  // and not inherit them from a class. Everything but read is passed on as it is.
  return {
    ...store,
    read: async () => {
      const pref = await store.read();
      console.log('station pref ', JSON.stringify(pref));
      return pref;
    },
  };
}

/** What the page holds besides the player: requests made once, answers ignored once it closed. */
class _MyAppState {
  readonly podcastsBloc = new PodcastsBloc();
  readonly viewsRepository = new ViewsRepository();
  readonly adsBloc = new AdsBloc(new AdsRepository());
  readonly currentUser = platform.identity.currentUser();
  readonly email = this.currentUser?.email ?? null;
  readonly likes: ItemLikes | null;
  /**
   * Null until open() has its answer; close() hands over whatever is here by then.
   */
  viewSession: StationView | null = null;
  private _closed = false;

  constructor(
    readonly props: KRAudioPlayerPodcastProps,
    rebuild: () => void,
  ) {
    const { station } = props;
    // Null for a podcast and for a station without an id. The page then draws no thumbs, and the
    // calls in open() and close() skip it.
    this.likes =
      station === undefined || station.id === null
        ? null
        : new ItemLikes({
            store: tracedPref(
              prefLikes(new PrefsRepository(), 'station', String(station.id), {
                email: this.email,
                displayName: this.currentUser?.displayName ?? null,
              }),
            ),
            onChange: rebuild,
            keepCountAtZero: true,
          });
  }

  /**
   * Used in the log lines only; empty for a podcast.
   */
  get name(): string {
    return this.props.station?.name ?? '';
  }

  /**
   * A podcast gets the general adverts, a station those fetched by its id.
   */
  adsFuture(): Promise<Ad[]> {
    const { station } = this.props;
    if (station === undefined) return this.adsBloc.getGeneralAds();
    return station.id === null ? never() : this.adsBloc.getAds(station.id);
  }

  open(): void {
    // Cleared first because the same state may be opened again after a close; left set, a new
    // session would be closed as soon as it arrived.
    this._closed = false;
    const { podcast, station } = this.props;
    this.setupLikedDisliked();
    // The likes are loaded before this check, so they are asked for without an email too. The
    // session and the podcast view are recorded under the email and are skipped without one.
    if (this.email === null) return;
    if (station !== undefined && station.id !== null) {
      this.viewsRepository.openStationSession(station.id, this.email).then((session) => {
        // A session made for a page already closed would count the member as listening.
        if (this._closed) this.viewsRepository.closeStationSession(session);
        else this.viewSession = session;
      }, reportUncaughtError);
    }
    // A view is noted once per opening and nothing waits for it: a failure is reported and the
    // page carries on.
    if (podcast !== undefined && podcast.id !== null) {
      this.viewsRepository
        .addItemView(String(podcast.id), this.email, 'Podcast')
        .catch(reportUncaughtError);
    }
  }

  /** Radio mode only: the member's stored preference for the station and its counts. */
  setupLikedDisliked(): void {
    this.likes?.load();
  }

  close(): void {
    // Set before the session is closed: if the session is still being made, viewSession is null
    // here, and the callback in open() sees this flag and closes the session when it arrives.
    this._closed = true;
    this.likes?.close();
    this.viewsRepository.closeStationSession(this.viewSession);
  }
}

export function KRAudioPlayerPodcast(props: KRAudioPlayerPodcastProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _MyAppState(props, rebuild));
  // Besides the sources, this picks the chat room and the test id, takes away the seek bar and
  // adds the reach notice.
  const live = props.station !== undefined;
  const { player, loaded } = useSharedPlayerPage({
    loadEpisodes: () => _loadEpisodes(props, state.podcastsBloc),
    loadedBeforeInit: false,
    onInit: () => console.log('init called ', state.name),
    // Of the steps the hook reports, only 'source' is logged.
    trace: (step) => step === 'source' && console.log('set audio source called ', state.name),
    onSourceSet: () => console.log('set audio source success ', state.name),
  });
  const { timedAdImage, ads } = useAdsStrip(() => state.adsFuture());
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const share = () => {
    // Two ways to fail: an outcome that was not shared is only logged, while a rejected promise
    // goes to the error reporter.
    generateLink(sharedItemOf(props)).then((outcome) => {
      if (!outcome.shared) console.log(outcome.error);
    }, reportUncaughtError);
  };
  // Without likes the expression below is false, which React draws as nothing. The badge appears
  // once a count is known and carries no number.
  const { likes } = state;
  // Plain buttons: their pressed state must follow every tap.
  const thumbs = likes !== null && (
    <>
      <button
        type="button"
        className="player-page__thumb"
        aria-label="Like"
        aria-pressed={likes.liked}
        onClick={() => void likes.like()}
      >
        <IonIcon icon={thumbsUp} className={likes.liked ? 'player-page__thumb--on' : undefined} />
        {likes.likesCount !== null && (
          <span className="player-page__badge" data-testid="likes-badge" />
        )}
      </button>
      <button
        type="button"
        className="player-page__thumb"
        aria-label="Dislike"
        aria-pressed={likes.disliked}
        onClick={() => void likes.dislike()}
      >
        <IonIcon
          icon={thumbsDown}
          className={likes.disliked ? 'player-page__thumb--on' : undefined}
        />
      </button>
    </>
  );
  // The adverts do not wait for the player: while it is null, only the artwork, the controls and
  // the notice are left out.
  return (
    <PlayerPage
      pageName="KRAudioPlayerPodcast"
      testId={live ? 'station-player' : 'podcast-player'}
      extraActions={thumbs}
      onShare={share}
      loaded={loaded}
      dimmedPanel={false}
      chat={
        <PlayerChat
          roomName={live ? 'radioChatRoom' : 'podcastsRoom'}
          itemId={(props.station ?? props.podcast).id}
          articleInMap={false}
        />
      }
    >
      {adsWidget({ ads, timedAdImage, height: '120px', onTap: tappedAd })}
      {player !== null && (
        <>
          <div className="player-page__gap-20" />
          <NowPlaying player={player} artworkClass="now-playing__artwork--podcast" />
          <div className="player-page__gap-controls" />
          <PlayerControls player={player} live={live} seekBar={!live} />
          {live && <StationReachNotice player={player} />}
        </>
      )}
      <div className="player-page__gap-8" />
    </PlayerPage>
  );
}
