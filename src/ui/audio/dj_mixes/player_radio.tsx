/*
 * Plays one mix: _loadEpisodes fetches its tracks and turns them into audio sources,
 * useSharedPlayerPage loads those into the shared player, and PlayerPage frames the controls,
 * adverts, chat and share action. Opening the page also records a view for a signed-in user,
 * independently of the playback. A mix without an id requests no tracks, records no view and stays
 * on the spinner.
 */
import { useEffect, useState } from 'react';
import { AdsBloc } from '../../../bloc/ads_bloc';
import { DJMixesBloc } from '../../../bloc/dj_mixes_bloc';
import type { DJMix } from '../../../model/dj_mix';
import { platform } from '../../../platform';
import type { AudioSource } from '../../../platform/audio/types';
import { AdsRepository } from '../../../repository/ads_repository';
import { ViewsRepository } from '../../../repository/views_repository';
import { reportUncaughtError } from '../../../utils/error_zone';
import { generateLink, type SharedItem } from '../../../utils/share_link';
import { adsWidget, useAdsStrip } from '../../shared/ads_widget';
import {
  never,
  PlayerChat,
  NowPlaying,
  PlayerControls,
  PlayerPage,
  useSharedPlayerPage,
} from '../player_page';
import { audioSource, mediaItem } from './common';

/** The mix's share, read at the moment of sharing. */
export function sharedMixOf(mix: DJMix): SharedItem {
  return {
    key: 'music_page',
    canonicalIdentifier: 'music',
    title: mix.name ?? '',
    description: mix.name ?? '',
    imageUrl: mix.image ?? '',
    entries: [
      ['image', mix.image],
      ['id', mix.id],
      ['createdAt', mix.createdAt],
      ['description', mix.description],
      ['name', mix.name],
    ],
  };
}

/** The mix's tracks as one playlist, every track under the mix's own item. */
async function _loadEpisodes(mix: DJMix, bloc: DJMixesBloc): Promise<AudioSource[]> {
  if (mix.id === null) return never();
  const tracks = await bloc.getDJMixPlaylistItems(mix.id);
  mix.playlistItems = tracks;
  // One tag serves every track, so NowPlaying keeps showing the same artist, title and artwork as
  // the tracks change.
  const tag = mediaItem({
    id: String(mix.id),
    title: mix.description ?? '',
    artist: mix.name ?? '',
    artwork: mix.image,
  });
  const playlist: AudioSource[] = [];
  for (const track of tracks) {
    console.log('Trying to load ', track.audio);
    const source = audioSource(track.audio, tag);
    // A track for which audioSource gives null is left out: 10 tracks with 2 such give 8 sources,
    // so a playlist index need not match mix.playlistItems.
    if (source !== null) playlist.push(source);
  }
  return playlist;
}

/** The adverts of this page only show. */
const noTap = () => undefined;

/** The player of one DJ mix. */
export function KRAudioPlayer({ mix }: { mix: DJMix }) {
  const [bloc] = useState(() => new DJMixesBloc());
  const [adsBloc] = useState(() => new AdsBloc(new AdsRepository()));
  // The hook keeps the steps of the first render, so these callbacks use the mix the page was
  // opened with. With loadedBeforeInit the content appears once the tracks are in, before
  // initPlayer finishes.
  const { player, loaded } = useSharedPlayerPage({
    loadEpisodes: () => _loadEpisodes(mix, bloc),
    loadedBeforeInit: true,
    trace: (step) =>
      console.log(
        {
          session: 'await session config',
          'session done': 'session config complete',
          source: 'call get audio source',
        }[step],
      ),
    onDisposeError: (error) => console.log(String(error)),
  });
  const { timedAdImage, ads } = useAdsStrip(() => adsBloc.getGeneralAds());
  useEffect(() => {
    const email = platform.identity.currentUser()?.email ?? null;
    if (email === null || mix.id === null) return;
    new ViewsRepository().addItemView(String(mix.id), email, 'DjMix').catch(reportUncaughtError);
  }, [mix]);

  const share = () => {
    // An outcome that was not shared is only logged, while a rejected promise goes to
    // reportUncaughtError.
    generateLink(sharedMixOf(mix)).then((outcome) => {
      if (!outcome.shared) console.log(outcome.error);
    }, reportUncaughtError);
  };
  // The player can still be null when loaded is true, since getPlayer and the track request may
  // finish in either order; until it arrives the content shows without controls.
  return (
    <PlayerPage
      pageName="KRAudioPlayer"
      testId="mix-player"
      onShare={share}
      loaded={loaded}
      dimmedPanel
      chat={<PlayerChat roomName="djMixesRoom" itemId={mix.id} replyToClearedOnBlur />}
    >
      {adsWidget({ ads, timedAdImage, height: '120px', onTap: noTap })}
      {player !== null && (
        <>
          <div className="player-page__gap-20" />
          <NowPlaying player={player} artworkClass="now-playing__artwork--mix" />
          <div className="player-page__gap-45" />
          <PlayerControls player={player} live={false} seekBar />
        </>
      )}
      <div className="player-page__gap-8" />
    </PlayerPage>
  );
}
