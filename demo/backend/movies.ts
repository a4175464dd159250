/*
 * Serves the movie catalogue over Fastify routes and keeps each member's wishlist, ratings and
 * views in memory. A reset loads the seed into lookup maps and empties the member data; the
 * handlers read these shared variables at request time, so a swapped catalogue takes effect at
 * once. Routes about a member first check that the caller is that member, then look up the title,
 * shape it into the public form and send it. Answers holding titles go through one JSON writer
 * that keeps average ratings as real numbers. A generator can build a larger catalogue for test
 * mode.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context';

interface Person {
  id: number;
  first_name: string;
  middle_name?: string;
  last_name: string;
}

/**
 * Genres, cast, directors and seasons are held as ids and resolved only when an answer is built.
 * The optional fields become null in answers, so clients find the key there even when the seed has
 * no value.
 */
interface SeedTitle {
  id: number;
  type: 'movie' | 'show';
  title: string;
  description: string;
  year: number;
  genres: number[];
  cast: number[];
  directors: number[];
  thumbnail?: string;
  banner?: string;
  url?: string;
  link_720?: string;
  created_at: string;
  /** The average of the ratings before this backend's own, and how many there were. */
  avg_rating?: number;
  rating_count?: number;
  runtime?: number;
  seasons?: number[];
}

interface SeedEpisode {
  id: number;
  episode_number: number;
  title?: string;
  description: string;
  runtime: number;
  thumbnail: string;
  url?: string;
  link_720?: string;
  release_date: string;
}

/**
 * Linked in both directions: show_id leads to the series, and the series lists this id in its own
 * `seasons`. The detail route follows the series' list and the season route follows show_id, so
 * both must agree.
 */
interface SeedSeason {
  id: number;
  show_id: number;
  season_number: number;
  release_date: string;
  thumbnail: string;
  banner: string;
  episodes: SeedEpisode[];
}

/** A category row; the seed keeps rows in a list, since an object would put "2024" first. */
interface Section {
  name: string;
  ids: number[];
}

/**
 * The order of `titles` matters, as the filter and the related titles are answered in that order.
 */
interface Catalogue {
  genres: { id: number; name: string }[];
  people: Person[];
  titles: SeedTitle[];
  seasons: SeedSeason[];
  sections: { movies: Section[]; shows: Section[] };
}

const PAGE_SIZE = 10;
const NOT_FOUND = { detail: 'Not found.' };
const INVALID_PAGE = { detail: 'Invalid page.' };
/**
 * Marks a number that jsonText has turned into a string for a moment; sendable text no longer
 * contains the mark.
 */
const REAL = '@@real@@';

/**
 * Accepts digits only, so "-1", "1.5", "" and a repeated query parameter, which arrives as an
 * array, all give null. Leading zeros pass: "007" gives 7. Digits beyond the safe integer range
 * are refused, since they would be rounded to another number.
 */
const wholeNumber = (value: unknown): number | null =>
  typeof value === 'string' && /^\d+$/.test(value) && Number.isSafeInteger(Number(value))
    ? Number(value)
    : null;

/** JSON text whose average ratings are always written as real numbers ("4.0", never "4"). */
function jsonText(value: unknown): string {
  return JSON.stringify(value, (key, item: unknown) =>
    key === 'avg_rating' && typeof item === 'number' ? `${REAL}${item}` : item,
  ).replace(new RegExp(`"${REAL}([^"]+)"`, 'g'), (_, n: string) => (/[.e]/.test(n) ? n : `${n}.0`));
}

/**
 * The text is already JSON, so the type is set by hand; a string would otherwise go out as plain
 * text.
 */
function sendJson(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}

const pageOf = (value: unknown): number | null => {
  // A missing page means 1, but one that is present and malformed, or 0, gives null, which callers
  // answer with 404.
  const page = value === undefined ? 1 : wholeNumber(value);
  return page !== null && page >= 1 ? page : null;
};

/** The full address of the same request with another page. */
function pageAddress(request: FastifyRequest, page: number): string {
  const url = new URL(request.url, `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`);
  // Replaces only `page` and keeps the other parameters in their places. Setting it rewrites the
  // whole query, so a space sent as %20 comes back as "+", which means the same there.
  url.searchParams.set('page', String(page));
  return url.href;
}

/**
 * Expects a page of at least 1, as pageOf ensures. With 44 items, page 5 slices 40 to 50 and gets
 * 4, and `next` is null because 50 is not below 44. A page past the end gives empty results, so a
 * caller that wants a 404 must check before calling.
 */
