import type { OndemandVideosBloc } from '../../bloc/videos_ondemand_bloc';
import { Data, type OnDemandVideo } from '../../model/ondemand_videos';

/** Videos by category name, in the order the categories first appear. */
export type VideoCategoryMap = Map<string, OnDemandVideo[]>;

// A category object without a name groups under the empty heading, like a video without one.
const categoryOf = (video: OnDemandVideo): string => video.category ?? '';

/** Groups a first answer: each category once, holding its videos in answer order. */
export function createVideoCategoryMap(page: Data): VideoCategoryMap {
  const map: VideoCategoryMap = new Map();
  for (const video of page.results ?? []) {
    const category = categoryOf(video);
    if (map.has(category)) continue;
    map.set(
      category,
      (page.results ?? []).filter((other) => categoryOf(other) === category),
    );
  }
  return map;
}

/** Appends a further page: every video once, after those shown; new categories go last. */
export function updateVideoMap(map: VideoCategoryMap, page: Data): VideoCategoryMap {
  const next: VideoCategoryMap = new Map(
    [...map].map(([category, videos]) => [category, [...videos]]),
  );
  for (const video of page.results ?? []) {
    const category = categoryOf(video);
    const videos = next.get(category);
    if (videos === undefined) next.set(category, [video]);
    else videos.push(video);
  }
  return next;
}

export interface SearchTerm {
  term: string;
  searching: boolean;
}

export const NO_SEARCH: SearchTerm = { term: '', searching: false };

/** A text of 3 characters or more becomes the term; a shorter one changes nothing. */
export function _setSearchTerm(current: SearchTerm, text: string): SearchTerm {
  return text.length > 2 ? { term: text, searching: true } : current;
}

export interface StationVideosView {
  /** The first answer; an empty page object until it is there. */
  firstPage: Data;
  categories: VideoCategoryMap;
  /** False while a further page is on its way. */
  idle: boolean;
  /** Whether the plus tiles show: the backend announced a further page. */
  hasMore: boolean;
}

/** The OnDemand tab's pages: the first on start, each further one on a plus tap. */
export class StationVideos {
  view: StationVideosView = {
    firstPage: new Data(),
    categories: new Map(),
    idle: true,
    hasMore: false,
  };
  private _closed = false;

  constructor(
    private readonly _bloc: OndemandVideosBloc,
    private readonly _stationId: number,
    private readonly _onChange: (view: StationVideosView) => void,
  ) {}

  /** A first answer that fails leaves the placeholder. */
  async loadFirst(): Promise<void> {
    let page: Data;
    try {
      page = await this._bloc.fetchStationVideosOndemand(this._stationId);
    } catch (error) {
      console.log('on-demand videos failed ', String(error));
      return;
    }
    this._set({
      ...this.view,
      firstPage: page,
      categories: createVideoCategoryMap(page),
      hasMore: page.next !== null,
    });
  }

  /** One further page at a time; a failed one lets the plus tiles try again. */
  async loadMoreVideos(): Promise<void> {
    if (!this.view.idle || !this.view.hasMore) return;
    this._set({ ...this.view, idle: false });
    let page: Data;
    try {
      page = await this._bloc.fetchStationVideosOndemand(this._stationId);
    } catch (error) {
      console.log('more on-demand videos failed ', String(error));
      this._set({ ...this.view, idle: true });
      return;
    }
    this._set({
      ...this.view,
      categories: updateVideoMap(this.view.categories, page),
      idle: true,
      hasMore: page.next !== null,
    });
  }

  close(): void {
    this._closed = true;
  }

  private _set(view: StationVideosView): void {
    if (this._closed) return;
    this.view = view;
    this._onChange(view);
  }
}
