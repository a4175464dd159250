import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { navigatorKey } from '../../utils/navigator';
import { useThemeProvider } from '../../utils/theme/themeProvider';
import { MovieSearchDelegate, type SearchKind } from './search_delegate';

/** The search icon of a movies page, opening the title search for one kind of titles. */
export function MovieSearchButton({ kind }: { kind: SearchKind }) {
  const darkMode = useThemeProvider().darkMode;
  return (
    <button
      type="button"
      className={
        darkMode ? 'movies-search-button movies-search-button--dark' : 'movies-search-button'
      }
      aria-label="Search"
      onClick={() =>
        void navigatorKey.current?.push('MovieSearchPage', {
          delegate: new MovieSearchDelegate(kind),
        })
      }
    >
      <IonIcon icon={search} />
    </button>
  );
}