function paged<T>(request: FastifyRequest, items: T[], page: number) {
  return {
    count: items.length,
    next: page * PAGE_SIZE < items.length ? pageAddress(request, page + 1) : null,
    previous: page > 1 ? pageAddress(request, page - 1) : null,
    results: items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
  };
}

/** A catalogue of `size` made-up titles (a quarter of them series), for paging and benchmarks. */
export function generatedCatalogue(size: number): Catalogue {
  const genres = ['Drama', 'Comedy', 'Action', 'Thriller', 'Family', 'Documentary'].map(
    (name, n) => ({ id: n + 1, name }),
  );
  const people = Array.from({ length: 30 }, (_, n) => ({
    id: n + 1,
    first_name: `First${n + 1}`,
    ...(n % 3 === 0 ? {} : { middle_name: `Middle${n + 1}` }),
    last_name: `Last${n + 1}`,
  }));
  const titles: SeedTitle[] = [];
  const seasons: SeedSeason[] = [];
  for (let id = 1; id <= size; id += 1) {
    const type = id % 4 === 0 ? 'show' : 'movie';
    const slug = `catalogue-${type}-${id}`;
    const title: SeedTitle = {
      id,
      type,
      title: `Catalogue ${type === 'show' ? 'Series' : 'Movie'} ${String(id).padStart(3, '0')}`,
      description: `Title ${id} of the generated catalogue.`,
      year: 2000 + (id % 26),
      genres: [1 + (id % 6), 1 + ((id * 5) % 6)].filter((g, n, all) => all.indexOf(g) === n),
      cast: [1 + (id % 30), 1 + ((id * 7) % 30)],
      directors: [1 + ((id * 11) % 30)],
      thumbnail: `/demo/media/img/${slug}-poster-300x450.jpg`,
      banner: `/demo/media/img/${slug}-banner-1280x720.jpg`,
      created_at: new Date(Date.UTC(2024, 0, 1) + id * 86_400_000).toISOString(),
      avg_rating: 2 + (id % 31) / 10,
      rating_count: 1 + (id % 50),
    };
    if (type === 'movie') {
      title.url = `/demo/media/vod/${slug}/index.m3u8`;
      title.link_720 = `/demo/media/mp4/${slug}.mp4`;
      title.runtime = 5_400 + (id % 40) * 60;
    } else {
      title.seasons = [];
      for (let number = 1; number <= 1 + (id % 4); number += 1) {
        // Leaves ten numbers per title, so season ids cannot collide: title 4, season 1 is 100041.
        // Episode ids add two more digits, starting at 10004101, which has room for the at most
        // ten episodes made here.
        const seasonId = 100_000 + id * 10 + number;
        title.seasons.push(seasonId);
        seasons.push({
          id: seasonId,
          show_id: id,
          season_number: number,
          release_date: `${title.year}-0${number}-01`,
          thumbnail: `/demo/media/img/${slug}-s${number}-300x450.jpg`,
          banner: `/demo/media/img/${slug}-s${number}-1280x720.jpg`,
          episodes: Array.from({ length: 3 + ((id + number) % 8) }, (_, e) => ({
            id: seasonId * 100 + e + 1,
            episode_number: e + 1,
            title: `Episode ${e + 1}`,
            description: `Episode ${e + 1} of season ${number}.`,
            runtime: 1_800,
            thumbnail: `/demo/media/img/${slug}-s${number}e${e + 1}-320x180.jpg`,
            url: `/demo/media/vod/${slug}-s${number}e${e + 1}/index.m3u8`,
            link_720: `/demo/media/mp4/${slug}-s${number}e${e + 1}.mp4`,
            release_date: `${title.year}-0${number}-${String(e + 1).padStart(2, '0')}`,
          })),
        });
      }
    }
    titles.push(title);
  }
  const rows = (type: 'movie' | 'show'): Section[] => {
    const ofType = titles.filter((t) => t.type === type).map((t) => t.id);
    return [
      { name: 'FEATURED', ids: ofType.slice(0, 6) },
      ...genres.map((genre) => ({
        name: genre.name,
        ids: ofType.filter((id) => titles[id - 1]?.genres.includes(genre.id)),
      })),
    ];
  };
  return {
    genres,
    people,
    titles,
    seasons,
    sections: { movies: rows('movie'), shows: rows('show') },
  };
}

