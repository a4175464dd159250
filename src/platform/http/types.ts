const NETWORK_FAILURE = Symbol('network failure');

/** Marks a failure to reach the server at all (no network, no answer), as such. */
export function asNetworkFailure<E>(error: E): E {
  if (typeof error === 'object' && error !== null)
    Object.defineProperty(error, NETWORK_FAILURE, { value: true });
  return error;
}

/** True for a request that never reached the server: offline, or no answer. */
export function isNetworkFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && NETWORK_FAILURE in error;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** A JSON-able body, sent as JSON. */
  body?: unknown;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The body as text; `json()` parses it and fails on a malformed body. */
  text: string;
  /** The body's bytes as they came, where the transport had them: `text` is their UTF-8. */
  bytes?: Uint8Array<ArrayBuffer>;
  json(): unknown;
  request: HttpRequest;
}

export interface HttpInterceptor {
  /** May change the request or fail it before anything is sent. */
  interceptRequest?(request: HttpRequest): Promise<HttpRequest> | HttpRequest;
  interceptResponse?(response: HttpResponse): Promise<HttpResponse> | HttpResponse;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface Http {
  /** A client that runs every request and response through the interceptors, in order. */
  createClient(interceptors: HttpInterceptor[]): HttpClient;
}
