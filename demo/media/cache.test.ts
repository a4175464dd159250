/*
 * Exercises the media cache against a real temporary directory, with recipes that count how often
 * their maker runs. The tests tell a cache hit from a rebuild by that counter, and read the disk
 * to confirm what was made. A second `MediaCache` on the same root acts as a restarted process: it
 * shares the folders but not the in-memory map of pending work.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MediaCache, recipeKey, type Recipe } from './cache';

let root = '';
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'media-cache-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

function counted(spec: unknown, fail = false) {
  const recipe = {
    made: 0,
    name: 'clip',
    spec,
    async make(dir: string) {
      // Counted before the possible throw, so a failed attempt counts too.
      recipe.made += 1;
      if (fail) throw new Error('maker failed');
      await writeFile(join(dir, 'out.txt'), JSON.stringify(spec));
    },
  } satisfies Recipe & { made: number };
  return recipe;
}

describe('the media cache', () => {
  it('makes a recipe once, also for concurrent asks and after a restart', async () => {
    const recipe = counted({ tone: 440 });
    const cache = new MediaCache(root);
    // The second call finds the first one's promise under the same key and shares it, so neither
    // waits for a finished folder.
    const [a, b] = await Promise.all([cache.ensure(recipe), cache.ensure(recipe)]);
    expect(a).toBe(b);
    expect(recipe.made).toBe(1);
    expect(await new MediaCache(root).ensure(recipe)).toBe(a);
    expect(recipe.made).toBe(1);
    expect(await readFile(join(a, 'out.txt'), 'utf8')).toBe('{"tone":440}');
  });

  it('a changed recipe gets a folder of its own', async () => {
    const first = counted({ tone: 440 });
    const changed = counted({ tone: 450 });
    expect(recipeKey(first)).not.toBe(recipeKey(changed));
    const cache = new MediaCache(root);
    const [a, b] = [await cache.ensure(first), await cache.ensure(changed)];
    expect(a).not.toBe(b);
    expect(changed.made).toBe(1);
    expect(await readFile(join(b, 'out.txt'), 'utf8')).toBe('{"tone":450}');
  });

  it('a half-made folder of a maker that died is cleared away', async () => {
    const recipe = counted({ tone: 2 });
    // A process id no process has.
    await mkdir(join(root, `${recipeKey(recipe)}.part-999999999-1`));
    // The process id is read from between `.part-` and the next dash. Probing it fails, so the
    // folder is removed before the maker runs.
    await new MediaCache(root).ensure(recipe);
    expect(await readdir(root)).toEqual([recipeKey(recipe)]);
  });

  it('a failed maker leaves nothing and is tried again', async () => {
    const cache = new MediaCache(root);
    // The rejection also drops the key from the pending map. Without that, the retry, whose equal
    // spec gives the same key, would get the old rejected promise back.
    await expect(cache.ensure(counted({ tone: 1 }, true))).rejects.toThrow('maker failed');
    const retry = counted({ tone: 1 });
    const dir = await cache.ensure(retry);
    expect(retry.made).toBe(1);
    expect(await readFile(join(dir, 'out.txt'), 'utf8')).toBe('{"tone":1}');
  });
});
