// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { CommentTreeWidget } from './comment_tree_widget';
import { TreeThemeData, preferredSize } from './tree_theme_data';

interface Note {
  id: string;
}

/**
 * Each element measures as this box, so full lines end at y = 100 and right-to-left x values count
 * back from 300.
 */
const ROW = { width: 300, height: 100 };

/**
 * The avatar sizes feed the expected paths: a 48 wide root puts the line at x = 24, and a 24 high
 * reply bends the curve at y = 20.
 */
function tree(replies: Note[], theme = new TreeThemeData('red', 2)) {
  return (
    <CommentTreeWidget<Note, Note>
      root={{ id: 'root' }}
      replies={replies}
      avatarRoot={() => preferredSize(48, 48, <span>R</span>)}
      contentRoot={(root) => (
        <p>
          {root.id} <button type="button">Reply</button>
        </p>
      )}
      avatarChild={() => preferredSize(24, 24, <span>C</span>)}
      contentChild={(reply) => <p>{reply.id}</p>}
      treeThemeData={theme}
    />
  );
}

/**
 * A missing box or one without connectors gives an empty list, so a failed lookup shows up as a
 * path mismatch.
 */
const paths = (box: Element | null) =>
  [...(box?.querySelectorAll('path') ?? [])].map((p) => p.getAttribute('d'));
const rows = (container: HTMLElement) => ({
  root: container.querySelector('.comment-tree__root'),
  children: [...container.querySelectorAll('.comment-tree__child')],
});

let measure: { mockClear(): void };

beforeEach(() => {
  // The stub never reports a resize, so the sizes drawn come from the mocked rectangle below.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  measure = vi
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockReturnValue({ ...ROW, x: 0, y: 0 } as DOMRect);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('CommentTreeWidget', () => {
  it('shows no indicator for a root without replies and ignores taps on it', () => {
    const { container } = render(tree([]));
    expect(container.querySelector('.comment-tree__indicator')).toBeNull();
    fireEvent.click(container.querySelector('.comment-tree__header')!);
    expect(container.querySelector('.comment-tree')!.getAttribute('data-expanded')).toBe('false');
    expect(container.querySelector('.comment-tree__body')).toBeNull();
  });

  it('opens unfolded with replies; a header tap folds and unfolds, a tap on an inner control does not', () => {
    const { container, getByText } = render(tree([{ id: 'a' }, { id: 'b' }]));
    // The attribute is read anew on each call, while the indicator element is looked up once and
    // must survive the folding, as it is tapped again later.
    const state = () => container.querySelector('.comment-tree')!.getAttribute('data-expanded');
    const indicator = container.querySelector('.comment-tree__indicator')!;
    expect(state()).toBe('true');
    expect(indicator.getAttribute('aria-expanded')).toBe('true');
    // This click bubbles up through the header, which has to leave it to the button.
    fireEvent.click(getByText('Reply'));
    expect(state()).toBe('true');
    fireEvent.click(getByText('root'));
    expect(state()).toBe('false');
    // Folding keeps the body in the document but inert, unlike a root without replies, which has
    // no body at all.
    expect(container.querySelector('.comment-tree__body')!.hasAttribute('inert')).toBe(true);
    fireEvent.click(indicator);
    expect(state()).toBe('true');
  });

  it('draws the root line and, for every reply but the last, the line on past its curve', () => {
    const { container } = render(tree([{ id: 'a' }, { id: 'b' }]));
    const { root, children } = rows(container);
    expect(paths(root)).toEqual(['M 24 48 L 24 100']);
    // The curve starts at x = 48 / 2 = 24, drops to y = 8 + 24 / 2 = 20 (row inset plus half the
    // reply's avatar) and ends at x = 2 * 24 = 48. The second path carries the line down the full
    // row to the next reply.
    expect(paths(children[0]!)).toEqual(['M 24 0 C 24 0 24 20 48 20', 'M 24 0 L 24 100']);
    expect(paths(children[1]!)).toEqual(['M 24 0 C 24 0 24 20 48 20']);
    expect(children[0]!.querySelector('path')!.getAttribute('stroke')).toBe('red');
    expect(children[0]!.querySelector('path')!.getAttribute('stroke-linecap')).toBe('round');
  });

  it('marks a single reply as the last: only its curve', () => {
    const { container } = render(tree([{ id: 'only' }]));
    expect(paths(rows(container).children[0]!)).toEqual(['M 24 0 C 24 0 24 20 48 20']);
  });

  it('mirrors the connectors about the right edge in right-to-left text', () => {
    const { container } = render(<div dir="rtl">{tree([{ id: 'a' }, { id: 'b' }])}</div>);
    const { root, children } = rows(container);
    // Each x is taken from the width of 300: 300 - 24 = 276 for the line and 300 - 48 = 252 for
    // the curve's end. The y values stay as they are.
    expect(paths(root)).toEqual(['M 276 48 L 276 100']);
    expect(paths(children[0]!)).toEqual(['M 276 0 C 276 0 276 20 252 20', 'M 276 0 L 276 100']);
    // The indent sits on the side where the text starts, whichever side that is.
    expect(children[0]!.querySelector('.comment-tree__row')!.getAttribute('style')).toContain(
      'padding-inline-start: 56px',
    );
  });

  it('draws and measures nothing with a zero-width stroke', () => {
    // Clearing first makes the count below cover this render alone.
    measure.mockClear();
    const { container } = render(tree([{ id: 'a' }], new TreeThemeData('transparent', 0)));
    expect(container.querySelector('.comment-tree__connectors')).toBeNull();
    expect(measure).not.toHaveBeenCalled();
  });

  it('refuses to draw a row outside a tree', async () => {
    const { RootCommentWidget } = await import('./root_comment_widget');
    // React also reports a render error on the console; silencing it keeps the expected failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error has to name the missing CommentTreeWidget, so any other failure while rendering
    // does not pass.
    expect(() =>
      act(() => void render(<RootCommentWidget avatar={preferredSize(1, 1, null)} content="x" />)),
    ).toThrow(/CommentTreeWidget/);
  });
});