/**
 * The movies and series catalogue, its category rows, search, detail, seasons and related titles,
 * and each member's wishlist, ratings and views (the token is checked before any route).
 */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  let catalogue = ctx.seed<Catalogue>('movies');
  let titles = new Map<number, SeedTitle>();
  let seasons = new Map<number, SeedSeason>();
  let genres = new Map<number, string>();
  let people = new Map<number, Person>();
  /** E-mail (lower case) to title ids, the latest added first. */
  const wishlists = new Map<string, number[]>();
  /** Title id to each member's stars. */
  const ratings = new Map<number, Map<string, number>>();
  const views: { email: string; id: number; time: string }[] = [];

  // Replaces the catalogue and all four maps together; changing one alone would leave ids pointing
  // at the wrong set. Wishlists, ratings and views are not touched here, only in `reset`.
  const load = (loaded: Catalogue) => {
    catalogue = loaded;
    titles = new Map(loaded.titles.map((t) => [t.id, t]));
    seasons = new Map(loaded.seasons.map((s) => [s.id, s]));
    genres = new Map(loaded.genres.map((g) => [g.id, g.name]));
    people = new Map(loaded.people.map((p) => [p.id, p]));
  };
  const reset = () => {
    load(ctx.seed<Catalogue>('movies'));
    wishlists.clear();
    ratings.clear();
    // The array is a constant, so it is emptied in place.
    views.length = 0;
  };
  // Fills the maps, which are empty until now, before any route can be called; the same function
  // is then handed over for later resets.
  reset();
  ctx.onReset(reset);

  // Makes addresses that differ only in case count as one member, so each read or write of member
  // data has to go through it.
  const key = (email: string) => email.toLowerCase();
  // Creates and stores an empty list on first use, even for a mere read. Callers get the stored
  // array itself, so their unshift and splice change the wishlist directly.
  const wishlistOf = (email: string) => {
    let list = wishlists.get(key(email));
    if (list === undefined) wishlists.set(key(email), (list = []));
    return list;
  };

  // Weighs the seed average by its count and adds the members' own stars. A seed average of 4 from
  // 3 ratings plus one 5 gives (12 + 5) / 4 = 4.25. No ratings at all gives null instead of a
  // division by zero, and the result is rounded to two decimals.
  const averageOf = (title: SeedTitle): number | null => {
    const own = [...(ratings.get(title.id)?.values() ?? [])];
    const count = (title.rating_count ?? 0) + own.length;
    if (count === 0) return null;
    const sum =
      (title.avg_rating ?? 0) * (title.rating_count ?? 0) + own.reduce((a, b) => a + b, 0);
    return Math.round((sum / count) * 100) / 100;
  };

  const personOf = (id: number) => people.get(id) ?? null;
  // The public form of a title, shared by lists, details and seasons. Missing values are set to
  // null because JSON would drop an undefined key. An unknown person id becomes a null entry, so
  // the cast keeps its length.
  const listed = (title: SeedTitle) => ({
    id: title.id,
    title: title.title,
    description: title.description,
    year: title.year,
    type: title.type,
    genres: title.genres.map((id) => ({ id, name: genres.get(id) ?? null })),
    cast: title.cast.map(personOf),
    directors: title.directors.map(personOf),
    thumbnail: title.thumbnail ?? null,
    banner: title.banner ?? null,
    url: title.url ?? null,
    link_720: title.link_720 ?? null,
    created_at: title.created_at,
    avg_rating: averageOf(title),
    runtime: title.runtime ?? null,
  });
  const episodeOf = (episode: SeedEpisode) => ({
    id: episode.id,
    episode_number: episode.episode_number,
    title: episode.title ?? null,
    description: episode.description,
    runtime: episode.runtime,
    thumbnail: episode.thumbnail,
    url: episode.url ?? null,
    link_720: episode.link_720 ?? null,
    release_date: episode.release_date,
  });
  // With `withEpisodes` false the spread adds nothing, so the key is left out rather than sent
  // empty.
  const seasonOf = (season: SeedSeason, withEpisodes: boolean) => ({
    id: season.id,
    season_number: season.season_number,
    release_date: season.release_date,
    thumbnail: season.thumbnail,
    banner: season.banner,
    ...(withEpisodes && { episodes: season.episodes.map(episodeOf) }),
  });
  // Adds what depends on the asker, so it needs the address of a member already checked. Movies
  // get null seasons, while a series gets a list in which ids without a season are skipped.
  const detailOf = (title: SeedTitle, email: string) => ({
    ...listed(title),
    seasons:
      title.type === 'show'
        ? (title.seasons ?? []).flatMap((id) => {
            const season = seasons.get(id);
            return season === undefined ? [] : [seasonOf(season, false)];
          })
        : null,
    user_rating: ratings.get(title.id)?.get(key(email)) ?? null,
    wishlisted: wishlistOf(email).includes(title.id),
  });
  // Keeps the order of the ids and silently leaves out those the current catalogue does not have.
  const titlesOf = (ids: number[]) =>
    ids.flatMap((id) => {
      const title = titles.get(id);
      return title === undefined ? [] : [listed(title)];
    });

  app.get<{ Params: { kind: string }; Querystring: { userId?: string } }>(
    '/api/movies/:kind/segmented',
    async (request, reply) => {
      const { kind } = request.params;
      // When the check fails there is nothing more to send here, and returning `reply` tells
      // Fastify so. It comes before the check of `kind`, so a wrong member is refused whatever the
      // path says.
      if (!(await ctx.sameMember(request, request.query.userId))) return reply;
      if (kind !== 'movies' && kind !== 'shows') return reply.code(404).send(NOT_FOUND);
      // Written by hand so that the rows keep their order, integer-like names included.
      const rows = catalogue.sections[kind].map(
        (section) => `${JSON.stringify(section.name)}:${jsonText(titlesOf(section.ids))}`,
      );
      return sendJson(reply, `{"result":{${rows.join(',')}}}`);
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>('/api/movies/filter', (request, reply) => {
    const { type = 'all', field = 'title', value = '' } = request.query;
    const page = pageOf(request.query.page);
    if (type !== 'movie' && type !== 'show' && type !== 'all')
      return reply.code(400).send({ detail: 'type must be movie, show or all.' });
    if (field !== 'title' && field !== 'genre')
      return reply.code(400).send({ detail: 'field must be title or genre.' });
    if (typeof value !== 'string') return reply.code(400).send({ detail: 'value must be a text.' });
    if (page === null) return reply.code(404).send(INVALID_PAGE);
    const wanted = value.toLowerCase();
    // Lets a category row's name work as a genre value. Movie and show rows are joined, since the
    // type test below already removes titles of the other kind. The set is built once, not for
    // each title.
    const inSection = new Set(
      [...catalogue.sections.movies, ...catalogue.sections.shows]
        .filter((section) => section.name.toLowerCase() === wanted)
        .flatMap((section) => section.ids),
    );
    const matches = catalogue.titles.filter((title) => {
      if (type !== 'all' && title.type !== type) return false;
      if (field === 'title') return title.title.toLowerCase().includes(wanted);
      return (
        wanted === '' ||
        inSection.has(title.id) ||
        title.genres.some((id) => genres.get(id)?.toLowerCase() === wanted)
      );
    });
    // The matches are cut to one page before `listed` runs, so at most ten titles are shaped
    // however many match.
    const found = paged(request, matches, page);
    return sendJson(reply, jsonText({ data: { ...found, results: found.results.map(listed) } }));
  });

  app.get<{ Params: { id: string } }>('/api/movies/season/:id', (request, reply) => {
    // A malformed id falls back to -1, a number wholeNumber never returns, and so ends in the same
    // 404 as an unknown one. Fastify prefers the fixed "season" segment to a parameter, so
    // "/:id/:email" does not catch this path.
    const season = seasons.get(wholeNumber(request.params.id) ?? -1);
    const show = season && titles.get(season.show_id);
    if (season === undefined || show === undefined) return reply.code(404).send(NOT_FOUND);
    return sendJson(reply, jsonText({ ...seasonOf(season, true), show: listed(show) }));
  });

  app.get<{ Params: { email: string }; Querystring: { page?: unknown } }>(
    '/api/movies/wishlist/:email',
    async (request, reply) => {
      const { email } = request.params;
      if (!(await ctx.sameMember(request, email))) return reply;
      const page = pageOf(request.query.page);
      const ids = wishlistOf(email);
      // Like a paginator: page 1 always exists, later ones only while they hold titles.
      if (page === null || (page > 1 && (page - 1) * PAGE_SIZE >= ids.length))
        return reply.code(404).send(INVALID_PAGE);
      const found = paged(request, ids, page);
      return sendJson(reply, jsonText({ ...found, results: titlesOf(found.results) }));
    },
  );

  app.get<{ Params: { type: string; id: string } }>(
    '/api/movies/:type/:id/related',
    (request, reply) => {
      const title = titles.get(wholeNumber(request.params.id) ?? -1);
      // The type in the path must agree with the title's own, so a movie's id under "show" is not
      // found.
      if (title === undefined || title.type !== request.params.type)
        return reply.code(404).send(NOT_FOUND);
      const related = catalogue.titles
        .filter(
          (other) =>
            other.id !== title.id &&
            other.type === title.type &&
            other.genres.some((genre) => title.genres.includes(genre)),
        )
        .slice(0, 12);
      return sendJson(reply, jsonText({ data: { results: related.map(listed) } }));
    },
  );

  /** The member and title of a "movies/<email>/.../<id>" path, or null when answered already. */
  const memberTitle = async (
    request: FastifyRequest<{ Params: { email: string; id: string } }>,
    reply: FastifyReply,
  ) => {
    if (!(await ctx.sameMember(request, request.params.email))) return null;
    const title = titles.get(wholeNumber(request.params.id) ?? -1);
    if (title === undefined) {
      await reply.code(404).send(NOT_FOUND);
      return null;
    }
    return title;
  };

  app.get<{ Params: { email: string; id: string } }>(
    '/api/movies/:email/wishlist/:id',
    async (request, reply) => {
      const title = await memberTitle(request, reply);
      if (title === null) return reply;
      const list = wishlistOf(request.params.email);
      // Adding to the front is what keeps the list newest first. A title already there keeps its
      // place, and the answer is the same either way.
      if (!list.includes(title.id)) list.unshift(title.id);
      return { message: 'Added to wishlist' };
    },
  );

  app.put<{ Params: { email: string; id: string } }>(
    '/api/movies/:email/remove/:id',
    async (request, reply) => {
      const title = await memberTitle(request, reply);
      if (title === null) return reply;
      const list = wishlistOf(request.params.email);
      // Needed before the splice: indexOf would give -1 for an absent title, and splice would then
      // remove the last one.
      if (!list.includes(title.id)) return reply.code(404).send(NOT_FOUND);
      list.splice(list.indexOf(title.id), 1);
      return { message: 'wishlist item removed' };
    },
  );

  app.get<{ Params: { email: string; id: string } }>(
    '/api/movies/:email/view/:id',
    async (request, reply) => {
      const title = await memberTitle(request, reply);
      if (title === null) return reply;
      // Each call adds an entry, so repeated views of one title are all kept.
      views.push({
        email: key(request.params.email),
        id: title.id,
        time: new Date().toISOString(),
      });
      return { message: 'view added' };
    },
  );

  app.post<{ Body: { user_id?: unknown; media_id?: unknown; rating?: unknown } | undefined }>(
    '/api/movies/rate',
    async (request, reply) => {
      // A request without a body is treated as an empty one and goes on to the checks below
      // instead of throwing.
      const { user_id: userId, media_id: mediaId, rating } = request.body ?? {};
      const email = typeof userId === 'string' ? userId : null;
      // The address comes from the body here, not from the path, so it must be compared with the
      // caller just the same. The null test also lets the code below treat `email` as a string.
      if (!(await ctx.sameMember(request, email)) || email === null) return reply;
      // The id must be a JSON number: "7" as text finds nothing and gives 404. This comes before
      // the rating check, so an unknown title with a bad rating is a 404 too.
      const title = Number.isInteger(mediaId) ? titles.get(mediaId as number) : undefined;
      if (title === undefined) return reply.code(404).send(NOT_FOUND);
      if (!Number.isInteger(rating) || (rating as number) < 1 || (rating as number) > 5)
        return reply.code(400).send({ detail: 'rating must be a whole number from 1 to 5.' });
      let stars = ratings.get(title.id);
      if (stars === undefined) ratings.set(title.id, (stars = new Map<string, number>()));
      // A second rating by the same member replaces the first, so the number of ratings does not
      // grow. It is stored before detailOf runs, which lets the answer carry the new average.
      stars.set(key(email), rating as number);
      return sendJson(reply, jsonText(detailOf(title, email)));
    },
  );

  // The most general two-segment path. Fastify ranks fixed segments above parameters whatever the
  // order of registration, so the season and wishlist routes still win over it.
  app.get<{ Params: { id: string; email: string } }>(
    '/api/movies/:id/:email',
    async (request, reply) => {
      const { email } = request.params;
      if (!(await ctx.sameMember(request, email))) return reply;
      const title = titles.get(wholeNumber(request.params.id) ?? -1);
      if (title === undefined) return reply.code(404).send(NOT_FOUND);
      return sendJson(reply, jsonText(detailOf(title, email)));
    },
  );

  if (ctx.testMode) {
    // Swaps in a generated catalogue of the asked size until the next reset.
    app.post<{ Body: { titles?: unknown } | undefined }>(
      '/__test/movies/catalogue',
      (request, reply) => {
        // Without a body or a size, 300 titles are made. The upper limit of 5000 bounds the work,
        // as the whole catalogue is built during the request.
        const size = request.body?.titles ?? 300;
        if (!Number.isInteger(size) || (size as number) < 1 || (size as number) > 5_000)
          return reply.code(400).send({ detail: '"titles" must be a whole number from 1 to 5000' });
        load(generatedCatalogue(size as number));
        return { titles: size };
      },
    );
  }
}
