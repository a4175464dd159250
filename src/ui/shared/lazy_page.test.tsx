// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, presentPage } from './lazy_page';

const Page = ({ name }: { name: string }) => <p>page of {name}</p>;

afterEach(cleanup);

describe('lazyPage', () => {
  it('loads once, shows the page with its props, and shows a loaded page at once', async () => {
    const load = vi.fn(() => Promise.resolve(Page));
    const Lazy = lazyPage(load);
    const first = render(<Lazy name="one" />);
    // Nothing is loaded at the first render, so the component returns null; the page comes only
    // after the effect's promise resolves.
    expect(first.container.textContent).toBe('');
    expect(await screen.findByText('page of one')).toBeTruthy();
    first.unmount();

    // A fresh mount reads the component kept in the closure of `lazyPage`, not state of the
    // unmounted one.
    render(<Lazy name="two" />);
    // No waiting: the chunk is there, so the first render shows the page.
    expect(screen.getByText('page of two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load, leaves the page around it standing, and tries again at the next showing', async () => {
    // Keeps the expected error out of the test output and records it, so that the report can be
    // checked below.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('chunk failed');
    // The first call rejects and each later one resolves, like a connection that comes back.
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(Page);
    const Lazy = lazyPage(load);
    const first = render(
      <main>
        <Lazy name="one" />
        <p>the shell</p>
      </main>,
    );
    // The calls are lists of arguments; flattened, they can be searched for the very error object
    // wherever it was passed.
    await vi.waitFor(() => expect(printed.mock.calls.flat()).toContain(failure));
    expect(first.container.textContent).toBe('the shell');
    first.unmount();

    // The retry needs a new mount: after a failure the page state stays null, so the effect of the
    // mounted component does not run again.
    render(<Lazy name="two" />);
    expect(await screen.findByText('page of two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loaded ahead, shows the page at its first showing, fetching the code once', async () => {
    const load = vi.fn(() => Promise.resolve(Page));
    const Lazy = lazyPage(load);
    // The second call comes while the first is still pending and gets the same promise, hence one
    // fetch for both calls and the later showing.
    await Promise.all([Lazy.load(), Lazy.load()]);
    render(<Lazy name="ahead" />);
    expect(screen.getByText('page of ahead')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('presentPage', () => {
  it('shows the page at once and has nothing to load', async () => {
    const Present = presentPage(Page);
    // The promise gives back the component that was passed in, not the wrapper around it.
    await expect(Present.load()).resolves.toBe(Page);
    render(<Present name="first" />);
    expect(screen.getByText('page of first')).toBeTruthy();
  });
});
