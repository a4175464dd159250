import { CommentPostData, MediaComment } from '../model/media_comment';
import { Movie, SegmentedResponse, Season, type RatePostData } from '../model/movies';
import type { HttpResponse } from '../platform/http/types';
import { asObject, list, object, readableItems, text } from '../utils/json_readers';
import { BackendRepository, pathSegment, type RetryOption } from './backend_repository';

interface Attempts<T> {
  /** Named in the trace line of a refused attempt; none for a silent operation. */
  trace: string | null;
  send: () => Promise<HttpResponse>;
  /** Reads an answer of 200. */
  read: (response: HttpResponse) => T;
  /** The result once the last attempt was refused (or throws). */
  refused: () => T;
  /** A 404 ends at once with this result. */
  notFound?: () => T;
}

const query = (value: string | number) => encodeURIComponent(String(value));

/** The titles of a list answer; one that does not read is left out. */
function moviesIn(items: unknown[], where: string): Movie[] {
  return readableItems(items, (item) => Movie.fromJson(item), where);
}

/** Answers that arrived but did not read as their records. */
const unreadable = new WeakSet<object>();

/** Reads an answer of 200; a failure to read it is marked as one. */
function readAnswer<T>(response: HttpResponse, read: (response: HttpResponse) => T): T {
  try {
    return read(response);
  } catch (error) {
    if (typeof error === 'object' && error !== null) unreadable.add(error);
    throw error;
  }
}

/** Whether a failure is an answer that did not read (a wrongly typed field), not a refusal. */
export function answerDoesNotRead(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unreadable.has(error);
}

/** The catalogue of movies and series, the member's wishlist, ratings, views and comments. */
export class MovieRepository extends BackendRepository {
  /**
   * Sends the request until it is answered 200, sending a refused one again while retries are
   * left. Transport failures and unreadable answers are not refusals: they fail at once.
   */
  private async withRetry<T>(attempts: Attempts<T>, retry: number): Promise<T> {
    for (let left = retry; ; left -= 1) {
      const response = await attempts.send();
      if (response.status === 200) return readAnswer(response, attempts.read);
      if (response.status === 404 && attempts.notFound) return attempts.notFound();
      if (attempts.trace !== null) console.log(`${attempts.trace} failed ${response.status}`);
      if (left <= 0) return attempts.refused();
    }
  }

  /** The category rows of a tab, in the answer's order; null when refused. */
  getSegmented(
    kind: 'movies' | 'shows',
    email: string,
    { retry = 1 }: RetryOption = {},
  ): Promise<Map<string, Movie[]> | null> {
    return this.withRetry<Map<string, Movie[]> | null>(
      {
        trace: 'get segmented',
        send: () =>
          this.send('GET', `movies/${pathSegment(kind)}/segmented?userId=${query(email)}`),
        read: (response) => SegmentedResponse.fromJson(response.json(), response.text).result,
        refused: () => null,
      },
      retry,
    );
  }

  /** One page of the titles of a type whose `field` matches `value` ("title" and "" when absent). */
  search(
    field: string | null,
    page: number,
    type: 'movie' | 'show' | 'all',
    value: string | null,
    { retry = 1 }: RetryOption = {},
  ): Promise<Movie[]> {
    const path =
      `movies/filter?type=${query(type)}&page=${query(page)}` +
      `&field=${query(field ?? 'title')}&value=${query(value ?? '')}`;
    return this.withRetry(
      {
        trace: 'search',
        send: () => this.send('GET', path),
        read: (response) => {
          const data = object.opt(asObject(response.json(), 'answer'), 'data');
          const results = data === null ? null : list.opt(data, 'results');
          if (results === null) throw new TypeError('The answer must hold "results" under "data".');
          return moviesIn(results, 'search');
        },
        refused: () => {
          throw new Error('An error has occurred fetching movies');
        },
      },
      retry,
    );
  }

  /** A movie or series with its lists and the member's own rating and wishlist flag. */
  getDetail(id: number, email: string, { retry = 1 }: RetryOption = {}): Promise<Movie> {
    return this.withRetry(
      {
        trace: 'get detail',
        send: () => this.send('GET', `movies/${pathSegment(id)}/${pathSegment(email)}?mobile=true`),
        read: (response) => Movie.fromJson(response.json()),
        refused: () => {
          throw new Error('An error has occurred fetching media detail');
        },
      },
      retry,
    );
  }

