/*
 * Shows mixes as rows on two pages that share djBody: a category page that loads further pages,
 * and a search page that filters the mixes it was given. On the category page a pull-up runs from
 * PagedList through useLoadStatus to _loadMore, which appends to state.mixes and calls rebuild to
 * draw the longer list. The search page passes no state, so its rows load nothing more.
 */
import { IonButton, IonIcon, IonPage, IonSearchbar } from '@ionic/react';
import { arrowBack, closeCircle, search } from 'ionicons/icons';
import { useEffect, useReducer, useState } from 'react';
import { DJMixesBloc } from '../../../bloc/dj_mixes_bloc';
import type { DJMix } from '../../../model/dj_mix';
import { navigatorKey } from '../../../utils/navigator';
import { useThemeProvider } from '../../../utils/theme/themeProvider';
import { PagedList, pullUpFooter } from '../../shared/paged_list';
import { IDLE, useLoadStatus, type LoadOutcome } from '../../shared/pager';
import { nameMatches } from '../category_map';
import { DJMixCard } from './dj_mix_card';
import { _DJMixesListState } from './dj_mixes_state';
import '../audio_tabs.css';

/**
 * The mix rows of a category page (with its state: every mix, pulling up for more) or of the
 * search page (without one: the mixes whose name holds the trimmed query, ignoring case).
 */
export function djBody(
  mixes: DJMix[],
  state: _DJMixesListState | null,
  {
    loadMore,
    query = '',
    search = false,
  }: { loadMore?: () => Promise<LoadOutcome>; query?: string; search?: boolean } = {},
) {
  const matching = search ? mixes.filter((mix) => nameMatches(mix.name, query)) : mixes;
  return <MixRows mixes={matching} loadMore={state === null ? undefined : loadMore} />;
}

const mixKey = (mix: DJMix) => mix.id ?? 'none';
const mixRow = (mix: DJMix) => <DJMixCard mix={mix} />;

/**
 * Without loadMore the list is fixed: it gets the IDLE status and no loader. useLoadStatus is
 * still called then, since hooks must run in the same order on every render, and its fallback just
 * answers 'completed'.
 */
function MixRows({
  mixes,
  loadMore,
}: {
  mixes: DJMix[];
  loadMore: (() => Promise<LoadOutcome>) | undefined;
}) {
  // The load controller: where the pull-up stands.
  const refreshController = useLoadStatus(loadMore ?? (() => Promise.resolve('completed')));
  return (
    <PagedList
      items={mixes}
      status={loadMore === undefined ? IDLE : refreshController.status}
      loadMore={loadMore === undefined ? undefined : refreshController.loadMore}
      itemKey={mixKey}
      renderItem={mixRow}
      itemsClassName="audio-list"
      itemsTestId="mix-rows"
      footer={pullUpFooter}
      footerShown="aroundLoad"
      scrollLoads={false}
    />
  );
}

/** One category's mixes, paging on through the whole catalogue. */
export function DJMixesList({ mixes }: { mixes: DJMix[] }) {
  // The count itself is not read; bumping it forces a render, needed because _loadMore pushes into
  // the same mixes array, a change React cannot see.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Built once per mounted page, so a later mixes prop would not reach it. If page 2 brings 20
  // mixes and 3 are of this category, 3 rows are added and page 3 is next; a page with none of
  // them still moves on, and only an empty page ends paging.
  const [state] = useState(() => new _DJMixesListState(mixes, new DJMixesBloc(), rebuild));
  const darkMode = useThemeProvider().darkMode;
  // open sets the mounted flag again because React may clean up and rerun an effect on the same
  // state object; after close, an answer still on its way is dropped.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  return (
    <IonPage className="audio-tab dj-mixes-list" data-testid="dj-mixes-list">
      <div className="audio-tab__bar">
        <IonButton
          fill="clear"
          className="audio-tab__back"
          aria-label="Back"
          onClick={() => navigatorKey.current?.pop()}
        >
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <span className="audio-tab__title">{state.category ?? 'General'}</span>
        <IonButton
          fill="clear"
          className={darkMode ? 'audio-tab__search audio-tab__search--dark' : 'audio-tab__search'}
          aria-label="Search"
          onClick={() =>
            void navigatorKey.current?.push('DJMixesSearchDelegate', { mixes: state.mixes })
          }
        >
          <IonIcon slot="icon-only" icon={search} />
        </IonButton>
      </div>
      <div className="audio-tab__body audio-tab__body--below-bar">
        {djBody(state.mixes, state, { loadMore: () => state._loadMore() })}
      </div>
    </IonPage>
  );
}

/** The full-screen search over a category page's mixes. */
export function DJMixesSearchDelegate({ mixes }: { mixes: DJMix[] }) {
  const [query, setQuery] = useState('');
  const darkMode = useThemeProvider().darkMode;
  const buttonClass = darkMode ? 'dj-search__button dj-search__button--dark' : 'dj-search__button';
  return (
    <IonPage className="audio-tab dj-search" data-testid="dj-search">
      <div className="dj-search__bar">
        <IonButton
          fill="clear"
          className={buttonClass}
          aria-label="Back"
          onClick={() => navigatorKey.current?.pop()}
        >
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <IonSearchbar
          value={query}
          placeholder="Search"
          aria-label="Search"
          showClearButton="never"
          debounce={0}
          onIonInput={(event) => setQuery(event.detail.value ?? '')}
        />
        <IonButton
          fill="clear"
          className={buttonClass}
          aria-label="Cancel"
          onClick={() => {
            // Tests the raw text while the matching trims it: with a single space typed, the first
            // tap clears the field and the second leaves the page.
            if (query === '') navigatorKey.current?.pop();
            else setQuery('');
          }}
        >
          <IonIcon slot="icon-only" icon={closeCircle} />
        </IonButton>
      </div>
      <div className="dj-search__results">{djBody(mixes, null, { query, search: true })}</div>
    </IonPage>
  );
}
