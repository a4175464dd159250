// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBoxes } from './local_db/local_box';
import { platform } from './platform';
import { crc32 } from './platform/boxes/crc32';
import { FakeFiles, fakeMessaging, fakeTcp, installFakePlatform, type FakeMessaging, type FakeTcp } from './platform/fakes';
import type { Identity } from './platform/identity/types';
import { unloadConfig } from './utils/config';
import { startUpProgress } from './utils/start_up_progress';
import { ThemeProvider } from './utils/theme/themeProvider';

// What start-up did, in order; the stand-ins and the log calls are wrapped to note themselves.
const { steps, failing } = vi.hoisted(() => ({ steps: [] as string[], failing: new Set<string>() }));

function step(name: string): void {
  steps.push(name);
  if (failing.has(name)) throw new Error(`${name} failed`);
}

vi.mock('./ui/movies/downloader', () => ({ initDownloader: () => Promise.resolve().then(() => step('initDownloader')) }));
vi.mock('./ui/audio/background_audio', () => ({
  setUpBackgroundAudio: () => Promise.resolve().then(() => step('setUpBackgroundAudio')),
}));
vi.mock('./utils/utils', async (importOriginal) => {
  const real = await importOriginal<typeof import('./utils/utils')>();
  return {
    ...real,
    saveSupportContacts: (...args: Parameters<typeof real.saveSupportContacts>) => {
      steps.push('saveSupportContacts');
      return real.saveSupportContacts(...args);
    },
    sendTcpMessage: (...args: Parameters<typeof real.sendTcpMessage>) => {
      steps.push(`sendTcpMessage ${args[1]} ${args[0]}`);
      return real.sendTcpMessage(...args);
    },
  };
});

const { main } = await import('./start_up');
const { _firebaseMessagingBackgroundHandler, documentsDirectory } = await import('./start_up_steps');

const CONFIG = 'LOG_URL=127.0.0.1\nLOG_PORT=8711\nBASE_API_URL=http://127.0.0.1:1/api/';

let files: FakeFiles;
let tcp: FakeTcp;
let messaging: FakeMessaging;
let rendered: ReactElement | null;
let failedPage: boolean;
const adapterIds: number[] = [];
const openedBoxes: string[] = [];

