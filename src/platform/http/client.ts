import type { HttpClient, HttpInterceptor, HttpRequest, HttpResponse } from './types';

/** What an adapter answers for one request that reached the network. */
export interface RawResponse {
  status: number;
  headers: Record<string, string>;
  text: string;
  /** The body's bytes as they came, where the transport had them. */
  bytes?: Uint8Array<ArrayBuffer>;
}

/** Sends one request as it stands; rejects on a network failure. */
export type HttpTransport = (request: HttpRequest) => Promise<RawResponse>;

export function toHttpResponse(raw: RawResponse, request: HttpRequest): HttpResponse {
  return {
    status: raw.status,
    headers: raw.headers,
    text: raw.text,
    bytes: raw.bytes,
    json: () => JSON.parse(raw.text) as unknown,
    request,
  };
}

/**
 * A client that passes every request through the request interceptors in order (any of them may
 * fail it, and then nothing is sent), then every answer through the response interceptors in order.
 */
export function interceptedClient(
  transport: HttpTransport,
  interceptors: HttpInterceptor[],
): HttpClient {
  const chain = [...interceptors];
  return {
    async send(request) {
      let outgoing: HttpRequest = { ...request, headers: { ...request.headers } };
      for (const interceptor of chain) {
        if (interceptor.interceptRequest) outgoing = await interceptor.interceptRequest(outgoing);
      }
      let response = toHttpResponse(await transport(outgoing), outgoing);
      for (const interceptor of chain) {
        if (interceptor.interceptResponse) response = await interceptor.interceptResponse(response);
      }
      return response;
    },
  };
}

export function jsonBody(request: HttpRequest): { body?: string; headers: Record<string, string> } {
  if (request.body === undefined) return { headers: request.headers };
  const hasType = Object.keys(request.headers).some(
    (name) => name.toLowerCase() === 'content-type',
  );
  return {
    body: JSON.stringify(request.body),
    headers: hasType ? request.headers : { ...request.headers, 'Content-Type': 'application/json' },
  };
}
