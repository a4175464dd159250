import { navigatorKey, type AppNavigator } from '../../utils/navigator';

function appNavigator(): AppNavigator {
  const navigator = navigatorKey.current;
  if (navigator === null) throw new Error('The app navigator is not ready');
  return navigator;
}

/** The sign-in pages' moves: replace themselves, or leave the home shell as the only page. */
export function replaceWithPage(page: 'Home' | 'EmailPasswordLoginPage' | 'AuthPage'): void {
  appNavigator().replace(page, {});
}

export function replaceWithHome(): void {
  replaceWithPage('Home');
}

export function openHomeAsOnlyPage(): void {
  appNavigator().pushAndRemoveAll('Home', {});
}
