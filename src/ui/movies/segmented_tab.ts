import type { Movie } from '../../model/movies';
import type { VLUser } from '../../model/vl_user';
import { MovieRepository } from '../../repository/movie_repository';
import { getSavedUser } from '../../utils/utils';

export const FEATURED_SECTION = 'FEATURED';

/** What a Movies or Series tab shows. */
export interface SegmentedView {
  loading: boolean;
  error: boolean;
  /** The carousel's titles. */
  featured: Movie[];
  /** Every other section with titles, in the answer's order. */
  rows: Map<string, Movie[]>;
  /** Sections that came without titles. */
  emptySections: string[];
}

export const loadingView: SegmentedView = {
  loading: true,
  error: false,
  featured: [],
  rows: new Map(),
  emptySections: [],
};

/**
 * The state of the Movies and Series tabs: reads the member, asks for the tab's rows and splits the
 * answer into the carousel and the rows. It tells `onChange` of each new view until it is closed.
 */
export class SegmentedTabState {
  view: SegmentedView = loadingView;
  user: VLUser | null = null;
  private readonly repository = new MovieRepository();
  private closed = false;

  constructor(
    readonly kind: 'movies' | 'shows',
    private readonly onChange: (view: SegmentedView) => void,
  ) {}

  async start(): Promise<void> {
    const user = await getSavedUser();
    if (this.closed) return;
    this.user = user;
    await this.load();
  }

  /** Asks for the rows and applies the answer; a failed or unreadable answer is a refused one. */
  async load(): Promise<void> {
    const email = this.user?.email;
    let answer: Map<string, Movie[]> | null = null;
    // Without an e-mail there is nothing to ask: "Try Again" rather than an endless skeleton.
    if (email) {
      try {
        answer = await this.repository.getSegmented(this.kind, email);
      } catch (error) {
        console.log(`get segmented failed: ${String(error)}`);
      }
    }
    if (this.closed) return;
    console.log('fetched segmented ', answer === null ? 'nothing' : `${answer.size} rows`);
    if (answer === null) {
      this.set({ ...this.view, error: true, loading: false });
      return;
    }
    const emptySections = [...answer].filter(([, titles]) => titles.length === 0).map(([name]) => name);
    for (const name of emptySections) answer.delete(name);
    const featured = answer.get(FEATURED_SECTION) ?? [];
    answer.delete(FEATURED_SECTION);
    this.set({ loading: false, error: false, featured, rows: answer, emptySections });
  }

  /** "Try Again": back to the skeleton, then the rows are asked for again. */
  tryAgain(): void {
    this.set({ ...this.view, error: false, loading: true });
    void this.load();
  }

  close(): void {
    this.closed = true;
  }

  private set(view: SegmentedView): void {
    this.view = view;
    this.onChange(view);
  }
}
