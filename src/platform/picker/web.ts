import type { PickedImage, Picker } from './types';

export async function pickedImageOf(file: File): Promise<PickedImage> {
  return {
    name: file.name,
    bytes: new Uint8Array(await file.arrayBuffer()),
    contentType: file.type || 'application/octet-stream',
  };
}

/** The gallery as a file input; a closed chooser or an empty choice is "none". */
export function chooseImage(doc: Document): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file === undefined) resolve(null);
      else pickedImageOf(file).then(resolve, reject);
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

/** The browser's (and web view's) picker: nothing is lost when a page is stopped, so no lost data. */
export function webPicker(doc: Document = document): Picker {
  return {
    pickImage: () => chooseImage(doc),
    retrieveLostData: () => Promise.resolve(null),
  } satisfies Picker;
}
