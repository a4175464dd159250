import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';

/** The ffmpeg binary: FFMPEG_PATH when set, else the one the dev dependency ships. */
export function ffmpegPath(): string {
  const fromEnv = process.env.FFMPEG_PATH;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  const require = createRequire(import.meta.url);
  return (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;
}

export type RunFfmpeg = (args: string[], cwd: string) => Promise<void>;

/** Runs ffmpeg quietly in a folder; a failure carries ffmpeg's own complaint. */
export const runFfmpeg: RunFfmpeg = (args, cwd) =>
  new Promise((resolve, reject) => {
    execFile(
      ffmpegPath(),
      ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args],
      { cwd, maxBuffer: 4 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        if (error === null) resolve();
        else reject(new Error(`ffmpeg failed: ${stderr.trim() || error.message}`));
      },
    );
  });