beforeEach(() => {
  steps.length = 0;
  failing.clear();
  adapterIds.length = 0;
  openedBoxes.length = 0;
  rendered = null;
  failedPage = false;
  files = new FakeFiles();
  tcp = fakeTcp();
  messaging = fakeMessaging();
  const documents = files.documentsDirectory.bind(files);
  files.documentsDirectory = () => (step('documentsDirectory'), documents());
  const setHandler = messaging.setBackgroundMessageHandler.bind(messaging);
  messaging.setBackgroundMessageHandler = (handler) => (step('setBackgroundMessageHandler'), setHandler(handler));
  installFakePlatform({ files, tcp, messaging });
  const init = LocalBoxes.init.bind(LocalBoxes);
  vi.spyOn(LocalBoxes, 'init').mockImplementation((kit) => (step('initBoxStore'), init(kit)));
  const register = LocalBoxes.registerAdapter.bind(LocalBoxes);
  vi.spyOn(LocalBoxes, 'registerAdapter').mockImplementation((adapter) => (adapterIds.push(adapter.typeId), register(adapter)));
  const open = LocalBoxes.openBox.bind(LocalBoxes);
  vi.spyOn(LocalBoxes, 'openBox').mockImplementation((name) => (openedBoxes.push(name), step(`openBox ${name}`), open(name)));
  const getTheme = Object.getOwnPropertyDescriptor(ThemeProvider.prototype, 'getTheme')?.value as (this: ThemeProvider) => Promise<boolean>;
  vi.spyOn(ThemeProvider.prototype, 'getTheme').mockImplementation(function (this: ThemeProvider) {
    step('getTheme');
    return getTheme.call(this);
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  unloadConfig();
});

function start(config: string | null = CONFIG) {
  return main({
    installAdapters: () => Promise.resolve(),
    fetchAsset: () => {
      step('loadConfig');
      return Promise.resolve(config === null ? new Response('', { status: 404 }) : new Response(config));
    },
    render: (app) => {
      step('render');
      rendered = app as ReactElement;
    },
    onFailure: () => (failedPage = true),
  });
}

const tick = () => new Promise<string>((resolve) => setTimeout(() => resolve('waiting'), 20));

const sentRecords = async (count: number) => {
  await vi.waitFor(() => expect(tcp.connections.filter((c) => c.closed)).toHaveLength(count));
  return tcp.texts().map((text) => JSON.parse(text) as Record<string, string | null>);
};

describe('main', () => {
  it('runs the steps in order, registers the adapters and opens the boxes in table order', async () => {
    await start();
    expect(steps).toEqual([
      'loadConfig',
      'render',
      'initDownloader',
      'documentsDirectory',
      'setUpBackgroundAudio',
      'initBoxStore',
      'openBox sources',
      'openBox djmixes',
      'openBox trending',
      'openBox podcasts',
      'openBox classifieds',
      'openBox MOVIES',
      'openBox SEASON',
      'getTheme',
      'setBackgroundMessageHandler',
      'saveSupportContacts',
      'sendTcpMessage INFO App started',
    ]);
    await expect(startUpProgress().finished).resolves.toBeUndefined();
    expect(adapterIds).toEqual([2, 7, 3, 4, 6, 5, 8, 9, 11, 10, 12, 13, 14, 15, 16]);
    expect(openedBoxes.every((name) => LocalBoxes.box(name) !== undefined)).toBe(true);
    expect(documentsDirectory()).toBe(await files.documentsDirectory());
    expect(failedPage).toBe(false);

    const [record] = await sentRecords(1);
    expect(record).toMatchObject({ user: null, level: 'INFO', message: 'App started', stacktrace: 'null' });
    expect(tcp.connections[0]).toMatchObject({ host: '127.0.0.1', port: 8711 });
    await vi.waitFor(async () => expect(await platform.preferences.getBool('supportSet')).toBe(true));
  });

  it('stores false under "THEME" on a first run; the app-wide flag stays false', async () => {
    await start();
    expect(await platform.preferences.getBool('THEME')).toBe(false);
    const host = rendered as ReactElement<{ create: () => ThemeProvider }>;
    expect(host.props.create().darkMode).toBe(false);

    installFakePlatform({ files: new FakeFiles(), tcp, messaging });
    await platform.preferences.setBool('THEME', true);
    await start();
    expect((rendered as ReactElement<{ create: () => ThemeProvider }>).props.create().darkMode).toBe(false);
  });

  it.each([
    'loadConfig',
    'initDownloader',
    'documentsDirectory',
    'setUpBackgroundAudio',
    'openBox trending',
    'getTheme',
    'setBackgroundMessageHandler',
  ])('takes the first page down when %s fails, with the error in the zone', async (name) => {
    failing.add(name);
    await start();
    expect(steps.slice(0, 2)).toEqual(['loadConfig', 'render']);
    expect(steps).not.toContain('sendTcpMessage INFO App started');
    // The splash page, which waits on start-up, never goes on.
    expect(await Promise.race([startUpProgress().finished.then(() => 'finished'), tick()])).toBe('waiting');
    expect(steps.at(-1)).toBe(`sendTcpMessage ERROR Error: ${name} failed`);
    expect(failedPage).toBe(true);
    if (name !== 'loadConfig') {
      const [record] = await sentRecords(1);
      expect(record).toMatchObject({ level: 'ERROR', message: `Error: ${name} failed` });
      expect(record?.stacktrace).toContain(`Error: ${name} failed\n`);
    }
  });

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('ends with a %s configuration asset, sending nothing', async (_name, config) => {
    await start(config);
    expect(steps).toEqual(['loadConfig', 'render', expect.stringMatching(/^sendTcpMessage ERROR ConfigError: /)]);
    expect(failedPage).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tcp.attempts).toEqual([]);
  });

  it('replaces a damaged box file with an empty box and goes on', async () => {
    // One checked frame whose key type does not exist.
    const frame = [10, 0, 0, 0, 7, 0];
    const crc = crc32(new Uint8Array(frame));
    files.files.set('podcasts.box', new Uint8Array([...frame, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24]));

    await start();
    expect(steps).toContain('render');
    expect(LocalBoxes.box('podcasts').isEmpty).toBe(true);
    expect(files.files.get('podcasts.box')?.length).toBe(0);
  });
});

describe('the background push handler', () => {
  it('initialises the identity platform, then prints the message id', async () => {
    const init = vi.fn(() => Promise.resolve());
    installFakePlatform({ identity: { init } as Partial<Identity> as Identity });
    await _firebaseMessagingBackgroundHandler({ messageId: 'm-1', data: {} });
    expect(init).toHaveBeenCalledOnce();
    expect(console.log).toHaveBeenCalledWith('Handling a background message: m-1');
  });
});

describe('the zone', () => {
  it('sends a thrown error and an unhandled rejection once each, with their stacks', async () => {
    await start();
    await sentRecords(1);
    const thrown = new Error('thrown later');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    const rejected = new Error('rejected later');
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: rejected });
    window.dispatchEvent(event);

    const records = await sentRecords(3);
    const errors = records.filter((record) => record.level === 'ERROR');
    expect(errors.map((record) => record.message).sort()).toEqual(['Error: rejected later', 'Error: thrown later']);
    expect(errors.every((record) => record.stacktrace?.includes(' later\n    at '))).toBe(true);
  });

  it('sends nothing further when the log itself fails', async () => {
    await start();
    await sentRecords(1);
    tcp.refuse(true);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('once'), message: 'once' }));
    await vi.waitFor(() => expect(tcp.attempts).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tcp.attempts).toHaveLength(2);
    expect(steps.filter((s) => s.startsWith('sendTcpMessage ERROR'))).toEqual(['sendTcpMessage ERROR Error: once']);
  });
});
