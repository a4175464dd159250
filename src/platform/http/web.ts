import { asNetworkFailure, type Http } from './types';
import { interceptedClient, jsonBody, type HttpTransport } from './client';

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
  return { status: response.status, headers: responseHeaders, text: await response.text() };
};

export const webHttp = {
  createClient: (interceptors) => interceptedClient(fetchTransport, interceptors),
} satisfies Http;
