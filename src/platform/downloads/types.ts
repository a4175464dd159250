export interface DownloadTask {
  taskId: string;
  url: string;
  fileName: string;
  status: number;
  progress: number;
}

export interface Downloads {
  initialize(): Promise<void>;
  enqueue(url: string, fileName: string): Promise<string>;
  tasks(): Promise<DownloadTask[]>;
  cancel(taskId: string): Promise<void>;
  remove(taskId: string, deleteFile: boolean): Promise<void>;
  /** Registers a named port; false when the name is taken. */
  registerPort(name: string, listener: (message: [string, number, number]) => void): boolean;
  removePort(name: string): void;
}
