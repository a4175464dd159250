import { IonPage } from '@ionic/react';
import { useEffect, useReducer, useState } from 'react';
import { DJMixesBloc } from '../../../bloc/dj_mixes_bloc';
import type { DJMix } from '../../../model/dj_mix';
import { ShimmerWidget } from '../../shared/shimmer';
import { createCategoryMap as categoryMap } from '../category_map';
import { DJMixCategoryCard } from '../music_cat_card';
import { _DJMixesPageState, type FirstPage } from './dj_mixes_state';
import '../audio_tabs.css';

/** The mixes grouped by category, in the order of each category's first mix. */
export function createCategoryMap(mixes: readonly DJMix[]): Map<string, DJMix[]> {
  return categoryMap(mixes);
}

/** The Music tab's body: the shimmer while nothing is there, else one card per category of page 1 (or of the stored mixes). */
export function djBody(firstPage: FirstPage, savedMixes: DJMix[]) {
  if (firstPage.kind === 'pending' && savedMixes.length === 0) return <ShimmerWidget />;
  const mixes = firstPage.kind === 'loaded' ? firstPage.mixes : savedMixes;
  return (
    <div className="audio-scroll">
      <div className="audio-list" data-testid="mix-categories">
        {[...createCategoryMap(mixes)].map(([category, list]) => (
          <DJMixCategoryCard key={category} category={category} mixes={list} />
        ))}
      </div>
    </div>
  );
}

/** The Music tab. */
export function DJMixesPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _DJMixesPageState(rebuild, new DJMixesBloc()));

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  return (
    <IonPage className="audio-tab dj-mixes-page" data-testid="dj-mixes-page">
      <div className="audio-tab__bar">
        <span className="audio-tab__title">Music</span>
      </div>
      <div className="audio-tab__body audio-tab__body--below-bar">{djBody(state.firstPage, state.savedMixes)}</div>
    </IonPage>
  );
}
