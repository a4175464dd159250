import { CapacitorHttp } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { nativeFiles } from '../files/native';
import { DownloadManager } from './manager';
import { inThread, managedDownloads } from './managed';
import type { Downloads } from './types';

/** Bytes fetched per transfer: the plugin cannot stop mid-file, so a pause waits for this. */
const CHUNK = 4 * 1024 * 1024;
// Each transfer lands in a scratch file of its own: downloads run side by side.
let scratchCount = 0;

/**
 * A fetch for the manager made of ranged transfers: a one-byte probe gives the status and the
 * headers, then the body comes chunk by chunk, each through the file-transfer plugin into app
 * storage. A server that ignores Range gives one transfer of the whole file.
 */
async function chunkedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = input instanceof Request ? input.url : input.toString();
  const asked = new Headers(init?.headers);
  const from = Number(/^bytes=(\d+)-$/.exec(asked.get('range') ?? '')?.[1] ?? 0);
  const probeHeaders: Record<string, string> = { Range: `bytes=${from}-${from}` };
  const ifRange = asked.get('if-range');
  if (ifRange !== null) probeHeaders['If-Range'] = ifRange;
  const probe = await CapacitorHttp.request({
    url,
    method: 'GET',
    headers: probeHeaders,
    responseType: 'blob',
  });
  const header = (name: string): string | undefined =>
    Object.entries(probe.headers).find(([key]) => key.toLowerCase() === name)?.[1];
  const validator = header('etag') ?? header('last-modified');
  const total = Number(
    /\/(\d+)$/.exec(header('content-range') ?? '')?.[1] ?? header('content-length'),
  );
  if (probe.status !== 206 || !Number.isFinite(total)) {
    if (probe.status !== 200)
      return new Response(null, { status: probe.status, headers: probe.headers });
    return whole(url, validator, init?.signal ?? undefined);
  }
  const headers = new Headers({ 'content-range': `bytes ${from}-${total - 1}/${total}` });
  if (validator !== undefined) headers.set('etag', validator);
  let at = from;
  const body = new ReadableStream<Uint8Array>({
    pull: async (controller) => {
      if (init?.signal?.aborted) throw init.signal.reason;
      if (at >= total) return controller.close();
      const end = Math.min(total, at + CHUNK) - 1;
      const chunkHeaders: Record<string, string> = { Range: `bytes=${at}-${end}` };
      if (validator !== undefined) chunkHeaders['If-Range'] = validator;
      const bytes = await transfer(url, chunkHeaders);
      if (bytes.length !== end - at + 1) throw new Error('the file changed during the download');
      at += bytes.length;
      controller.enqueue(bytes);
    },
  });
  return new Response(body, { status: 206, headers });
}

/** The whole file in one transfer, handed on in chunks. */
async function whole(
  url: string,
  validator: string | undefined,
  signal?: AbortSignal,
): Promise<Response> {
  const bytes = await transfer(url, {});
  if (signal?.aborted) throw signal.reason;
  const headers = new Headers({ 'content-length': String(bytes.length) });
  if (validator !== undefined) headers.set('etag', validator);
  return new Response(new Blob([bytes as BlobPart]).stream(), { status: 200, headers });
}

async function transfer(url: string, headers: Record<string, string>): Promise<Uint8Array> {
  const scratch = `download_chunk_${scratchCount++}.tmp`;
  const { uri } = await Filesystem.getUri({ path: scratch, directory: Directory.Data });
  await FileTransfer.downloadFile({
    url,
    path: uri,
    headers,
    connectTimeout: 15_000,
    readTimeout: 15_000,
  });
  try {
    return await nativeFiles.readWhole(scratch);
  } finally {
    await nativeFiles.delete(scratch);
  }
}

/** The download manager in the phone shells, its files in the app's private storage. */
export function nativeDownloads(): Downloads {
  return managedDownloads((report) =>
    inThread(new DownloadManager({ files: nativeFiles, fetch: chunkedFetch, report })),
  );
}
