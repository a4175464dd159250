import type { HttpResponse } from '../platform/http/types';
import { asObject } from '../utils/json_readers';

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
