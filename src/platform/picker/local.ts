import type { PickedImage, Picker } from './types';
import { chooseImage } from './web';

/** A picture the platform kept from a pick it interrupted, as a test scripts it. */
export interface LostPicture {
  name: string;
  contentType: string;
  base64: string;
}

declare global {
  interface Window {
    /** Demo build only: set before the app starts to play a pick the system interrupted. */
    __velmoraLostPicture?: LostPicture;
  }
}

/** The demo build's picker: the file input, and lost data that a test can script. */
export function localPicker(win: Window = window): Picker {
  return {
    pickImage: () => chooseImage(win.document),
    retrieveLostData(): Promise<PickedImage | null> {
      const lost = win.__velmoraLostPicture;
      delete win.__velmoraLostPicture;
      if (lost === undefined) return Promise.resolve(null);
      const bytes = Uint8Array.from(atob(lost.base64), (c) => c.charCodeAt(0));
      return Promise.resolve({ name: lost.name, bytes, contentType: lost.contentType });
    },
  } satisfies Picker;
}
