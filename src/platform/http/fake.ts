import type { Http, HttpRequest } from './types';
import { interceptedClient, type RawResponse } from './client';

const utf8 = new TextDecoder();

export type ScriptedAnswer = Partial<RawResponse> & { body?: unknown };

export interface FakeHttp extends Http {
  /** Every request that reached the network, after the request interceptors. */
  readonly sent: HttpRequest[];
}

/**
 * A scripted network for unit tests: the responder answers each request (an object body is sent as
 * JSON, status 200 by default) or throws to play a network failure.
 */
export function fakeHttp(
  responder: (request: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>,
): FakeHttp {
  const sent: HttpRequest[] = [];
  return {
    sent,
    createClient: (interceptors) =>
      interceptedClient(async (request) => {
        sent.push(request);
        const answer = await responder(request);
        const text =
          answer.text ??
          (answer.bytes !== undefined
            ? utf8.decode(answer.bytes)
            : answer.body === undefined
              ? ''
              : JSON.stringify(answer.body));
        return {
          status: answer.status ?? 200,
          headers: answer.headers ?? {},
          text,
          bytes: answer.bytes,
        };
      }, interceptors),
  } satisfies FakeHttp;
}
