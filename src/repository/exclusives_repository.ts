/*
 * Reads and writes exclusives, their comments and likes through the inherited send. Each public
 * method takes a retry count and, on a status it does not accept, calls itself with one less, so
 * the progress of a retry lives in the arguments and not in a field. Once the count is used up,
 * getComments throws and the others give an empty list, an empty page or null. A failed transport
 * or an accepted answer that cannot be read is not caught, so it ends the call without another
 * try.
 */
import {
  Category,
  Exclusive,
  ExclusiveLike,
  Exclusives,
  ExclusivesResponse,
} from '../model/exclusives';
import { CommentPostData, MediaComment } from '../model/media_comment';
import { asObject, list } from '../utils/json_readers';
import { BackendRepository, pathSegment, type RetryOption } from './backend_repository';


/** A page of search results: its exclusives, and whether the backend has a further page. */
export type SearchPage = ExclusivesResponse & { results: Exclusive[] };

/**
 * Built anew on each call, so a caller that changes its page does not affect another's.
 */
const noSearchResults = (): SearchPage =>
  new ExclusivesResponse(null, null, null, []) as SearchPage;

/** The envelope's page; an answer without "data" or "results" fails the read. */
function requiredPage(json: unknown): SearchPage {
  const page = Exclusives.fromJson(json).data;
  // The cast below rests on this check: testing the property does not narrow the type of the page
  // itself, so the compiler cannot see that results is a list.
  if (page === null || page.results === null) {
    throw new TypeError('The answer has no page of exclusives.');
  }
  return page as SearchPage;
}

/**
 * The exclusives: categories, featured, category pages and search, and for one exclusive its
 * comments and the member's like or dislike. Every operation sends a refused request once more
 * and returns what that second try gives.
 */
export class ExclusivesRepository extends BackendRepository {
  /**
   * With the default of 1, two refusals in a row mean two requests: the first calls again with
   * retry 0, and that call returns the empty list. Passing retry 0 sends a single request.
   */
  async getCategories({ retry = 1 }: RetryOption = {}): Promise<Category[]> {
    console.log('get exclusives categories called repo');
    const response = await this.send('GET', 'exclusives/categories');
    if (response.status === 200) {
      return list
        .req(asObject(response.json(), 'answer'), 'data')
        .map((item) => Category.fromJson(item));
    }
    console.log(`get exclusives categories  failed ${response.status}`);
    return retry > 0 ? this.getCategories({ retry: retry - 1 }) : [];
  }

  /**
   * Asks for page 1 only and hands back just its results, so a caller does not learn whether more
   * pages exist.
   */
  async getFeaturedExclusives({ retry = 1 }: RetryOption = {}): Promise<Exclusive[]> {
    console.log('getFeaturedExclusives called repo');
    const response = await this.send('GET', 'exclusives/featured?page=1');
    if (response.status === 200) return requiredPage(response.json()).results;
    console.log(`getFeaturedExclusives failed ${response.status}`);
    return retry > 0 ? this.getFeaturedExclusives({ retry: retry - 1 }) : [];
  }

  async getExlusivesByCategory(
    categoryId: number,
    page: number,
    { retry = 1 }: RetryOption = {},
  ): Promise<Exclusive[]> {
    const path = `exclusives/category/${pathSegment(categoryId)}?page=${pathSegment(page)}`;
    console.log(`get exclusives by category called ${path}`);
    const response = await this.send('GET', path);
    // More lenient than the featured list and the search: an answer whose data or results is null
    // reads as an empty list here instead of failing.
    if (response.status === 200) return Exclusives.fromJson(response.json()).data?.results ?? [];
    console.log(`get exclusives by category failed ${response.status}`);
    return retry > 0 ? this.getExlusivesByCategory(categoryId, page, { retry: retry - 1 }) : [];
  }

  /**
   * One page of the exclusives matching the text as typed (one path segment): page 1 is the
   * filter's own address, a further page adds "?page=n"; a null `next` means none follows.
   */
  async search(
    query: string,
    { page = 1, retry = 1 }: RetryOption & { page?: number } = {},
  ): Promise<SearchPage> {
    console.log('search movies called repo');
    // Searching 'a/b' gives exclusives/filter/a%2Fb for page 1 and exclusives/filter/a%2Fb?page=2
    // for page 2. A query of '.' or '..' makes pathSegment throw, so the promise rejects before
    // anything is sent.
    const path = `exclusives/filter/${pathSegment(query)}${page > 1 ? `?page=${pathSegment(page)}` : ''}`;
    const response = await this.send('GET', path);
    if (response.status === 200) return requiredPage(response.json());
    console.log(`search media failed ${response.status}`);
    // The page has to be passed on: without it the second try would fall back to the default and
    // fetch page 1.
    return retry > 0 ? this.search(query, { page, retry: retry - 1 }) : noSearchResults();
  }

