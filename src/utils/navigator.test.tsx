// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageTable } from '../ui/pages';
import {
  NamedPage,
  navigatorKey,
  overlayHost,
  OverlayLayer,
  PageStack,
  route,
  type AppNavigator,
} from './navigator';

// Unmounting matters because the layer queries search the whole document: pages left from one case
// would be counted in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A page with state of its own, to show that covered pages keep it; it shows its name and id. */
function counter(name: string) {
  // The count lives in the component's own state, so "SplashPage 1" after a click proves that the
  // same instance stayed mounted; a remounted page would show 0 again.
  return function Counter({ id }: { id?: number }) {
    const [count, setCount] = useState(0);
    const label = id === undefined ? name : `${name} ${id}`;
    return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
  };
}

/** A page that shows another page inside it, as the home shell shows its tabs. */
function Holder() {
  return (
    <>
      holds <NamedPage name="RadioList" props={{}} />
    </>
  );
}

function Broken(): never {
  throw new Error('page failed');
}

const pageOf = (name: string) =>
  name === 'ExclusiveDetail' ? Broken : name === 'MoviesHome' ? Holder : counter(name);

/** The pages these cases open, by name; each `load` is noted. */
const load = vi.fn((_name: string) => Promise.resolve());
/**
 * Each component carries its own `load`, which records the page's name. The table holds just these
 * eight pages, hence the cast to the full type.
 */
const testPages = Object.fromEntries(
  [
    'SplashPage',
    'Home',
    'AuthPage',
    'SettingsPage',
    'RadioList',
    'MovieDetail',
    'MoviesHome',
    'ExclusiveDetail',
  ].map((name) => [name, Object.assign(pageOf(name), { load: () => load(name) })]),
) as unknown as PageTable;

/**
 * StrictMode makes React render and run effects an extra time in development, so the cases also
 * cover repeated mounting. The navigator is read after render, once PageStack has received the
 * ref.
 */
function mountStack(onPageError = vi.fn()) {
  render(
    <StrictMode>
      <PageStack
        pages={testPages}
        firstPage={route('SplashPage', {})}
        navigatorRef={navigatorKey}
        onPageError={onPageError}
      />
      <OverlayLayer />
    </StrictMode>,
  );
  return { navigator: navigatorKey.current as AppNavigator, onPageError };
}

const layers = () => [...document.querySelectorAll('.velmora-page-layer')];
/**
 * Covered pages stay in the document and are told apart by aria-hidden alone, so a page in
 * mid-slide is judged by its class instead.
 */
const visibleTexts = () =>
  layers()
    .filter((layer) => !layer.hasAttribute('aria-hidden'))
    .map((layer) => layer.textContent);

