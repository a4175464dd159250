import { platform } from '../platform';
import { BoxContentError } from '../platform/boxes/frames';
import { BoxKit } from '../platform/boxes/kit';
import type { Box, TypeAdapter } from '../platform/boxes/types';

let kit: BoxKit | null = null;
const openings = new Map<string, Promise<Box<unknown>>>();

/** The app's box store in its documents directory, and the one way its boxes are opened. */
export class LocalBoxes {
  /** Prepares the store over the platform's documents directory (or the given kit). */
  static init(store: BoxKit = new BoxKit(platform.files)): void {
    kit = store;
    openings.clear();
  }

  private static get _kit(): BoxKit {
    if (kit === null) throw new Error('The local boxes are not initialised.');
    return kit;
  }

  static registerAdapter<T>(adapter: TypeAdapter<T>): void {
    LocalBoxes._kit.registerAdapter(adapter);
  }

  /** The open box of that name; fails when it is not open. */
  static box<T>(name: string): Box<T> {
    return LocalBoxes._kit.box<T>(name);
  }

  /**
   * Gives the box of that name, opening it when needed. A box whose file does not read is
   * deleted from disk and opened anew, empty; a failing file system fails the opening and
   * deletes nothing. A box that another tab holds opens once that tab lets go of its file.
   * Overlapping calls for one name share one opening.
   */
  static openBox<T>(name: string): Promise<Box<T>> {
    const store = LocalBoxes._kit;
    const lower = name.toLowerCase();
    if (store.isBoxOpen(lower)) return Promise.resolve(store.box<T>(lower));
    let opening = openings.get(lower);
    if (opening === undefined) {
      opening = LocalBoxes._openRecovering(store, lower).finally(() => openings.delete(lower));
      openings.set(lower, opening);
    }
    return opening as Promise<Box<T>>;
  }

  private static async _openRecovering(store: BoxKit, name: string): Promise<Box<unknown>> {
    try {
      return await store.openBox(name);
    } catch (error) {
      if (!(error instanceof BoxContentError)) throw error;
      console.log(`Box "${name}" does not read (${error.message}); starting it empty.`);
      await store.deleteBoxFromDisk(name);
      return store.openBox(name);
    }
  }
}
