// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, overlayHost, OverlayLayer, PageStack, route, type AppNavigator } from './navigator';

// `navigatorKey` and `overlayHost` are shared by the whole module, so the tree of one case must be
// unmounted before the next one mounts its own.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A page with state of its own, to show that covered pages keep it. */
function Counter({ name }: { name: string }) {
  // The count lives only in the mounted component and falls back to 0 if the page is mounted anew,
  // so a text such as "first 1" proves that the page stayed mounted.
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>;
}

function Broken(): never {
  throw new Error('page failed');
}

/**
 * Mounts the stack with one page and the overlay layer beside it. Strict mode renders components
 * twice in development, so side effects during rendering would show up as doubled pages or
 * reports. The navigator is read from the key only after `render`, once the mounted stack has
 * filled it.
 */
function mountStack(onPageError = vi.fn()) {
  render(
    <StrictMode>
      <PageStack firstPage={route(Counter, { name: 'first' })} navigatorRef={navigatorKey} onPageError={onPageError} />
      <OverlayLayer />
    </StrictMode>,
  );
  return { navigator: navigatorKey.current as AppNavigator, onPageError };
}

/**
 * The layers in document order, which is the order of the stack: bottom page first, top page last.
 */
const layers = () => [...document.querySelectorAll('.velmora-page-layer')];
/**
 * Covered pages stay in the document and are marked `aria-hidden`, so this tells what is in sight
 * from what is merely mounted.
 */
const visibleTexts = () => layers().filter((layer) => !layer.hasAttribute('aria-hidden')).map((layer) => layer.textContent);

describe('PageStack', () => {
  it('pushes over mounted pages that keep their state, and pops back with a result', async () => {
    const { navigator } = mountStack();
    fireEvent.click(screen.getByText('first 0'));
    let closed: Promise<unknown> = Promise.resolve();
    // `push` returns a promise that settles only when the page closes, so it is kept and not
    // awaited here; awaiting it before `pop` would never end.
    act(() => void (closed = navigator.push(Counter, { name: 'second' })));
    expect(layers().map((layer) => layer.textContent)).toEqual(['first 1', 'second 0']);
    expect(visibleTexts()).toEqual(['second 0']);
    expect(navigator.depth).toBe(2);

    act(() => void expect(navigator.pop('done')).toBe(true));
    await expect(closed).resolves.toBe('done');
    expect(visibleTexts()).toEqual(['first 1']);
    // The first page is the only one left and cannot be popped: the call returns false and leaves
    // it in place.
    expect(navigator.pop()).toBe(false);
  });

  it('replaces the top page and can clear the stack in one step', () => {
    const { navigator } = mountStack();
    // All three calls run before React renders again, so each must build on the stack the one
    // before it left: first and a, then first and b, then first, b and c. Working from the last
    // rendered stack would lose pages.
    act(() => {
      void navigator.push(Counter, { name: 'a' });
      navigator.replace(Counter, { name: 'b' });
      void navigator.push(Counter, { name: 'c' });
    });
    expect(layers().map((layer) => layer.textContent)).toEqual(['first 0', 'b 0', 'c 0']);
    act(() => navigator.pushAndRemoveAll(Counter, { name: 'home' }));
    expect(layers().map((layer) => layer.textContent)).toEqual(['home 0']);
    expect(navigator.depth).toBe(1);
  });

  it('slides a page in from the side asked for, the page below in sight until the slide ends', () => {
    const { navigator } = mountStack();
    act(() => void navigator.push(Counter, { name: 'right' }, { slide: 'right' }));
    // These are live elements, so the later checks on `first` see its new classes without another
    // query.
    const [first, right] = layers();
    expect(right?.className).toContain('velmora-page-layer--from-right');
    expect(first?.className).not.toContain('velmora-page-layer-covered');
    // Without AnimationEvent (jsdom) React listens for the prefixed name.
    fireEvent(right as Element, new Event('webkitAnimationEnd', { bubbles: true }));
    // Covering the lower page waits for the end of the slide; doing it sooner would leave a blank
    // area beside the incoming page.
    expect(first?.className).toContain('velmora-page-layer-covered');

    // The new page takes the place of "right", so there are still two layers, and the slide mark
    // belongs to the new top page.
    act(() => navigator.replace(Counter, { name: 'left' }, { slide: 'left' }));
    expect(layers().map((layer) => layer.getAttribute('data-slide'))).toEqual([null, 'left']);
    // Without a slide there is no animation to wait for, so the page below is covered at once.
    act(() => void navigator.push(Counter, { name: 'plain' }));
    expect(layers()[2]?.className).toBe('velmora-page-layer');
    expect(layers()[1]?.className).toContain('velmora-page-layer-covered');
  });

  it('closes the top page on the back button, and leaves the last page to the system', () => {
    const { navigator } = mountStack();
    act(() => void navigator.push(Counter, { name: 'second' }));
    // Plays the part of Ionic's back button: the event carries a `register` function, listeners
    // hand in their handlers during the dispatch, and these run afterwards. A handler that calls
    // `next` passes the press on, so the returned mock tells whether the stack used it.
    const pressBack = () => {
      const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
      const event = new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) },
      });
      document.dispatchEvent(event);
      const next = vi.fn();
      act(() => handlers.forEach(({ handler }) => handler(next)));
      return next;
    };
    // With two pages the press closes the top one and is used up. The second press finds only the
    // last page and must be passed on.
    expect(pressBack()).not.toHaveBeenCalled();
    expect(navigator.depth).toBe(1);
    expect(pressBack()).toHaveBeenCalledOnce();
  });

  it('reports a page that fails to render once and keeps the app alive', () => {
    // React also writes rendering errors to the console; the mock keeps this expected one out of
    // the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigator, onPageError } = mountStack();
    act(() => void navigator.push(Broken, {}));
    // Once, even though strict mode and React's own retry may run the failing render more than
    // once.
    expect(onPageError).toHaveBeenCalledOnce();
    expect(onPageError).toHaveBeenCalledWith(expect.objectContaining({ message: 'page failed' }));
    // The failed page still holds its place in the stack and can be popped like any other, which
    // brings the first page back unharmed.
    act(() => void navigator.pop());
    expect(visibleTexts()).toEqual(['first 0']);
  });
});

describe('overlayHost', () => {
  it('shows entries above the pages until they are removed', () => {
    mountStack();
    let entry = { remove: () => undefined as void };
    act(() => void (entry = overlayHost.insert(<p>waiting</p>)));
    expect(document.querySelector('.velmora-overlay-layer')?.textContent).toBe('waiting');
    act(() => entry.remove());
    // The layer element itself goes away with its last entry, so no empty layer stays above the
    // pages.
    expect(document.querySelector('.velmora-overlay-layer')).toBeNull();
    expect(overlayHost.size).toBe(0);
  });
});
