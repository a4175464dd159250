export type SearchKind = 'all' | 'movie' | 'show';

/** What the title search is opened for: the kind of titles it searches (the page holds the query). */
export class MovieSearchDelegate {
  constructor(readonly kind: SearchKind) {}
}
