import { platform } from '../platform';
import type { HttpInterceptor, HttpRequest, HttpResponse } from '../platform/http/types';
import { checkedBackendBase } from '../repository/backend_address';
import { configValue } from './config';
import { REFERER_ADDRESS } from './settings';

// Requests that start together while the token is expired share one refresh.
let pendingToken: Promise<string | null> | null = null;

function sharedIdToken(): Promise<string | null> {
  pendingToken ??= platform.identity.getIdToken().finally(() => {
    pendingToken = null;
  });
  return pendingToken;
}

/** Puts the signed-in member's ID token on every backend request. */
export class ApiInterceptor implements HttpInterceptor {
  async interceptRequest(request: HttpRequest): Promise<HttpRequest> {
    // The token only ever goes to the backend's own origin.
    if (new URL(request.url).origin !== checkedBackendBase(configValue('BASE_API_URL')).origin) {
      throw new Error('Refused to send the member token outside the backend');
    }
    const token = await sharedIdToken();
    if (token === null) throw new Error('No member is signed in');
    return {
      ...request,
      headers: { ...request.headers, Authorization: `Token ${token}`, Referer: REFERER_ADDRESS },
    };
  }

  interceptResponse(response: HttpResponse): HttpResponse {
    if (response.status === 403) console.log('Unauthorized');
    return response;
  }
}
