import { CapacitorHttp } from '@capacitor/core';
import { asNetworkFailure, type Http } from './types';
import { interceptedClient, jsonBody, type HttpTransport } from './client';

// The phone's own HTTP stack, which (unlike a web view's fetch) sends a Referer header as given.
const capacitorTransport: HttpTransport = async (request) => {
  const { body, headers } = jsonBody(request);
  const response = await CapacitorHttp.request({
    url: request.url,
    method: request.method,
    headers,
    data: body,
    responseType: 'text',
  }).catch((error: unknown) => {
    // The plugin fails only when no answer came: no network, no server.
    throw asNetworkFailure(error);
  });
  const data: unknown = response.data;
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return { status: response.status, headers: response.headers, text };
};

export const nativeHttp = {
  createClient: (interceptors) => interceptedClient(capacitorTransport, interceptors),
} satisfies Http;
