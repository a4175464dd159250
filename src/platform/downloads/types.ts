/** One download as the manager keeps it. */
export interface DownloadTask {
  taskId: string;
  /** 1 queued, 2 running, 3 complete, 4 failed, 5 canceled, 6 paused; anything else undefined. */
  status: number;
  /** Percent, 0 to 100. */
  progress: number;
  url: string;
  fileName: string;
  savedDir: string;
  timeCreated: number;
  /** Absent counts as allowed. */
  allowCellular?: boolean;
  /** Why a failed task failed, in words for the member. */
  failure?: string;
}

/** Called with a task's id, status code and percent as its tasks change. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface InitializeOptions {
  debug: boolean;
  ignoreSsl: boolean;
}

export interface EnqueueOptions {
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  /** Connection time-out in milliseconds: this long without a byte is a dropped connection. */
  timeout: number;
  allowCellular: boolean;
}

export interface ResumeOptions {
  requiresStorageNotLow: boolean;
  timeout: number;
}

/** The sending side of a port: it carries plain values only. */
export interface SendPort {
  postMessage(message: unknown): void;
}

/** Process-wide named ports. */
export interface PortRegistry {
  /** False, and the earlier holder kept, when the name is already held. */
  register(name: string, port: SendPort): boolean;
  lookup(name: string): SendPort | null;
  /** Frees the name, but only while `owner` holds it. */
  remove(name: string, owner: SendPort): void;
}

/**
 * The background download manager. Every failure is caught and logged inside: the app sees
 * only the "none" answers (null).
 */
export interface Downloads {
  initialize(options: InitializeOptions): Promise<void>;
  registerCallback(callback: DownloadCallback, step: number): void;
  /** The new task's id, or null when the manager refuses. */
  enqueue(
    url: string,
    savedDir: string,
    fileName: string,
    options: EnqueueOptions,
  ): Promise<string | null>;
  /** Every task known, or null on failure. */
  loadTasks(): Promise<DownloadTask[] | null>;
  pause(taskId: string): Promise<void>;
  /** The id under which the download goes on, or null on failure. */
  resume(taskId: string, options: ResumeOptions): Promise<string | null>;
  remove(taskId: string, deleteFile: boolean): Promise<void>;
  ports: PortRegistry;
}
