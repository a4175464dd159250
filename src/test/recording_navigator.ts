import type { AppNavigator } from '../utils/navigator';

/**
 * An app navigator that notes each move and each load with the page's name ("replace
 * EmailPasswordLoginPage") and changes nothing.
 */
export function recordingNavigator(depth = 1): { navigator: AppNavigator; moves: string[] } {
  const moves: string[] = [];
  const navigator: AppNavigator = {
    push: (name) => {
      moves.push(`push ${name}`);
      return new Promise(() => undefined);
    },
    replace: (name) => void moves.push(`replace ${name}`),
    pop: () => false,
    pushAndRemoveAll: (name) => void moves.push(`push and remove all ${name}`),
    load: (name) => {
      moves.push(`load ${name}`);
      return Promise.resolve();
    },
    depth,
  };
  return { navigator, moves };
}
