import { App, type RestoredListenerEvent } from '@capacitor/app';
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { PickedImage, Picker } from './types';

/** A gallery pick, as the camera package answers it in a call or after a restart. */
interface PickAnswer {
  results?: MediaResult[];
}

const CANCELLED = /cancel/i;

async function pickedImageAt(result: MediaResult | undefined): Promise<PickedImage | null> {
  if (result?.webPath === undefined) return null;
  const response = await fetch(result.webPath);
  if (!response.ok) throw new Error(`The picked picture cannot be read: ${response.status}`);
  const format = (result.metadata?.format ?? 'jpeg').replace(/^jpg$/, 'jpeg');
  return {
    name: `picture.${format}`,
    bytes: new Uint8Array(await response.arrayBuffer()),
    contentType: response.headers.get('content-type') ?? `image/${format}`,
  };
}

/**
 * The phones' gallery through the camera package. Android may stop the app while the gallery is
 * open; the pick then comes back with the restarted app as a restored result, kept until asked.
 */
export function nativePicker(): Picker {
  let lost: PickAnswer | null = null;
  void App.addListener('appRestoredResult', (event: RestoredListenerEvent) => {
    if (event.pluginId === 'Camera' && event.success) lost = event.data as PickAnswer;
  });
  return {
    async pickImage() {
      let answer: PickAnswer;
      try {
        answer = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 });
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return null;
        throw error;
      }
      return pickedImageAt(answer.results?.[0]);
    },
    retrieveLostData() {
      const answer = lost;
      lost = null;
      return pickedImageAt(answer?.results?.[0]);
    },
  } satisfies Picker;
}
