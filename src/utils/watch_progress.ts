import { platform } from '../platform';

/** The preference key of an item's position: the kind and the id with nothing between ("exclusive12"). */
export function watchProgressKey(kind: string, id: number): string {
  return `${kind}${id}`;
}

/** The stored playback position in milliseconds, 0 when none is stored. */
export async function getWatchProgress(kind: string, id: number): Promise<number> {
  return (await platform.preferences.getInt(watchProgressKey(kind, id))) ?? 0;
}

export async function setWatchProgress(kind: string, id: number, milliseconds: number): Promise<void> {
  await platform.preferences.setInt(watchProgressKey(kind, id), milliseconds);
  console.log(`set watch progress ${kind}  ${milliseconds}`);
}
