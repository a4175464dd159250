// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

class Boundary extends Component<{ children: ReactNode }, { failed: string | null }> {
  override state = { failed: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { failed: error.message };
  }
  override render() {
    return this.state.failed ?? this.props.children;
  }
}

const Page = ({ name }: { name: string }) => <p>page of {name}</p>;

afterEach(cleanup);

describe('lazyPage', () => {
  it('loads once, shows the page with its props, and shows a loaded page at once', async () => {
    const load = vi.fn(() => Promise.resolve(Page));
    const Lazy = lazyPage(load);
    const first = render(<Lazy name="one" />);
    expect(first.container.textContent).toBe('');
    expect(await screen.findByText('page of one')).toBeTruthy();
    first.unmount();

    render(<Lazy name="two" />);
    // No waiting: the chunk is there, so the first render shows the page.
    expect(screen.getByText('page of two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary and tries again at the next showing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Page);
    const Lazy = lazyPage(load);
    const first = render(
      <Boundary>
        <Lazy name="one" />
      </Boundary>,
    );
    expect(await screen.findByText('chunk failed')).toBeTruthy();
    first.unmount();

    await act(async () => {
      render(<Lazy name="two" />);
      await Promise.resolve();
    });
    expect(await screen.findByText('page of two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
