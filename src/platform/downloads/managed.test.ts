/*
 * Checks the wrapper around a manager client with hand-made clients: rejections must turn into
 * null or undefined results, and reports must travel from the client to the page's callback.
 */
import { expect, it, vi } from 'vitest';
import { managedDownloads, type ManagerClient } from './managed';
import { ENQUEUE_OPTIONS, RESUME_OPTIONS } from '../../ui/movies/offline';

it('a failing manager gives the "none" answers and no error', async () => {
  // The wrapper logs each failure with `console.warn`; the mock keeps the expected ones out of the
  // test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const fail = () => Promise.reject(new Error('gone'));
  const client: ManagerClient = {
    list: fail,
    enqueue: fail,
    pause: fail,
    resume: fail,
    remove: fail,
    setStep: fail,
  };
  const downloads = managedDownloads(() => client);
  await downloads.initialize({ debug: false, ignoreSsl: false });
  downloads.registerCallback(() => undefined, 10);
  expect(await downloads.enqueue('https://x/a.mp4', 'dir', 'a.mp4', ENQUEUE_OPTIONS)).toBeNull();
  expect(await downloads.loadTasks()).toBeNull();
  expect(await downloads.resume('t', RESUME_OPTIONS)).toBeNull();
  await expect(downloads.pause('t')).resolves.toBeUndefined();
  await expect(downloads.remove('t', true)).resolves.toBeUndefined();
});

it('reports reach the registered callback', () => {
  // Filled in when the wrapper first needs its client. `registerCallback` triggers that by setting
  // the step, so `report` must be called after it.
  let report: (id: string, status: number, progress: number) => void = () => undefined;
  const downloads = managedDownloads((given) => {
    report = given;
    return { setStep: () => Promise.resolve() } as unknown as ManagerClient;
  });
  const got: unknown[] = [];
  downloads.registerCallback((...m) => got.push(m), 10);
  report('t', 2, 30);
  expect(got).toEqual([['t', 2, 30]]);
});
