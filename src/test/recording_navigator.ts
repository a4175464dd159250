import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { AppNavigator } from '../utils/navigator';

/**
 * An app navigator that notes each move with the page's markup ("replace sign-in page") and
 * changes nothing; pages a test cares about are best mocked to plain texts.
 */
export function recordingNavigator(depth = 1): { navigator: AppNavigator; moves: string[] } {
  const moves: string[] = [];
  const note = <P extends object>(move: string, component: ComponentType<P>, props: P) =>
    void moves.push(`${move} ${renderToStaticMarkup(createElement(component, props))}`);
  const navigator: AppNavigator = {
    push: (component, props) => {
      note('push', component, props);
      return new Promise(() => undefined);
    },
    replace: (component, props) => note('replace', component, props),
    pop: () => false,
    pushAndRemoveAll: (component, props) => note('push and remove all', component, props),
    depth,
  };
  return { navigator, moves };
}
