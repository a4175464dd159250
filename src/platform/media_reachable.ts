/**
 * Media elements report the same "format error" for an address that answers 404 and for a file
 * they cannot play; a quick look at the address tells a network failure from a media one.
 */
export async function addressAnswers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { method: 'HEAD' })).ok;
  } catch {
    return false;
  }
}