  async getComments(
    exclusiveId: number,
    page: number,
    { retry = 1 }: RetryOption = {},
  ): Promise<MediaComment[]> {
    console.log('get exclusives comments called repo');
    const response = await this.send(
      'GET',
      `exclusives/${pathSegment(exclusiveId)}/comments?page=${pathSegment(page)}`,
    );
    // The comments are read from results at the top level of the answer, not from inside a data
    // object as the exclusives are.
    if (response.status === 200) {
      return list
        .req(asObject(response.json(), 'answer'), 'results')
        .map((item) => MediaComment.fromJson(item));
    }
    console.log(`get comments failed ${response.status}`);
    // A refusal ends in an error here, so an empty list means that the backend answered with no
    // comments.
    if (retry < 1) throw new Error('An error has occurred fetching comments');
    return this.getComments(exclusiveId, page, { retry: retry - 1 });
  }

  async comment(
    email: string,
    exclusiveId: number,
    message: string,
    { retry = 1 }: RetryOption = {},
  ): Promise<MediaComment | null> {
    const body = new CommentPostData(email, message).toJson();
    const response = await this.send(
      'POST',
      `exclusives/${pathSegment(exclusiveId)}/comment`,
      body,
    );
    // The answer is read as the comment itself, with no envelope around it. Null tells the caller
    // that every try was refused.
    if (response.status === 200) return MediaComment.fromJson(response.json());
    return retry > 0 ? this.comment(email, exclusiveId, message, { retry: retry - 1 }) : null;
  }

  /** Answered with the parent comment and all its replies. */
  async reply(
    email: string,
    commentId: number,
    message: string,
    { retry = 1 }: RetryOption = {},
  ): Promise<MediaComment | null> {
    const body = new CommentPostData(email, message).toJson();
    // The id in this path is that of the comment being answered, in the place where comment() puts
    // the id of the exclusive.
    const response = await this.send('POST', `exclusives/${pathSegment(commentId)}/reply`, body);
    if (response.status === 200) return MediaComment.fromJson(response.json());
    return retry > 0 ? this.reply(email, commentId, message, { retry: retry - 1 }) : null;
  }

  async getUserPref(
    exclusiveId: string,
    email: string,
    { retry = 1 }: RetryOption = {},
  ): Promise<ExclusiveLike | null> {
    // The path names the email before the exclusive, the reverse of the parameter order. Both are
    // strings, so the compiler would not notice them being swapped.
    const response = await this.send(
      'GET',
      `exclusives/likes/${pathSegment(email)}/preference/${pathSegment(exclusiveId)}`,
    );
    if (response.status === 200) return ExclusiveLike.fromJson(response.json());
    return retry > 0 ? this.getUserPref(exclusiveId, email, { retry: retry - 1 }) : null;
  }

  async addPreference(
    email: string,
    exclusiveId: number,
    liked: boolean,
    { retry = 1 }: RetryOption = {},
  ): Promise<ExclusiveLike | null> {
    const body = new ExclusiveLike(null, email, exclusiveId, liked, null).toJson();
    const response = await this.send('POST', 'exclusives/likes/add', body);
    // Both 200 and 201 count as success here, whereas editPreference accepts 201 alone.
    if (response.status === 200 || response.status === 201) {
      console.log(`add ref  success ${response.text}`);
      return ExclusiveLike.fromJson(response.json());
    }
    console.log(`add user pref failed ${response.status} `);
    return retry > 0 ? this.addPreference(email, exclusiveId, liked, { retry: retry - 1 }) : null;
  }

  async editPreference(
    prefId: string,
    liked: boolean,
    { retry = 1 }: RetryOption = {},
  ): Promise<ExclusiveLike | null> {
    // The choice travels as the last path segment and not in a body: prefId '7' with liked false
    // is sent as PUT exclusives/likes/update/7/disliked.
    const choice = liked ? 'liked' : 'disliked';
    const path = `exclusives/likes/update/${pathSegment(prefId)}/${choice}`;
    // With no body, send would leave out the JSON content type by default; the final true asks for
    // it all the same.
    const response = await this.send('PUT', path, undefined, true);
    if (response.status === 201) {
      console.log(`update ref  success ${response.text}`);
      return ExclusiveLike.fromJson(response.json());
    }
    console.log(`edit user pref failed ${response.status}`);
    return retry > 0 ? this.editPreference(prefId, liked, { retry: retry - 1 }) : null;
  }
}
