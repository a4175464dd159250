import type { ComponentType } from 'react';
import { navigatorKey } from '../navigator';
import { Home } from '../home/home';

/** The sign-in pages' moves: replace themselves, or leave the home shell as the only page. */
export function replaceWithPage(page: ComponentType): void {
  navigatorKey.replace(page, {});
}

export function replaceWithHome(): void {
  replaceWithPage(Home);
}

export function openHomeAsOnlyPage(): void {
  navigatorKey.pushAndRemoveAll(Home, {});
}
