import type { TypeAdapter } from '../platform/boxes/types';
import { ClassifiedAdapter } from './classified';
import { DJMixAdapter, DJMixPlaylistItemAdapter } from './dj_mix';
import { CastAdapter, EpisodeAdapter, GenreAdapter, MovieAdapter, SeasonAdapter } from './movies';
import { OnDemandVideoAdapter } from './ondemand_videos';
import { PodcastAdapter, PodcastEpisodeAdapter, PodcastHostAdapter } from './podcast';
import { SourceResponseAdapter, StationAdapter } from './source.g';
import { TagAdapter } from './tag.g';

/** Every record adapter of the app, in the order start-up registers them. */
export const recordAdapters: readonly TypeAdapter<unknown>[] = [
  DJMixAdapter,
  DJMixPlaylistItemAdapter,
  OnDemandVideoAdapter,
  PodcastAdapter,
  PodcastEpisodeAdapter,
  PodcastHostAdapter,
  ClassifiedAdapter,
  SourceResponseAdapter,
  StationAdapter,
  TagAdapter,
  MovieAdapter,
  GenreAdapter,
  CastAdapter,
  SeasonAdapter,
  EpisodeAdapter,
];
