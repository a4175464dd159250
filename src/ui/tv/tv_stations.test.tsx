// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { LocalBoxes } from '../../local_db/local_box';
import { fakeVideo } from '../../platform/fakes';
import { recordingNavigator } from '../../test/recording_navigator';
import { scriptedBackend, type ScriptedAnswer } from '../../test/scripted_backend';
import { navigatorKey } from '../../utils/navigator';
import { ThemeProvider, ThemeProviderHost } from '../../utils/theme/themeProvider';
import { TVStations } from './tv_stations';

afterEach(() => {
  // Unmounting runs the page's effect cleanup, which calls cancelIdleCallback, so this must come
  // before the stubbed globals are removed.
  cleanup();
  vi.unstubAllGlobals();
  navigatorKey.current = null;
});

it("fetches the channel page's and the video player's code when idle once the tiles show, not before", async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Idle callbacks are collected here instead of run, so the test picks the idle moment; push
  // returns the new length, which serves as the handle.
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  const video = fakeVideo();
  const preload = vi.spyOn(video, 'preload');
  const backend = scriptedBackend({ video });
  let answer: (answer: ScriptedAnswer) => void = () => undefined;
  // The answer stays pending until the test resolves it. Before the request arrives `answer` is
  // still the no-op, hence the wait on the sent request below.
  backend.answer(() => new Promise((resolve) => (answer = resolve)));
  LocalBoxes.init();
  const { navigator, moves } = recordingNavigator();
  navigatorKey.current = navigator;

  render(
    <ThemeProviderHost create={() => new ThemeProvider()}>
      <TVStations />
    </ThemeProviderHost>,
  );
  await vi.waitFor(() => expect(backend.sent()).toHaveLength(1));
  expect([moves, preload.mock.calls]).toEqual([[], []]);

  const results = [{ id: 1, name: 'TV 1', is_tv: true }];
  answer({ body: { data: { count: 1, next: null, previous: null, results } } });
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  // The tiles have queued the callback, but queuing alone must fetch nothing.
  expect([moves, preload.mock.calls]).toEqual([[], []]);
  idle[0]!();
  // The move is a load and not a push: the code is fetched while the member stays on the tiles.
  expect(moves).toEqual(['load TVChannel']);
  expect(preload).toHaveBeenCalledTimes(1);
});
