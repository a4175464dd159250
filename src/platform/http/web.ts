import { asNetworkFailure, type Http } from './types';
import { interceptedClient, jsonBody, type HttpTransport } from './client';

const utf8 = new TextDecoder();

/**
 * Sends through fetch. Browsers drop headers they reserve for themselves (such as Referer); the
 * phone shells send those through their own client instead.
 */
export const fetchTransport: HttpTransport = async (request) => {
  const { body, headers } = jsonBody(request);
  // Some backend GETs change state (wishlist, views): no cache may answer them.
  const response = await fetch(request.url, {
    method: request.method,
    headers,
    body,
    cache: 'no-store',
  }).catch((error: unknown) => {
    throw asNetworkFailure(error);
  });
  const responseHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    responseHeaders[name] = value;
  });
  // The bytes are kept beside their text: a body stored as it came needs no encoding again.
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers: responseHeaders, text: utf8.decode(bytes), bytes };
};

export const webHttp = {
  createClient: (interceptors) => interceptedClient(fetchTransport, interceptors),
} satisfies Http;
