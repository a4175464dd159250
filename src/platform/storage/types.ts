export interface Storage {
  /** Uploads the bytes under the path (segments already encoded) and gives the download address. */
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
}
