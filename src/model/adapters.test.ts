/*
 * Takes the app's records through real box files in a temporary folder and compares what comes
 * back. A table pairs a record to write with the record expected on reading; one kit writes and
 * closes the boxes, then a second kit over the same folder reopens them, so the compared values
 * come from disk. The other cases pin the order of the type ids, the box and key that a mix learns
 * from its box, and the reading of a record with one field more than its adapter knows.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxKit } from '../platform/boxes/kit';
import { recordAdapter } from '../platform/boxes/record_adapter';
import type { TypeAdapter } from '../platform/boxes/types';
// eslint-disable-next-line no-restricted-imports -- these boxes go to real files on disk
import { nodeFiles } from '../platform/files/node';
import { recordAdapters } from './adapters';
import { Classified } from './classified';
import { DJMix, DJMixPlaylistItem } from './dj_mix';
import { Movie, Season } from './movies';
import { OnDemandVideo } from './ondemand_videos';
import { Podcast, PodcastEpisode, PodcastHost } from './podcast';
import { SourceResponse, Station } from './source';
import { Tag } from './tag';
import { TagAdapter } from './tag.g';

/**
 * The episode's link_720 does not survive storage, so the record expected back has to set it to
 * null.
 */
const season = (): Season =>
  Season.fromJson({
    id: 21,
    season_number: 2,
    show: { id: 5, title: 'Harbour', type: 'show' },
    episodes: [{ id: 31, title: 'Pilot', url: 'https://hls/e.m3u8', link_720: 'https://dl/e.mp4' }],
  });

const movie = (): Movie =>
  Movie.fromJson({
    id: 5,
    title: 'Harbour',
    genres: [{ id: 1, name: 'Drama' }],
    cast: [{ id: 2, first_name: 'Ada' }],
    directors: [],
    seasons: [{ id: 21, season_number: 2 }],
    avg_rating: 4,
    link_720: 'https://dl/m.mp4',
  });

const podcast = (): Podcast => {
  const p = Podcast.fromJson({ id: 3, title: 'Morning', editor: { username: 'kofi' } });
  // The audio address is given here and null in the expected record, which shows that it is not
  // stored.
  p.episodes = [
    PodcastEpisode.fromJson({
      title: 'Ep',
      audio: 'https://a/e.mp3',
      editor: { username: 'kofi' },
    }),
  ];
  return p;
};

const mix = (): DJMix => {
  const m = DJMix.fromJson({ id: 8, title: 'Friday', category: { name: 'House' } });
  // A playlist item is a record with its own adapter, so this mix also covers a record nested in
  // another.
  m.playlistItems = [new DJMixPlaylistItem('A', 'https://a/a.mp3', null)];
  return m;
};

/** Each start-up box with a record written into it and the record expected back. */
const startUpBoxes: { name: string; written: () => unknown; readBack: () => unknown }[] = [
  {
    name: 'sources',
    // Both sides are functions that build new records, so what is read is not compared with the
    // very object that was written.
    written: () => new SourceResponse([new Tag(1, 'Weather')], [new Station(2, 'Daily')]),
    readBack: () => new SourceResponse([new Tag(1, 'Weather')], [new Station(2, 'Daily')]),
  },
  { name: 'djmixes', written: mix, readBack: mix },
  {
    name: 'trending',
    written: () =>
      OnDemandVideo.fromJson({ id: 11, name: 'Talk', views: 4, station: { id: 4, icon: 'i' } }),
    // Spelled out rather than parsed again: the station's icon 'i' comes back as both icon and
    // cover, and the missing description and category as empty text.
    readBack: () =>
      new OnDemandVideo({
        id: 11,
        name: 'Talk',
        description: '',
        isTv: false,
        icon: 'i',
        category: '',
        cover: 'i',
        views: 4,
      }),
  },
  {
    name: 'podcasts',
    written: podcast,
    readBack: () =>
      Object.assign(podcast(), {
        episodes: [new PodcastEpisode(new PodcastHost('kofi'), 'Ep', null)],
      }),
  },
  {
    name: 'classifieds',
    written: () => new Classified(1, 'Bike', 'Red bike', null, null, '555'),
    readBack: () => new Classified(1, 'Bike', 'Red bike', null, null, '555'),
  },
  {
    name: 'MOVIES',
    written: movie,
    // The title comes back whole, with its nested genre, person and season, except for the
    // download link.
    readBack: () => {
      return Object.assign(movie(), { link720: null });
    },
  },
  {
    name: 'SEASON',
    written: season,
    readBack: () => {
      const s = season();
      // The link sits on the episode inside the season, so the loss has to be set at that depth.
      s.episodes![0]!.link720 = null;
      return s;
    },
  },
];

