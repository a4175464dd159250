import type { Storage } from './types';

/** Firebase Storage's default bucket; its SDK loads on the first upload. */
export const firebaseStorage = {
  async upload(path, bytes, contentType) {
    const [{ getApp }, { getDownloadURL, getStorage, ref, uploadBytes }] = await Promise.all([
      import('firebase/app'),
      import('firebase/storage'),
    ]);
    const object = ref(getStorage(getApp()), path);
    await uploadBytes(object, bytes, { contentType });
    return getDownloadURL(object);
  },
} satisfies Storage;
