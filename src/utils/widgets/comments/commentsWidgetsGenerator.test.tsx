// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { fakeKeyboard, installFakePlatform, type FakeKeyboard } from '../../../platform/fakes';
import { ScrollController } from '../../scroll_controller';
import { KeyboardBand } from '../keyboard_band';
import {
  CommentItem,
  getUserName,
  sendComment,
  type CommentActions,
  type ShownComment,
} from './commentsWidgetsGenerator';

describe('getUserName', () => {
  const thirty = 'abcdefghijklmnopqrstuvwxyz1234';
  // Each row holds the test's title, the display name, the e-mail and the expected text. The limit
  // of 25 counts UTF-16 units: 23 letters and an emoji of two units fill it exactly, while after
  // 24 letters the emoji would be split, so it is left out and only 24 letters remain before the
  // dots.
  const cases: [string, string | null | undefined, string | null | undefined, string][] = [
    ['30 characters keep their first 25', thirty, 'x@y.z', 'ABCDEFGHIJKLMNOPQRSTUVWXY..'],
    ['exactly 25 show whole', thirty.slice(0, 25), null, 'ABCDEFGHIJKLMNOPQRSTUVWXY'],
    ['an absent name takes the e-mail before "@"', undefined, 'jane.doe@mail.test', 'JANE.DOE'],
    ['a null name too', null, 'jane@mail.test', 'JANE'],
    ['a blank name too', '   ', 'jane@mail.test', 'JANE'],
    ['the text "null" too', 'null', 'jane@mail.test', 'JANE'],
    ['an e-mail without "@" is taken whole', '', 'Jane Doe', 'JANE DOE'],
    ['neither name nor e-mail', null, null, 'NULL'],
    ['the name is trimmed', '  Ann  ', null, 'ANN'],
    ['"ß" counts before it is upper-cased', 'ß'.repeat(25), null, 'SS'.repeat(25)],
    [
      'an emoji across the cut is kept out whole',
      `${'a'.repeat(24)}😀tail`,
      null,
      `${'A'.repeat(24)}..`,
    ],
    ['an emoji before the cut stays', `${'a'.repeat(23)}😀tail`, null, `${'A'.repeat(23)}😀..`],
  ];
  it.each(cases)('%s', (_, displayName, email, shown) => {
    expect(getUserName(displayName, email)).toBe(shown);
  });
});

interface Note extends ShownComment {
  id: string;
}

/**
 * The given fields are spread last, so they win over the defaults, even an explicit undefined or
 * null.
 */
const note = (id: string, fields: Partial<Note> = {}): Note => ({
  id,
  message: `message ${id}`,
  email: `${id}@mail.test`,
  displayName: `Name ${id}`,
  image: null,
  relativeTime: 'a minute ago',
  ...fields,
});

/**
 * With satisfies the object is checked against CommentActions but keeps its mock types, so tests
 * can inspect the calls.
 */
function actions() {
  return {
    onReply: vi.fn<(comment: Note) => void>(),
    onReport: vi.fn<(email: string) => void>(),
    onDelete: vi.fn<(comment: Note) => void>(),
  } satisfies CommentActions<Note>;
}

let keyboard: FakeKeyboard;

// A new keyboard for each test keeps its count of hides from carrying over into the next.
beforeEach(() => {
  keyboard = fakeKeyboard();
  installFakePlatform({ keyboard });
});

// Unmounts what the test rendered; otherwise role and text queries on the shared document would
// also match elements of earlier tests.
afterEach(cleanup);

