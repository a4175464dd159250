export interface Storage {
  /**
   * Uploads the bytes under the object name (its parts joined by "/", each part already
   * encoded so it holds no "/") and gives the object's download address.
   */
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
}
