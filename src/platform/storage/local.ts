/*
 * Sends each upload as an authorized PUT and returns the address from the JSON answer. The token
 * is asked for anew on each upload, and nothing is sent without one.
 */
import type { Storage } from './types';

/** The demo file store: the member's ID token names the uploader; the answer holds the download address. */
export function localFileStore(origin: string, idToken: () => Promise<string | null>): Storage {
  return {
    async upload(path, bytes, contentType) {
      const token = await idToken();
      if (token === null) throw new Error('No member is signed in');
      // Encoding turns "/" into "%2F", so `a/b` travels as the single path segment `a%2Fb`.
      const response = await fetch(`${origin}/demo/storage/o/${encodeURIComponent(path)}`, {
        method: 'PUT',
        headers: { authorization: `Token ${token}`, 'content-type': contentType },
        body: bytes.slice(),
      });
      if (!response.ok) throw new Error(`The upload of ${path} failed: ${response.status}`);
      const answer = (await response.json()) as { downloadUrl?: unknown };
      if (typeof answer.downloadUrl !== 'string')
        throw new Error('The file store gave no download address');
      return answer.downloadUrl;
    },
  } satisfies Storage;
}
