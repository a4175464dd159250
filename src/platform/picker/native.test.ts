import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MediaResults } from '@capacitor/camera';
import { nativePicker } from './native';

const restored = vi.hoisted(() => ({ listener: null as ((event: unknown) => void) | null }));
const gallery = vi.hoisted(() => ({ answer: (): Promise<unknown> => Promise.resolve({}) }));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: (event: unknown) => void) => {
      restored.listener = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
vi.mock('@capacitor/camera', () => ({
  MediaTypeSelection: { Photo: 0 },
  Camera: { chooseFromGallery: () => gallery.answer() },
}));

const picked = (webPath: string, format = 'jpg'): MediaResults => ({
  results: [{ type: 0, webPath, saved: false, metadata: { format } }],
});

afterEach(() => vi.unstubAllGlobals());

describe('the phones gallery', () => {
  it('reads the chosen picture; a closed gallery is none; another failure is a failure', async () => {
    vi.stubGlobal('fetch', () =>
      Promise.resolve(
        new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/jpeg' } }),
      ),
    );
    const picker = nativePicker();
    gallery.answer = () => Promise.resolve(picked('http://localhost/_capacitor_file_/a.jpg'));
    expect(await picker.pickImage()).toEqual({
      name: 'picture.jpeg',
      bytes: new Uint8Array([1, 2, 3]),
      contentType: 'image/jpeg',
    });
    gallery.answer = () => Promise.reject(new Error('User cancelled photos app'));
    expect(await picker.pickImage()).toBeNull();
    gallery.answer = () => Promise.reject(new Error('Unable to access the gallery'));
    await expect(picker.pickImage()).rejects.toThrow('Unable to access the gallery');
  });

  it('keeps the pick that Android restored after stopping the app, and gives it once', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Uint8Array([9]))));
    const picker = nativePicker();
    expect(await picker.retrieveLostData()).toBeNull();
    restored.listener?.({
      pluginId: 'Camera',
      methodName: 'chooseFromGallery',
      success: true,
      data: picked('http://x/b.png', 'png'),
    });
    expect(await picker.retrieveLostData()).toEqual({
      name: 'picture.png',
      bytes: new Uint8Array([9]),
      contentType: 'image/png',
    });
    expect(await picker.retrieveLostData()).toBeNull();
  });
});
