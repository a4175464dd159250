// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { RefObject } from 'react';
import { installFakePlatform } from '../../platform/fakes';
import { ChatRoom } from './chat_room';

/**
 * The mock factory below is lifted above the imports, so the holder it writes to must be hoisted
 * as well. It carries the room map from the render out to the assertions.
 */
const section = vi.hoisted(() => ({
  map: null as Record<string, unknown> | null,
}));

// The section itself is drawn elsewhere; here only what the room hands it matters.
vi.mock('../../utils/widgets/comments/commentsWidgetsGenerator', () => ({
  // Arguments arrive by position: the map is the seventh and the ref the eighth, so a changed
  // order in the room's call shows up here.
  commentsSection: (
    _context: unknown,
    _input: unknown,
    _rebuild: unknown,
    _send: unknown,
    _query: unknown,
    _blocks: unknown,
    roomMap: Record<string, unknown>,
    focusNode: RefObject<HTMLTextAreaElement | null>,
  ) => {
    section.map = roomMap;
    // A real textarea has to take the ref, because the room attaches its blur listener to that
    // element.
    return <textarea aria-label="Comment" ref={focusNode} />;
  },
}));

beforeEach(() => installFakePlatform());
afterEach(cleanup);

describe('the room map a page hands to its section', () => {
  it.each([
    [true, { articleId: '21', roomName: 'djMixesRoom', context: 'ChatRoom', replyTo: {} }],
    [false, { roomName: 'djMixesRoom', context: 'ChatRoom', replyTo: {} }],
  ])('with the item in the map: %s', (articleInMap, map) => {
    render(<ChatRoom roomName="djMixesRoom" itemId="21" articleInMap={articleInMap} />);
    expect(section.map).toEqual(map);
    // Comparing the keys adds what toEqual overlooks: their order, and a key present with the
    // value undefined.
    expect(Object.keys(section.map!)).toEqual(Object.keys(map));
  });

  it.each([
    [true, {}],
    [false, { id: 'root1' }],
  ])('losing focus empties "replyTo" when asked: %s', (replyToClearedOnBlur, after) => {
    const { getByLabelText } = render(
      <ChatRoom
        roomName="djMixesRoom"
        itemId="21"
        replyToClearedOnBlur={replyToClearedOnBlur}
      />,
    );
    // Writes into the very object the room holds, as a chosen reply would, so the blur has
    // something to empty.
    section.map!.replyTo = { id: 'root1' };
    const field = getByLabelText('Comment');
    fireEvent.focus(field);
    fireEvent.blur(field);
    expect(section.map!.replyTo).toEqual(after);
  });
});
