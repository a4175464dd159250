// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { PagedList } from './paged_list';
import { IDLE } from './pager';

/** Acts on the list in the commit that puts it on screen, before anything runs after drawing. */
function OnFirstCommit({ act }: { act: (list: HTMLElement) => void }) {
  useLayoutEffect(() => {
    act(document.querySelector<HTMLElement>('[data-testid="paged-list"]')!);
  }, [act]);
  return null;
}

const wheelPastTheEnd = (list: HTMLElement) => {
  list.dispatchEvent(new WheelEvent('wheel', { deltaY: 120 }));
};

const dragUpPastTheEnd = (list: HTMLElement) => {
  list.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 400, bubbles: true }));
  for (const y of [350, 300, 250, 200])
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: y, cancelable: true }));
  window.dispatchEvent(new MouseEvent('mouseup', { clientY: 200 }));
};

describe('PagedList', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // A short list is at its end from the start: the first gesture already asks for more.
  it.each([
    ['a wheel past the end', wheelPastTheEnd],
    ['a drag up past the end', dragUpPastTheEnd],
  ])('hears %s from the moment it is on screen', async (_, gesture) => {
    // However soon after the page started.
    vi.spyOn(performance, 'now').mockReturnValue(50);
    const loadMore = vi.fn();
    render(
      <>
        <PagedList
          items={['a', 'b']}
          status={IDLE}
          refresh={() => undefined}
          loadMore={loadMore}
          itemKey={(item) => item}
          renderItem={(item) => item}
        />
        <OnFirstCommit act={gesture} />
      </>,
    );
    await vi.waitFor(() => expect(loadMore).toHaveBeenCalledTimes(1));
  });
});