/**
 * Two calls with one folder act like two runs of the app: the second kit starts with no open box
 * and finds only what the first left on disk.
 */
function kitWith(folder: string, adapters: readonly TypeAdapter<unknown>[]): BoxKit {
  const kit = new BoxKit(nodeFiles(folder));
  for (const adapter of adapters) kit.registerAdapter(adapter);
  return kit;
}

describe('the record adapters of the app', () => {
  let folder: string;
  beforeEach(async () => {
    // A new folder for each test keeps box files of one test from being opened by another.
    folder = await mkdtemp(join(tmpdir(), 'records-'));
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('are listed in the order start-up registers them', () => {
    // A record's type id is part of its stored bytes, so giving a type another id would leave
    // existing boxes unreadable or read as the wrong type. Tag, for instance, must stay 10.
    expect(recordAdapters.map((a) => a.typeId)).toEqual([
      2, 7, 3, 4, 6, 5, 8, 9, 11, 10, 12, 13, 14, 15, 16,
    ]);
  });

  it('write each start-up box to disk and read it back equal after closing and reopening', async () => {
    const first = kitWith(folder, recordAdapters);
    for (const { name, written } of startUpBoxes) {
      const box = await first.openBox(name);
      await box.put(1, written());
      await box.close();
    }
    // Box names reach the disk in lower case: 'MOVIES' becomes movies.box. Other files in the
    // folder are ignored, and the sort is needed because a directory listing has no promised
    // order.
    expect((await readdir(folder)).filter((f) => f.endsWith('.box')).sort()).toEqual(
      ['classifieds', 'djmixes', 'movies', 'podcasts', 'season', 'sources', 'trending'].map(
        (n) => n + '.box',
      ),
    );

    const second = kitWith(folder, recordAdapters);
    for (const { name, readBack } of startUpBoxes) {
      const box = await second.openBox(name);
      // The name is passed as the message, so a failure inside the loop tells which box it came
      // from.
      expect(box.values(), name).toEqual([readBack()]);
      await box.close();
    }
  });

  it('give a mix the box and key it is kept under, added or read back', async () => {
    const written = await kitWith(folder, recordAdapters).openBox<DJMix>('djmixes');
    const added = mix();
    expect(added.box).toBeUndefined();
    await written.addAll([mix(), added]);
    // Two mixes were added to an empty box, which numbers them from 0, so the second one has key
    // 1.
    expect([added.box, added.key]).toEqual([written, 1]);
    await written.close();

    const box = await kitWith(folder, recordAdapters).openBox<DJMix>('djmixes');
    const [first, second] = box.values();
    // Reading sets the same two values again, now with the newly opened box and not the closed
    // one.
    expect([first?.box, first?.key, second?.key]).toEqual([box, 0, 1]);
    await box.close();
  });

  it('read a stored record that carries a field number they do not know', async () => {
    // A later build that stores one more field on each tag.
    const laterTagAdapter = recordAdapter<Tag>({
      typeId: 10,
      recordType: Tag,
      // Reading starts from an empty tag and fills it through the setters, one stored field at a
      // time.
      create: () => new Tag(),
      fields: [
        { n: 0, kind: 'int', get: (t) => t.id, set: (t, v) => (t.id = v) },
        { n: 1, kind: 'text', get: (t) => t.name, set: (t, v) => (t.name = v) },
        { n: 2, kind: 'text', get: () => '#1e90ff', set: () => undefined },
      ],
    });
    // The later adapter takes the place of the usual one under the same type id 10, so both kits
    // claim the same stored tags.
    const later = kitWith(
      folder,
      recordAdapters.map((a) => (a === TagAdapter ? laterTagAdapter : a)),
    );
    const written = await later.openBox<SourceResponse>('sources');
    await written.put('filters', new SourceResponse([new Tag(1, 'Weather')], []));
    await written.close();
    // Proves that the extra field really reached the file; without this the read below could pass
    // with nothing unknown to skip.
    expect((await readFile(join(folder, 'sources.box'))).includes('#1e90ff')).toBe(true);

    const box = await kitWith(folder, recordAdapters).openBox<SourceResponse>('sources');
    // The usual adapter knows fields 0 and 1 only: it passes over field 2 and still gives the id
    // and name.
    expect(box.get('filters')).toEqual(new SourceResponse([new Tag(1, 'Weather')], []));
    await box.close();
  });
});
