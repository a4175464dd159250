/** What the paging asks of the list it fills. */
export interface PagingView<T> {
  append(items: T[]): void;
  clear(): void;
  /** Ends the pull-down and pull-up indicators. */
  completeIndicators(): void;
}

/**
 * The pages of a comment list, asked 1, 2, 3 ... until an empty one. One fetch runs at a time; a
 * failed fetch ends the indicators and is asked again at the next pull; a reload drops the answers
 * of fetches started before it.
 */
export class CommentPaging<T> {
  /** The number of the last page asked for. */
  page = 0;
  hasMore = true;
  private fetching = false;
  private generation = 0;
  private shown = true;

  constructor(
    private readonly fetch: (page: number) => Promise<T[]>,
    private readonly view: PagingView<T>,
  ) {}

  _fetchNext(): void {
    if (!this.hasMore) {
      this.view.completeIndicators();
      return;
    }
    if (this.fetching) return;
    this.fetching = true;
    this.page += 1;
    const { page, generation } = this;
    const current = () => generation === this.generation && this.shown;
    this.fetch(page).then(
      (items) => {
        if (!current()) return;
        this.fetching = false;
        this.view.completeIndicators();
        if (items.length === 0) this.hasMore = false;
        else this.view.append(items);
      },
      (error: unknown) => {
        if (!current()) return;
        console.log(error);
        this.fetching = false;
        this.page = page - 1;
        this.view.completeIndicators();
      },
    );
  }

  _reload(): void {
    this.generation += 1;
    this.fetching = false;
    this.page = 0;
    this.hasMore = true;
    this.view.clear();
    this._fetchNext();
  }

  /** The list is gone: later answers change nothing. */
  close(): void {
    this.shown = false;
  }
}
