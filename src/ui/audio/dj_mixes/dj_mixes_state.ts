import type { DJMixesBloc } from '../../../bloc/dj_mixes_bloc';
import type { DJMix } from '../../../model/dj_mix';
import { reportUncaughtError } from '../../../utils/error_zone';
import type { LoadOutcome } from '../../shared/pager';

export type DJMixesSource = Pick<DJMixesBloc, 'getDJMixes' | 'getSavedDjMixes' | 'saveDJMixes'>;

/** The one page-1 request of a Music tab visit: not there yet (or failed), or its mixes. */
export type FirstPage = { kind: 'pending' } | { kind: 'loaded'; mixes: DJMix[] };

/**
 * The Music tab: the stored mixes until page 1 arrives. Page 1 is stored once as it arrives, and
 * never when empty, as a failed request answers empty and would wipe the stored mixes.
 */
export class _DJMixesPageState {
  firstPage: FirstPage = { kind: 'pending' };
  savedMixes: DJMix[] = [];
  private _mounted = true;

  constructor(
    private readonly _onChange: () => void,
    private readonly _bloc: DJMixesSource,
  ) {}

  open(): void {
    this._mounted = true;
    const request = this._bloc.getDJMixes(1);
    this.savedMixes = this._bloc.getSavedDjMixes();
    request
      .then((mixes) => {
        if (mixes.length > 0) this._bloc.saveDJMixes(mixes);
        if (!this._mounted) return;
        this.firstPage = { kind: 'loaded', mixes };
        this._onChange();
      })
      .catch(reportUncaughtError);
    this._onChange();
  }

  close(): void {
    this._mounted = false;
  }
}

/** A category page: a copy of its card's mixes, growing with the further pages that bring its category. */
export class _DJMixesListState {
  nextPage = 2;
  noMore = false;
  readonly mixes: DJMix[];
  readonly category: string | null;
  private _mounted = true;

  constructor(
    given: readonly DJMix[],
    private readonly _bloc: Pick<DJMixesBloc, 'getDJMixes'>,
    private readonly _onChange: () => void,
  ) {
    this.mixes = [...given];
    this.category = given[0]?.category ?? null;
  }

  open(): void {
    this._mounted = true;
  }

  /** One pull-up: an empty page ends paging; a failed one is asked again by the next pull-up. */
  async _loadMore(): Promise<LoadOutcome> {
    if (this.noMore) return 'completed';
    const page = this.nextPage;
    let answer: DJMix[];
    try {
      answer = await this._bloc.getDJMixes(page);
    } catch (error) {
      reportUncaughtError(error);
      return 'failed';
    }
    if (!this._mounted) return 'completed';
    if (answer.length === 0) {
      this.noMore = true;
    } else {
      this.nextPage = page + 1;
      this.mixes.push(...answer.filter((mix) => mix.category === this.category));
    }
    this._onChange();
    return 'completed';
  }

  close(): void {
    this._mounted = false;
  }
}
