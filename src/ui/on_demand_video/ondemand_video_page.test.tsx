// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnDemandVideo } from '../../model/ondemand_videos';
import { fakeLinks, fakeWakeLock, fakeYoutube } from '../../platform/fakes';
import { DEFAULT_YOUTUBE_OPTIONS } from '../../platform/youtube/types';
import { scriptedBackend, type ScriptedBackend } from '../../test/scripted_backend';
import { OndemandVideoPage } from './ondemand_video_page';

let backend: ScriptedBackend;
let youtube: ReturnType<typeof fakeYoutube>;
let links: ReturnType<typeof fakeLinks>;
let wakeLock: ReturnType<typeof fakeWakeLock>;
beforeEach(() => {
  youtube = fakeYoutube();
  links = fakeLinks();
  wakeLock = fakeWakeLock();
  backend = scriptedBackend({ youtube, links, wakeLock });
  backend.answer(() => ({ body: { count: 0, next: null, previous: null, results: [] } }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Spreading init last lets a test override a default even with null, as the tests below do for the
 * name, address and station. The default address has a space on each side, yet the first test
 * expects the bare id velmora0051.
 */
const video = (init: Partial<OnDemandVideo> = {}) =>
  new OnDemandVideo({
    id: 51,
    name: 'Morning Show',
    videoUrl: ' https://youtu.be/velmora0051 ',
    stationId: 31,
    ...init,
  });

describe('OndemandVideoPage', () => {
  it('holds the screen on for itself, plays the id from 0 with captions, counts one view, and lets go on close', async () => {
    // This hold stands for the channel page underneath. The count goes from 1 to 2 while the video
    // page is open and must fall back to 1, not 0, once it closes.
    const channel = await wakeLock.hold();
    const page = render(<OndemandVideoPage video={video()} />);
    await waitFor(() => expect(youtube.players).toHaveLength(1));
    expect(youtube.players[0]).toMatchObject({
      videoId: 'velmora0051',
      options: DEFAULT_YOUTUBE_OPTIONS,
    });
    expect(DEFAULT_YOUTUBE_OPTIONS).toMatchObject({
      autoPlay: true,
      mute: false,
      enableCaption: true,
      captionLanguage: 'en',
      startAt: 0,
      loop: false,
    });
    await waitFor(() => expect(wakeLock.holds).toBe(2));
    // The view is sent from an effect without being awaited, so the test polls until exactly one
    // such request is on record.
    await waitFor(() =>
      expect(backend.sent().filter((line) => line === 'POST views/add')).toHaveLength(1),
    );
    expect(backend.http.sent.find((r) => r.url.endsWith('views/add'))?.body).toMatchObject({
      item_id: '51',
      item_type: 'OnDemand',
    });
    page.unmount();
    await waitFor(() => expect(wakeLock.holds).toBe(1));
    expect(youtube.players[0]?.released).toBe(true);
    await channel.release();
  });

  // In each of these cases the id comes out as null, so the page draws the message and no player
  // may be created.
  it.each([
    ['no address', null],
    ['an address without an id', 'https://vimeo.com/velmora0051'],
    ['an id of other characters', 'velmora005!1'],
  ])("%s: a message in the player's place", async (_what, videoUrl) => {
    render(<OndemandVideoPage video={video({ videoUrl })} />);
    expect(await screen.findByTestId('no-video')).toBeTruthy();
    expect(youtube.players).toHaveLength(0);
  });

  it('shares with the link data; a video without a name shares nothing', async () => {
    const page = render(<OndemandVideoPage video={video()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(links.requests).toHaveLength(1));
    expect(links.requests[0]?.content.metadata[0]).toEqual(['key', 'vod_page']);
    page.unmount();
    render(<OndemandVideoPage video={video({ name: null })} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    // A nameless video ends the share before any request, which leaves nothing to wait for. The
    // short real delay gives an unwanted request time to appear; the count of 1 is the one left by
    // the first render.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(links.requests).toHaveLength(1);
  });

  it('asks nothing related for a video without a station', async () => {
    render(<OndemandVideoPage video={video({ stationId: null })} />);
    // Absence can only be checked after the page has started its work. The likes request shows
    // that its effect has run.
    await waitFor(() =>
      expect(backend.sent().some((line) => line.startsWith('GET likes'))).toBe(true),
    );
    expect(backend.sent().filter((line) => line.includes('related'))).toEqual([]);
  });
});
