export interface PickedImage {
  name: string;
  bytes: Uint8Array;
  contentType: string;
}

export interface Picker {
  /** A picture from the gallery, or null when the member chose none. */
  pickImage(): Promise<PickedImage | null>;
  /** A picture picked before the app was stopped by the system, once. */
  retrieveLostData(): Promise<PickedImage | null>;
}
