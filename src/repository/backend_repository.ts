import { platform } from '../platform';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http/types';
import { configValue } from '../utils/config';
import { ApiInterceptor } from '../utils/interceptor';
import { checkedBackendBase } from './backend_address';

export { decimal, pathSegment } from './backend_address';

/** How many more times a refused request is sent; once unless given. */
export interface RetryOption {
  retry?: number;
}

export const jsonContentType = 'application/json; charset=UTF-8';

/**
 * What every backend client is built from: the configured base address and one client whose only
 * interceptor is `ApiInterceptor` (no time-out, no retry).
 */
export class BackendRepository {
  readonly backendBaseUrl: string;
  readonly backendClient: HttpClient;

  constructor() {
    this.backendBaseUrl = configValue('BASE_API_URL') ?? '';
    this.backendClient = platform.http.createClient([new ApiInterceptor()]);
  }

  /** Sends `path` (relative, query included) under the base; a body goes as JSON. */
  protected send(
    method: HttpRequest['method'],
    path: string,
    body?: unknown,
    jsonType: boolean = body !== undefined,
  ): Promise<HttpResponse> {
    checkedBackendBase(this.backendBaseUrl);
    const request: HttpRequest = {
      method,
      url: new URL(this.backendBaseUrl + path).href,
      headers: jsonType ? { 'Content-Type': jsonContentType } : {},
    };
    if (body !== undefined) request.body = body;
    return this.backendClient.send(request);
  }
}