  /** A season with its episodes and its series under `show`. */
  getSeasonDetail(id: number, { retry = 1 }: RetryOption = {}): Promise<Season> {
    return this.withRetry(
      {
        trace: 'get season detail',
        send: () => this.send('GET', `movies/season/${pathSegment(id)}?mobile=true`),
        read: (response) => Season.fromJson(response.json()),
        refused: () => {
          throw new Error('An error has occurred fetching season detail');
        },
      },
      retry,
    );
  }

  /** The titles related to one; empty when there are none or it is refused. */
  getRelated(
    id: number,
    type: 'movie' | 'show',
    { retry = 1 }: RetryOption = {},
  ): Promise<Movie[]> {
    return this.withRetry(
      {
        trace: 'get related',
        send: () => this.send('GET', `movies/${pathSegment(type)}/${pathSegment(id)}/related`),
        read: (response) => {
          const data = object.req(asObject(response.json(), 'answer'), 'data');
          return moviesIn(list.req(data, 'results'), 'related');
        },
        refused: () => [],
        notFound: () => [],
      },
      retry,
    );
  }

  /** One page of the member's wishlist; empty past its end or when refused. */
  getWishlist(
    email: string,
    { page = 1, retry = 1 }: RetryOption & { page?: number } = {},
  ): Promise<Movie[]> {
    return this.withRetry(
      {
        trace: 'get wishlist',
        send: () => this.send('GET', `movies/wishlist/${pathSegment(email)}?page=${query(page)}`),
        read: (response) =>
          moviesIn(list.req(asObject(response.json(), 'answer'), 'results'), 'wishlist'),
        refused: () => [],
        notFound: () => [],
      },
      retry,
    );
  }

  /** The server's message, or "Failed". */
  addToWishlist(email: string, id: number): Promise<string> {
    return this.message(
      this.send('GET', `movies/${pathSegment(email)}/wishlist/${pathSegment(id)}`),
    );
  }

  /** The server's message, or "Failed". */
  removeFromWishlist(email: string, id: number): Promise<string> {
    return this.message(this.send('PUT', `movies/${pathSegment(email)}/remove/${pathSegment(id)}`));
  }

  /** The server's message, or "Failed". */
  addToViewedlist(email: string, id: number): Promise<string> {
    return this.message(this.send('GET', `movies/${pathSegment(email)}/view/${pathSegment(id)}`));
  }

  private async message(sent: Promise<HttpResponse>): Promise<string> {
    const response = await sent;
    if (response.status !== 200) return 'Failed';
    return readAnswer(response, (answer) => text.req(asObject(answer.json(), 'answer'), 'message'));
  }

  /** The rated title as the server now holds it; null when refused (never sent again). */
  async rate(rating: RatePostData): Promise<Movie | null> {
    const response = await this.send('POST', 'movies/rate', rating.toJson());
    return response.status === 200
      ? readAnswer(response, (answer) => Movie.fromJson(answer.json()))
      : null;
  }

  /** The stored comment; null when refused. */
  comment(
    email: string,
    id: number,
    message: string,
    { retry = 1 }: RetryOption = {},
  ): Promise<MediaComment | null> {
    return this.post(
      `movies/${pathSegment(id)}/comment`,
      new CommentPostData(email, message),
      retry,
    );
  }

  /** The answered comment with all its replies; null when refused. */
  reply(
    email: string,
    commentId: number,
    message: string,
    { retry = 1 }: RetryOption = {},
  ): Promise<MediaComment | null> {
    return this.post(
      `movies/${pathSegment(commentId)}/reply`,
      new CommentPostData(email, message),
      retry,
    );
  }

  private post(path: string, body: CommentPostData, retry: number): Promise<MediaComment | null> {
    return this.withRetry<MediaComment | null>(
      {
        trace: null,
        send: () => this.send('POST', path, body.toJson()),
        read: (response) => MediaComment.fromJson(response.json()),
        refused: () => null,
      },
      retry,
    );
  }

  /** One page of a title's comments, oldest first; empty past the end or when refused. */
  getMediaComments(
    id: number,
    page: number,
    { retry = 1 }: RetryOption = {},
  ): Promise<MediaComment[]> {
    return this.withRetry(
      {
        trace: 'get media comments',
        send: () => this.send('GET', `movies/${pathSegment(id)}/comments?page=${query(page)}`),
        read: (response) =>
          list
            .req(asObject(response.json(), 'answer'), 'results')
            .map((comment) => MediaComment.fromJson(comment)),
        refused: () => [],
      },
      retry,
    );
  }
}
