import { useEffect, type ComponentType } from 'react';
import { platform } from '../../platform';

/**
 * The page under the store-update prompt: when it opens, the store is asked for a newer version,
 * offered without the ignore and later buttons.
 */
export function underStoreUpdatePrompt<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function UnderStoreUpdatePrompt(props: P) {
    useEffect(() => {
      platform.updatePrompt
        .check({ showIgnore: false, showLater: false })
        .catch((error: unknown) => console.log('update check failed', error));
    }, []);
    return <Page {...props} />;
  }
  return UnderStoreUpdatePrompt;
}
