import { platform } from '../../platform';
import type { AppNavigator } from '../../utils/navigator';

/**
 * Puts the home shell or the sign-in page in the top page's place under the store-update prompt:
 * the store is asked for a newer version, offered without the ignore and later buttons.
 */
export function replaceUnderStoreUpdatePrompt(
  navigator: AppNavigator,
  page: 'Home' | 'EmailPasswordLoginPage',
): void {
  navigator.replace(page, {});
  platform.updatePrompt
    .check({ showIgnore: false, showLater: false })
    .catch((error: unknown) => console.log('update check failed', error));
}
