import type { DownloadTask } from './types';

/** Page to worker: one call of the manager, or the demo's full-disk switch. */
export type DownloadsRequest =
  | { id: number; op: 'list' }
  | {
      id: number;
      op: 'enqueue';
      url: string;
      savedDir: string;
      fileName: string;
      allowCellular: boolean;
    }
  | { id: number; op: 'pause' | 'resume'; taskId: string }
  | { id: number; op: 'remove'; taskId: string; deleteFile: boolean }
  | { id: number; op: 'step'; step: number }
  | { id: number; op: 'diskFull'; full: boolean };

/** Worker to page: an answer, or a report of a task (plain values only). */
export type DownloadsResponse =
  | { id: number; ok: true; value: DownloadTask[] | string | null | undefined }
  | { id: number; ok: false; message: string }
  | { report: [string, number, number] };
