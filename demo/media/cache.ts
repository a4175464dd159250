import { createHash } from 'node:crypto';
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** What to make and how: `spec` names everything that changes the output. */
export interface Recipe {
  /** A readable folder prefix, e.g. "vod-news-clip". */
  name: string;
  spec: unknown;
  /** Writes the recipe's files into an empty folder. */
  make(dir: string): Promise<void>;
}

const DONE = '.done';

/** Generated media outlive a run: VELMORA_MEDIA_CACHE, or .media-cache/ in the project. */
export function mediaCacheDir(): string {
  return (
    process.env.VELMORA_MEDIA_CACHE ??
    join(dirname(dirname(dirname(fileURLToPath(import.meta.url)))), '.media-cache')
  );
}

export function recipeKey(recipe: Recipe): string {
  const hash = createHash('sha256').update(JSON.stringify(recipe.spec)).digest('hex').slice(0, 16);
  return `${recipe.name}-${hash}`;
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Generated media, one folder per recipe key. A folder counts only once its maker finished, so
 * a run stopped half-way regenerates on the next start.
 */
export class MediaCache {
  private readonly pending = new Map<string, Promise<string>>();
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    readonly root: string,
    /** Makers running at once; each ffmpeg already uses several threads. */
    private readonly parallel = 3,
  ) {}

  /** The recipe's folder, made first when it is not in the cache. */
  ensure(recipe: Recipe): Promise<string> {
    const key = recipeKey(recipe);
    const known = this.pending.get(key);
    if (known !== undefined) return known;
    const made = this.make(key, recipe);
    this.pending.set(key, made);
    made.catch(() => this.pending.delete(key));
    return made;
  }

  private async make(key: string, recipe: Recipe): Promise<string> {
    const dir = join(this.root, key);
    if (await exists(join(dir, DONE))) return dir;
    await this.slot();
    await this.dropAbandoned(key);
    const work = `${dir}.part-${process.pid}-${Date.now()}`;
    try {
      await rm(work, { recursive: true, force: true });
      await mkdir(work, { recursive: true });
      await recipe.make(work);
      await writeFile(join(work, DONE), '');
      // Another process may have made the same recipe meanwhile: its folder stands.
      if (await exists(join(dir, DONE))) await rm(work, { recursive: true, force: true });
      else {
        await rm(dir, { recursive: true, force: true });
        await rename(work, dir).catch(async (error: unknown) => {
          if (!(await exists(join(dir, DONE)))) throw error;
          await rm(work, { recursive: true, force: true });
        });
      }
      return dir;
    } catch (error) {
      await rm(work, { recursive: true, force: true });
      throw error;
    } finally {
      this.running -= 1;
      this.queue.shift()?.();
    }
  }

  /** Half-made folders of this recipe whose maker process is gone. */
  private async dropAbandoned(key: string): Promise<void> {
    const names = await readdir(this.root).catch(() => [] as string[]);
    for (const name of names) {
      const pid = name.startsWith(`${key}.part-`)
        ? Number(name.split('.part-')[1]?.split('-')[0])
        : NaN;
      if (Number.isInteger(pid) && pid !== process.pid && !isAlive(pid)) {
        await rm(join(this.root, name), { recursive: true, force: true });
      }
    }
  }

  private async slot(): Promise<void> {
    if (this.running >= this.parallel)
      await new Promise<void>((resolve) => this.queue.push(resolve));
    this.running += 1;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive, only not ours.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
