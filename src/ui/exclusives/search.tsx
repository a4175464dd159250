import { IonButton, IonButtons, IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { ExclusivesRepository } from '../../repository/exclusives_repository';
import { navigatorKey } from '../../utils/navigator';
import { ExclusivesGrid, usePagedGrid } from './exclusives_list';
import { ExclusivesBar } from './exclusives_bar';
import './exclusives.css';

/**
 * The results of one search: opened with its text it searches at once (an empty text sends
 * nothing); a pull searches for the text it holds then, pages following the answer's "next".
 */
export function ExclusiveSearch({ query }: { query: string }) {
  const [repository] = useState(() => new ExclusivesRepository());
  const held = useRef(query);
  useLayoutEffect(() => {
    held.current = query;
  });
  const grid = usePagedGrid(async (page) => {
    const text = held.current;
    if (text === '') return { items: [], more: false };
    const answer = await repository.search(text, { page });
    return { items: answer.results, more: answer.next !== null };
  }, query !== '');
  return (
    <div className="exclusive-search" data-testid="exclusive-search">
      <ExclusivesGrid grid={grid} />
    </div>
  );
}

/**
 * The full-screen search of the exclusives: a text field in the top bar over the results of the
 * text. Submitting the text, or coming back to the field, shows a new result grid; typing alone
 * changes the text the grid holds without searching.
 */
export function ExclusivesSearchDelegate() {
  const [query, setQuery] = useState('');
  // Each switch between the typing view and the results view makes a new grid.
  const [view, setView] = useState<{ name: 'suggestions' | 'results'; generation: number }>({
    name: 'suggestions',
    generation: 0,
  });
  const field = useRef<HTMLInputElement>(null);
  const switchTo = (name: 'suggestions' | 'results') =>
    setView((shown) => (shown.name === name ? shown : { name, generation: shown.generation + 1 }));
  const close = () => navigatorKey.current?.pop();
  return (
    <IonPage className="exclusives-page exclusives-search-page" data-testid="exclusives-search">
      <ExclusivesBar>
        <form
          className="exclusives-search-page__form"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            field.current?.blur();
            switchTo('results');
          }}
        >
          <input
            ref={field}
            className="exclusives-search-page__field"
            type="search"
            enterKeyHint="search"
            aria-label="Search"
            placeholder="Search"
            value={query}
            autoFocus
            onFocus={() => switchTo('suggestions')}
            onChange={(event) => setQuery(event.target.value)}
          />
        </form>
        <IonButtons slot="end">
          <IonButton
            aria-label="Cancel"
            onClick={() => {
              if (query === '') {
                close();
                return;
              }
              setQuery('');
              field.current?.focus();
            }}
          >
            <IonIcon slot="icon-only" icon={closeCircleOutline} />
          </IonButton>
        </IonButtons>
      </ExclusivesBar>
      <IonContent className="exclusives-page__content" scrollY={false}>
        <ExclusiveSearch key={view.generation} query={query} />
      </IonContent>
    </IonPage>
  );
}
