// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsAuthor } from '../../model/news_author';
import { NewsItem } from '../../model/news_item';
import { fakeLauncher, installFakePlatform, type FakeLauncher } from '../../platform/fakes';
import { installConfig } from '../../utils/config';
import { getNewsBodyAndComments } from './common';

let launcher: FakeLauncher;

// The fake launcher records the addresses it is asked to open, and a new one for each test keeps
// those records apart.
beforeEach(() => {
  launcher = fakeLauncher();
  installFakePlatform({ launcher });
  installConfig('BASE_API_URL=http://127.0.0.1:9/api/\n');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The function gives an array of keyed siblings, so the div serves as their one parent.
 */
const body = (item: NewsItem) => render(<div>{getNewsBodyAndComments(item)}</div>);

describe('getNewsBodyAndComments', () => {
  it('opens a tapped body address once, and the author site from the author row', async () => {
    body(
      new NewsItem({
        id: 5,
        body: '<p style="color: rgb(51, 51, 51);">Read <a href="https://velmora.media/more">more</a></p>',
        createdAt: '2026-03-05T10:00:00Z',
        author: new NewsAuthor({
          username: 'Harbour Post',
          websiteUrl: 'https://harbour-post.example/',
        }),
      }),
    );
    fireEvent.click(await screen.findByText('more'));
    fireEvent.click(screen.getByText('Harbour Post'));
    // The click handlers start _launchURL without waiting for it, so the record is polled.
    // Comparing the whole array also catches a second opening or a wrong order.
    await vi.waitFor(() =>
      expect(launcher.opened).toEqual([
        'https://velmora.media/more',
        'https://harbour-post.example/',
      ]),
    );
    expect(screen.getByTestId('news-date').textContent).toBe('5,  MARCH, 2026');
    // The grey is cut out of the HTML string before the body is rendered; a paragraph left with no
    // style attribute counts as an empty string.
    expect(screen.getByText('Read').getAttribute('style') ?? '').not.toContain('rgb(51, 51, 51)');
  });

  it('gives an author without a site no tap target, and leaves out what the item lacks', () => {
    const { container } = body(
      new NewsItem({ id: 6, author: new NewsAuthor({ username: 'Velmora One' }) }),
    );
    // Without a site the author's parts sit in a div of the same class, so the selector has to
    // name the button.
    expect(
      screen.getByTestId('news-author').querySelector('button.news-author__person'),
    ).toBeNull();
    // The date's element stays in the page when there is no date to show; only its text is empty.
    expect(screen.getByTestId('news-date').textContent).toBe('');
    expect(container.textContent).not.toContain('null');
    expect(screen.getByTestId('views-widget').textContent).toBe('0');
  });
});
