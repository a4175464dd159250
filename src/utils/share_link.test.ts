/*
 * Runs generateLink against fake link and share services to check what the link request carries,
 * when the copied toast appears and what a refused link returns. Each test gets new fakes and a
 * clock frozen at one instant, so the expiry can be compared exactly. The requests and shared
 * addresses are read back from the fakes once the call has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLinks, fakeShare, installFakePlatform, recordingShare } from '../platform/fakes';
import { showToast } from './overlays';
import { generateLink, type SharedItem } from './share_link';

// Vitest hoists this above the imports, so share_link.ts receives the mocked showToast too.
vi.mock('./overlays', () => ({ showToast: vi.fn() }));

const station: SharedItem = {
  key: 'tv_page',
  canonicalIdentifier: 'tv/branch',
  title: 'Velmora TV One',
  description: 'News and sport',
  imageUrl: '/assets/stations/tv-one.png',
  entries: [
    ['thumbnail', '/assets/stations/tv-one-thumb.png'],
    ['id', 2],
    ['isTv', true],
    ['name', 'Velmora TV One'],
  ],
};

const now = Date.UTC(2026, 11, 21, 9, 30);

describe('generateLink', () => {
  let links: ReturnType<typeof fakeLinks>;
  let share: ReturnType<typeof fakeShare>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    links = fakeLinks();
    share = fakeShare();
    installFakePlatform({ links, share });
  });

  afterEach(() => {
    vi.useRealTimers();
    // The mock is module-wide: calls left over from one test would break the not-called check of
    // another.
    vi.mocked(showToast).mockClear();
  });

  it('asks for a link with the common settings, "key" first, expiring in 365 days, and shares the address alone', async () => {
    expect(await generateLink(station)).toEqual({ shared: true, url: 'https://links.test/l/1' });
    const [{ content, properties }] = links.requests as [(typeof links.requests)[number]];
    expect(properties).toEqual({
      channel: 'facebook',
      feature: 'sharing',
      stage: 'new share',
      campaign: 'xxxxx',
      tags: ['one', 'two', 'three'],
      controlParams: { $uri_redirect_mode: '1' },
    });
    expect(content.keywords).toEqual(['Plugin', 'Branch', 'Velmora']);
    // 365 times 24 hours lands on the same day and time a year on because no 29 February lies
    // between; with one, it would land a day earlier.
    expect(content.expirationDateMs).toBe(Date.UTC(2027, 11, 21, 9, 30));
    expect(content.metadata.map(([name]) => name)).toEqual([
      'key',
      'thumbnail',
      'id',
      'isTv',
      'name',
    ]);
    expect(content.metadata[0]).toEqual(['key', 'tv_page']);
    expect(share.shared).toEqual(['https://links.test/l/1']);
  });

  it('says "Link copied" where the link went to the clipboard, and nothing after a share sheet', async () => {
    await generateLink(station);
    expect(showToast).not.toHaveBeenCalled();
    const copied = recordingShare([], 'copied');
    installFakePlatform({ links, share: copied });
    // The same links fake is installed again, so its numbering goes on and this link ends in 2.
    expect(await generateLink(station)).toEqual({ shared: true, url: 'https://links.test/l/2' });
    expect(copied.shared).toEqual(['https://links.test/l/2']);
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Link copied');
  });

  it('turns a refused link into the "Error : " text and shares nothing', async () => {
    links.next = { ok: false, errorCode: 'LINK_QUOTA', errorMessage: 'Too many links' };
    expect(await generateLink(station)).toEqual({
      shared: false,
      error: 'Error : LINK_QUOTA - Too many links',
    });
    expect(share.shared).toEqual([]);
  });
});
