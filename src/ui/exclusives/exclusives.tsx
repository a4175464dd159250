/*
 * Shows the exclusives page: it asks one repository for the categories and the featured items side
 * by side, and keeps both answers in component state. The categories answer decides when the
 * placeholder gives way to the page, while the featured answer only fills the carousel whenever it
 * comes. Choosing a tab changes an index, from which the current category and its keyed grid are
 * worked out on the next render. When the categories request fails, an empty pull list takes the
 * grid's place and runs the same loading function again.
 */
import { IonButton, IonButtons, IonContent, IonIcon, IonPage, IonTitle } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Category, Exclusive } from '../../model/exclusives';
import { ExclusivesRepository } from '../../repository/exclusives_repository';
import { navigatorKey } from '../../utils/navigator';
import { mediaAggregateLoader } from '../../utils/placeholders';
import { Carousel, FEATURED_CAROUSEL_INTERVAL_MS } from '../shared/carousel';
import { PagedList } from '../shared/paged_list';
import type { RefreshStatus } from '../shared/pager';
import { ExclusivesList } from './exclusives_list';
import { FeaturedExclusive } from './featured_card';
import { ExclusivesBar } from './exclusives_bar';
import './exclusives.css';

const noExclusives: Exclusive[] = [];

/**
 * The selected value is a position in the list, not a category id, so both are replaced together
 * when a new list arrives.
 */
interface Tabs {
  categories: Category[];
  selected: number;
}

/** One tab per category, in the backend's order, the first one chosen. */
export function initTabs(categories: Category[]): Tabs {
  return { categories, selected: 0 };
}

/** The exclusives: a carousel of featured ones, then one paged grid per category. */
export function Exclusives() {
  // The lazy initializer creates one repository per mount; a stable one keeps loadCategories, and
  // so the effect below, from changing between renders and sending both requests again.
  const [repository] = useState(() => new ExclusivesRepository());
  const [loading, setLoading] = useState(true);
  const [tabs, setTabs] = useState<Tabs>(() => initTabs([]));
  const [featured, setFeatured] = useState<Exclusive[]>([]);
  const [failed, setFailed] = useState(false);
  // The pull-down that asks for the categories again after a failure.
  const [retry, setRetry] = useState<RefreshStatus>('idle');
  // Answers that come after the page closed change nothing.
  const open = useRef(false);

  // Serves both the first load and a pull after a failure, so it leaves the status before the
  // request to its caller and sets only the outcome.
  const loadCategories = useCallback(() => {
    repository.getCategories().then(
      (categories) => {
        if (!open.current) return;
        setTabs(initTabs(categories));
        console.log('found categories');
        setFailed(false);
        setLoading(false);
        setRetry('idle');
      },
      (error: unknown) => {
        if (!open.current) return;
        // A broken answer ends the placeholder; pulling the empty page asks again.
        console.log('get exclusives categories failed', error);
        setFailed(true);
        // Loading never goes back to true, so a later retry shows its progress in the pull list
        // and not in the placeholder.
        setLoading(false);
        setRetry('failed');
      },
    );
  }, [repository]);

  useEffect(() => {
    // Set inside the effect because React may clean an effect up and run it again on the same
    // component, as Strict Mode does in development; a flag left false would drop every answer.
    open.current = true;
    loadCategories();
    repository.getFeaturedExclusives().then(
      (exclusives) => {
        // A failure is only printed: the list stays empty, the carousel is left out and the
        // categories are not affected.
        if (open.current) setFeatured(exclusives);
      },
      (error: unknown) => console.log('getFeaturedExclusives failed', error),
    );
    return () => {
      open.current = false;
    };
  }, [repository, loadCategories]);

  // Undefined while there are no categories, as position 0 of an empty list holds nothing; the
  // views below then show the pull list only if the request failed.
  const category = tabs.categories[tabs.selected];
  return (
    <IonPage className="exclusives-page" data-testid="exclusives-page">
      <ExclusivesBar>
        <IonTitle className="exclusives-page__title">Exclusives</IonTitle>
        <IonButtons slot="end">
          <IonButton
            aria-label="Search"
            onClick={() => void navigatorKey.current?.push('ExclusivesSearchDelegate', {})}
          >
            <IonIcon slot="icon-only" icon={search} className="exclusives-page__search-icon" />
          </IonButton>
        </IonButtons>
      </ExclusivesBar>
      <IonContent className="exclusives-page__content" scrollY={false}>
        {loading ? (
          mediaAggregateLoader()
        ) : (
          <div className="exclusives-page__box" data-testid="exclusives-box">
            <div
              data-testid="exclusives-featured"
              className={
                featured.length > 0
                  ? 'exclusives-page__featured'
                  : 'exclusives-page__featured exclusives-page__featured--none'
              }
            >
              {featured.length > 0 && (
                <Carousel
                  interval={FEATURED_CAROUSEL_INTERVAL_MS}
                  itemCount={featured.length}
                  itemBuilder={(index) => {
                    const exclusive = featured[index];
                    return exclusive === undefined ? null : (
                      <FeaturedExclusive exclusive={exclusive} />
                    );
                  }}
                />
              )}
            </div>
            <div className="exclusives-tabs" role="tablist">
              {tabs.categories.map((tab, index) => (
                <button
                  key={tab.id ?? `none-${index}`}
                  type="button"
                  role="tab"
                  aria-selected={index === tabs.selected}
                  className="exclusives-tabs__tab"
                  onClick={() => setTabs({ ...tabs, selected: index })}
                >
                  {tab.name}
                </button>
              ))}
            </div>
            <div className="exclusives-page__views">
              {category !== undefined && category.id !== null ? (
                <ExclusivesList key={category.id} categoryId={category.id} />
              ) : (
                failed && (
                  <PagedList
                    items={noExclusives}
                    status={{ refresh: retry, load: 'idle' }}
                    refresh={() => {
                      // Set before the request, so the pull counts as running until loadCategories
                      // replaces it with idle or failed.
                      setRetry('refreshing');
                      loadCategories();
                    }}
                    itemKey={() => 'none'}
                    renderItem={() => null}
                    fallback={<div className="exclusives-grid__empty">No Results</div>}
                  />
                )
              )}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
