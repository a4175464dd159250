/// <reference lib="webworker" />
// The bare form of a download: fetch in a worker, each chunk written at once with a sync handle.
interface SyncHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  close(): void;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<{ url: string; fileName: string }>) => {
  const { url, fileName } = event.data;
  const file = await (
    await navigator.storage.getDirectory()
  ).getFileHandle(fileName, {
    create: true,
  });
  const handle = await (
    file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
  ).createSyncAccessHandle();
  const reader = (await fetch(url, { cache: 'no-store' })).body!.getReader();
  let at = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    at += handle.write(value, { at });
  }
  handle.close();
  scope.postMessage(at);
};
