// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { installConfig, unloadConfig } from '../../utils/config';
import { NetworkPicture } from './network_picture';

/**
 * The path `/api/` matters: a picture address that starts with a slash is expected to resolve
 * against the host, without it.
 */
const BASE = 'http://backend.test/api/';

function picture(address: string | null | undefined) {
  return (
    <NetworkPicture
      address={address}
      className="card__picture"
      loading={<i data-testid="loading" />}
      fallback={<b data-testid="fallback">A</b>}
    />
  );
}

/**
 * Finds the outer box by the class handed in; its `data-picture` carries the state that the tests
 * read.
 */
const box = (container: HTMLElement) => container.querySelector<HTMLElement>('.card__picture')!;

describe('NetworkPicture', () => {
  // The configuration is shared by the module, so each test installs its own and drops it
  // afterwards.
  beforeEach(() => installConfig(`BASE_API_URL=${BASE}`));
  afterEach(() => {
    cleanup();
    unloadConfig();
  });

  it('asks for nothing without an address and shows the fallback in the box', () => {
    // The last value is not empty, yet it must count as no address: no `img` may be made for it.
    for (const address of [null, undefined, '', 'javascript:alert(1)']) {
      const { container, getByTestId, unmount } = render(picture(address));
      expect(container.querySelector('img')).toBeNull();
      expect(box(container).dataset.picture).toBe('failed');
      expect(box(container).contains(getByTestId('fallback'))).toBe(true);
      // Queries search the whole document body, so a fallback left from the previous round would
      // make `getByTestId` find two and throw.
      unmount();
    }
  });

  it('loads lazily from the backend address, with the loading part until it is there', () => {
    const { container, queryByTestId } = render(picture('/media/a.jpg'));
    const image = container.querySelector('img')!;
    expect(image.src).toBe('http://backend.test/media/a.jpg');
    expect(image.getAttribute('loading')).toBe('lazy');
    expect(box(container).dataset.picture).toBe('loading');
    expect(queryByTestId('loading')).not.toBeNull();
    // jsdom does not fetch pictures by default, so the load and error events are fired by hand.
    fireEvent.load(image);
    expect(box(container).dataset.picture).toBe('loaded');
    expect(queryByTestId('loading')).toBeNull();
    expect(queryByTestId('fallback')).toBeNull();
  });

  it('shows the fallback in place of a broken picture', () => {
    const { container, queryByTestId } = render(picture('https://cdn.test/broken.jpg'));
    fireEvent.error(container.querySelector('img')!);
    // The failed `img` is removed, not merely hidden, so no broken picture can show beside the
    // fallback.
    expect(container.querySelector('img')).toBeNull();
    expect(box(container).dataset.picture).toBe('failed');
    expect(queryByTestId('fallback')).not.toBeNull();
    expect(queryByTestId('loading')).toBeNull();
  });

  it('starts over when its address changes, after a failure or a load', () => {
    const { container, rerender, queryByTestId } = render(picture('https://cdn.test/one.jpg'));
    fireEvent.error(container.querySelector('img')!);
    // A rerender keeps the same component instance, so the failure of the first address is still
    // in its state and must not carry over to the second.
    rerender(picture('https://cdn.test/two.jpg'));
    expect(queryByTestId('fallback')).toBeNull();
    expect(queryByTestId('loading')).not.toBeNull();
    expect(container.querySelector('img')!.src).toBe('https://cdn.test/two.jpg');
    fireEvent.load(container.querySelector('img')!);
    // The same from the loaded state: the new address has to go back to loading instead of passing
    // for loaded.
    rerender(picture('https://cdn.test/three.jpg'));
    expect(box(container).dataset.picture).toBe('loading');
    // Losing the address in the middle of a load goes straight to the fallback, with no event
    // needed.
    rerender(picture(null));
    expect(queryByTestId('fallback')).not.toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });
});