describe('CommentItem', () => {
  // jsdom lays nothing out: a long message never measures as cut, so no observer has work to do.
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('shows messages as text, and "null" for an absent one', async () => {
    // Parsed as HTML, this would create an image whose failed load runs the script; shown as text,
    // it creates no element.
    const markup = '<img src=x onerror=alert(1)>';
    const { container } = render(
      <CommentItem
        root={note('a', { message: markup })}
        replies={[note('r', { message: undefined })]}
        isAdmin={false}
        actions={actions()}
      />,
    );
    expect(await screen.findByText(markup)).toBeTruthy();
    expect(container.querySelector('img[src="x"]')).toBeNull();
    // Looking up the enclosing message element proves that the word stands in place of the message
    // and not elsewhere in the item.
    expect(screen.getByText('null').closest('[data-testid="comment-message"]')).not.toBeNull();
  });

  it('offers flag and "Reply" on roots, only the flag on replies, and delete to administrators', async () => {
    const calls = actions();
    const root = note('a');
    const { rerender } = render(
      <CommentItem root={root} replies={[note('r')]} isAdmin={false} actions={calls} />,
    );
    await screen.findByText('message a');
    // One flag belongs to the root and one to its reply.
    expect(screen.getAllByRole('button', { name: 'Report' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Reply' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();

    rerender(<CommentItem root={root} replies={[note('r')]} isAdmin actions={calls} />);
    fireEvent.click(screen.getAllByRole('button', { name: 'Report' })[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
    // getByRole throws on more than one match, so this also shows that the reply has no delete
    // button even for an administrator.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(calls.onReport).toHaveBeenCalledWith('a@mail.test');
    expect(calls.onReply).toHaveBeenCalledWith(root);
    expect(calls.onDelete).toHaveBeenCalledWith(root);
  });

  it('has neither flag nor delete on a comment without an e-mail', async () => {
    render(
      <CommentItem
        root={note('a', { email: null, displayName: null })}
        replies={[]}
        isAdmin
        actions={actions()}
      />,
    );
    // Waiting for the name first ensures the comment is drawn, so the two absence checks cannot
    // pass on an empty page. As isAdmin is set, the missing e-mail is what keeps the delete button
    // away.
    expect(await screen.findByText('NULL')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Report' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('shows the replies oldest first', async () => {
    const { container } = render(
      <CommentItem
        root={note('a')}
        replies={[note('newest'), note('older'), note('oldest')]}
        isAdmin={false}
        actions={actions()}
      />,
    );
    await screen.findByText('message newest');
    // querySelectorAll gives document order, so the list shows how the replies, passed in newest
    // first, were turned round.
    const shown = [
      ...container.querySelectorAll('.comment-tree__child .comment-bubble__message'),
    ].map((m) => m.textContent);
    expect(shown).toEqual(['message oldest', 'message older', 'message newest']);
  });
});

describe('sendComment', () => {
  // Holds the text state that the controlled input row needs and places the keyboard band below
  // it, as sendComment is called for its elements and keeps no text here itself.
  function Row({
    send,
    controller = new ScrollController(),
  }: {
    send: () => unknown;
    controller?: ScrollController;
  }) {
    const [text, setText] = useState('');
    const focus = createRef<HTMLTextAreaElement>();
    return (
      <>
        {sendComment({
          scrollController: controller,
          text,
          onTextChange: setText,
          rebuild: () => undefined,
          send,
          focusNode: focus,
        })}
        <KeyboardBand />
      </>
    );
  }

  it('reads send on the keyboard key but only the button sends, once while a send is under way', async () => {
    // Replaced on each send by the resolver of that send's promise, so the test decides when a
    // send ends.
    let finish = () => undefined as void;
    const send = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Row send={send} />);
    const field = screen.getByRole('textbox');
    expect(field.tagName).toBe('TEXTAREA');
    expect(field.getAttribute('placeholder')).toBe('  Whats on your mind ?');
    expect(field.getAttribute('enterkeyhint')).toBe('send');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(send).not.toHaveBeenCalled();

    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(button);
    // The first send is still pending here, so this click must not start another.
    fireEvent.click(button);
    expect(send).toHaveBeenCalledTimes(1);
    // Two hides against one send: hiding the keyboard does not depend on the click being accepted.
    expect(keyboard.hides).toBe(2);
    finish();
    // The row accepts clicks again only some time after the promise resolves, so the click is
    // repeated until one gets through. The count cannot run past 2, because the second send stays
    // pending and blocks further clicks.
    await vi.waitFor(() => {
      fireEvent.click(button);
      expect(send).toHaveBeenCalledTimes(2);
    });
  });

  it('sends even with no list attached, and keeps a band as high as the keyboard', () => {
    // No list is attached, so hasClient is false and there is nothing to scroll.
    const controller = new ScrollController();
    const animate = vi.spyOn(controller, 'animateTo');
    const send = vi.fn();
    const { container } = render(<Row send={send} controller={controller} />);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(send).toHaveBeenCalledTimes(1);
    // The row does not even call animateTo, though without a list that call would return without
    // moving anything.
    expect(animate).toHaveBeenCalledTimes(0);
    const band = container.querySelector<HTMLElement>('.velmora-keyboard-band')!;
    expect(band.style.height).toBe('0px');
    fireEvent.focus(screen.getByRole('textbox'));
    keyboard.setHeight(280);
    // Returning the promise makes the test wait for the band to take its new height; without it
    // the test would end before the check.
    return vi.waitFor(() => expect(band.style.height).toBe('280px'));
  });
});