describe('PageStack', () => {
  it('pushes over mounted pages that keep their state, and pops back with a result', async () => {
    const { navigator } = mountStack();
    fireEvent.click(screen.getByText('SplashPage 0'));
    let closed: Promise<unknown> = Promise.resolve();
    // `void` keeps the callback from returning the promise of push, which settles only when the
    // page is popped; act would otherwise wait for it.
    act(() => void (closed = navigator.push('MovieDetail', { id: 42 })));
    expect(layers().map((layer) => layer.textContent)).toEqual([
      'SplashPage 1',
      'MovieDetail 42 0',
    ]);
    expect(visibleTexts()).toEqual(['MovieDetail 42 0']);
    expect(navigator.depth).toBe(2);

    // The value given to pop travels to the promise that push returned, and true says that a page
    // was closed. With one page left, the later pop answers false.
    act(() => void expect(navigator.pop('done')).toBe(true));
    await expect(closed).resolves.toBe('done');
    expect(visibleTexts()).toEqual(['SplashPage 1']);
    expect(navigator.pop()).toBe(false);
  });

  it('replaces the top page and can clear the stack in one step', () => {
    const { navigator } = mountStack();
    // All three calls run before React renders again, so each must build on the one before:
    // AuthPage is added, SettingsPage takes its place, and RadioList goes on top, leaving three
    // layers.
    act(() => {
      void navigator.push('AuthPage', {});
      navigator.replace('SettingsPage', {});
      void navigator.push('RadioList', {});
    });
    expect(layers().map((layer) => layer.textContent)).toEqual([
      'SplashPage 0',
      'SettingsPage 0',
      'RadioList 0',
    ]);
    act(() => navigator.pushAndRemoveAll('Home', {}));
    expect(layers().map((layer) => layer.textContent)).toEqual(['Home 0']);
    expect(navigator.depth).toBe(1);
  });

  it('slides a page in from the side asked for, the page below in sight until the slide ends', () => {
    const { navigator } = mountStack();
    act(() => void navigator.push('AuthPage', {}, { slide: 'right' }));
    const [first, right] = layers();
    expect(right?.className).toContain('velmora-page-layer--from-right');
    // Until the slide ends, the page below must not be marked covered, or it would vanish behind a
    // page still moving in.
    expect(first?.className).not.toContain('velmora-page-layer-covered');
    // Without AnimationEvent (jsdom) React listens for the prefixed name.
    fireEvent(right as Element, new Event('webkitAnimationEnd', { bubbles: true }));
    expect(first?.className).toContain('velmora-page-layer-covered');

    act(() => navigator.replace('SettingsPage', {}, { slide: 'left' }));
    expect(layers().map((layer) => layer.getAttribute('data-slide'))).toEqual([null, 'left']);
    // A push without a slide covers the page below at once, although the left slide of
    // SettingsPage was never ended here.
    act(() => void navigator.push('RadioList', {}));
    expect(layers()[2]?.className).toBe('velmora-page-layer');
    expect(layers()[1]?.className).toContain('velmora-page-layer-covered');
  });

  it('closes the top page on the back button, and leaves the last page to the system', () => {
    const { navigator } = mountStack();
    act(() => void navigator.push('Home', {}));
    // Plays the part of the system's back button: dispatch is synchronous, so the handlers
    // registered by listeners are all gathered before they run. The returned `next` tells whether
    // the press was passed on.
    const pressBack = () => {
      const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
      const event = new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => void) =>
            handlers.push({ priority, handler }),
        },
      });
      document.dispatchEvent(event);
      const next = vi.fn();
      act(() => handlers.forEach(({ handler }) => handler(next)));
      return next;
    };
    // With two pages the press is used up by closing Home; with one left it reaches `next` and the
    // stack keeps its page.
    expect(pressBack()).not.toHaveBeenCalled();
    expect(navigator.depth).toBe(1);
    expect(pressBack()).toHaveBeenCalledOnce();
  });

  it('reports a page that fails to render once and keeps the app alive', () => {
    // React logs render errors to the console; silencing it keeps the expected failure out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigator, onPageError } = mountStack();
    act(() => void navigator.push('ExclusiveDetail', { exclusive: {} as never }));
    // React can render a failing page more than once, yet the failure must be reported a single
    // time.
    expect(onPageError).toHaveBeenCalledOnce();
    expect(onPageError).toHaveBeenCalledWith(expect.objectContaining({ message: 'page failed' }));
    // The page below was untouched by the failure and shows again after the pop.
    act(() => void navigator.pop());
    expect(visibleTexts()).toEqual(['SplashPage 0']);
  });

  it("loads a page's code by its name, and shows a named page inside the page that holds it", async () => {
    const { navigator } = mountStack();
    await navigator.load('MovieDetail');
    expect(load).toHaveBeenLastCalledWith('MovieDetail');
    act(() => void navigator.push('MoviesHome', {}));
    expect(visibleTexts()).toEqual(['holds RadioList 0']);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This render has no PageStack around it, and one mounted elsewhere in the document does not
    // count, so NamedPage throws.
    expect(() => render(<NamedPage name="RadioList" props={{}} />)).toThrow(
      'A named page is shown outside the page stack',
    );
  });
});

describe('overlayHost', () => {
  it('shows entries above the pages until they are removed', () => {
    mountStack();
    let entry = { remove: () => undefined as void };
    act(() => void (entry = overlayHost.insert(<p>waiting</p>)));
    expect(document.querySelector('.velmora-overlay-layer')?.textContent).toBe('waiting');
    act(() => entry.remove());
    // The layer's element itself goes with its last entry, so nothing stays above the pages. The
    // host is shared by the cases, so it must end empty.
    expect(document.querySelector('.velmora-overlay-layer')).toBeNull();
    expect(overlayHost.size).toBe(0);
  });
});
