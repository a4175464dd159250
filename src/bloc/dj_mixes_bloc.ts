import { LocalBoxes } from '../local_db/local_box';
import type { DJMix, DJMixPlaylistItem } from '../model/dj_mix';
import type { Box } from '../platform/boxes/types';
import { DJMixesRepository } from '../repository/dj_mixes_repository';
import { reportUncaughtError } from '../utils/error_zone';

/** The save in flight per box: a save starts only once the one before it has ended. */
const lastSaves = new WeakMap<Box<DJMix>, Promise<void>>();

/** The DJ mixes as the pages ask for them, from the backend or from the "djmixes" box. */
export class DJMixesBloc {
  private readonly _repository = new DJMixesRepository();
  private readonly _box: Box<DJMix> = LocalBoxes.box<DJMix>('djmixes');

  getDJMixes(page: number): Promise<DJMix[]> {
    return this._repository.getDJMixes(page);
  }

  getDJMixPlaylistItems(id: number): Promise<DJMixPlaylistItem[]> {
    return this._repository.getDJMixPlaylistItems(id);
  }

  /** Every stored mix, in the order of the last save. */
  getSavedDjMixes(): DJMix[] {
    return this._box.values();
  }

  /**
   * Replaces the stored mixes with `mixes`, in their order, without waiting. Saves run one after
   * another, so overlapping ones cannot interleave their clear and add and store a list twice; a
   * failure goes to the uncaught-error handler and the next save still runs.
   */
  saveDJMixes(mixes: DJMix[]): void {
    const box = this._box;
    const save = async () => {
      await box.clear();
      await box.addAll(mixes);
    };
    const run = (lastSaves.get(box) ?? Promise.resolve()).then(save);
    const settled = run.catch(reportUncaughtError);
    lastSaves.set(box, settled);
  }
}
