import type { HttpResponse } from '../platform/http/types';
import { asObject, list, listOf, object, type JsonObject } from '../utils/json_readers';

/**
 * What an answer of 200 carries under "data" (left to the record's reader to check); any other
 * status prints `what` with the status and fails with `failure`.
 */
export function dataOfAnswer(response: HttpResponse, what: string, failure: string): unknown {
  if (response.status !== 200) {
    console.log(`${what} failed ${response.status}`);
    throw new Error(failure);
  }
  return asObject(response.json(), 'answer').data;
}

/** Where a list answer keeps its "results": inside its "data" object, or at its top level. */
export type ResultsPlace = 'in data' | 'at top';

/**
 * The "results" of an answer, each element read by `read` (one that is not an object, or that
 * its reader refuses, fails the whole answer: never a partial list). The answer must be an
 * object and, for results in data, its "data" an object; "results" must be a list, or null when
 * `optional` (an empty list then).
 */
export function resultsOfAnswer<T>(
  response: HttpResponse,
  place: ResultsPlace,
  read: (json: JsonObject) => T,
  { optional = false }: { optional?: boolean } = {},
): T[] {
  const answer = asObject(response.json(), 'answer');
  const holder = place === 'in data' ? object.req(answer, 'data') : answer;
  if (!optional) list.req(holder, 'results');
  return listOf(holder, 'results', read) ?? [];
}
