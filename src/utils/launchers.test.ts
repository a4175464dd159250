/*
 * Checks which exact address each launcher function hands to the platform, and that a refused or
 * unopenable address ends in an error that quotes it. A fake platform is installed before each
 * case, and its launcher records what was opened in `opened`. The functions read the platform when
 * they are called, so a case can install another system first and then launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDevice, fakeLauncher, installFakePlatform, type FakeLauncher } from '../platform/fakes';
import type { OsName } from '../platform/device/types';
import { launchURLApp, makePhoneCall, sendEmail, sendWhatsapp } from './launchers';

let launcher: FakeLauncher;

function install(os: OsName = 'android'): void {
  // A new launcher for each install keeps `opened` free of earlier cases' addresses; the variable
  // lets the cases reach the one now in use.
  launcher = fakeLauncher();
  installFakePlatform({ launcher, device: fakeDevice({ os }) });
}

beforeEach(() => {
  install();
  // Keeps the printed addresses out of the test output, and is the spy that the printing case
  // below asks about.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('launchers', () => {
  it.each([
    ['a web page', () => launchURLApp('https://velmora.media/news?id=3'), 'https://velmora.media/news?id=3'],
    ['a plain http address', () => launchURLApp('http://example.org'), 'http://example.org/'],
    ['a mail with the subject "Velmora "', () => sendEmail('support@velmora.media'), 'mailto:support@velmora.media?subject=Velmora%20'],
    ['a mail to an address with a query in it', () => sendEmail('a@b.c?cc=x@y.z'), 'mailto:a@b.c%3Fcc%3Dx@y.z?subject=Velmora%20'],
    ['a call', () => makePhoneCall('+254 700 123'), 'tel:+254%20700%20123'],
    ['a call to a number with a fragment', () => makePhoneCall('123#456'), 'tel:123%23456'],
  ])('%s', async (_what, launch, address) => {
    await launch();
    expect(launcher.opened).toEqual([address]);
  });

  it.each([
    ['android', 'whatsapp://send?phone=%2B254700123'],
    ['ios', 'https://api.whatsapp.com/send?phone=%2B254700123'],
    ['web', 'https://api.whatsapp.com/send?phone=%2B254700123'],
  ] as const)('a chat on %s', async (os, address) => {
    // Replaces the Android platform from `beforeEach`, since the link's prefix depends on the
    // system reported. The number is a query value here, so its "+" must become "%2B", unlike in a
    // "tel:" link.
    install(os);
    await sendWhatsapp('+254700123');
    expect(launcher.opened).toEqual([address]);
  });

  it('prints the address it was asked to open', async () => {
    await launchURLApp('https://velmora.media/');
    expect(console.log).toHaveBeenCalledWith('called launch url :::: https://velmora.media/');
  });

  // The first five parse as addresses but have another scheme; the last two do not parse at all.
  // "mailto:" is refused here although `sendEmail` opens such links, because only `launchURLApp`
  // checks the scheme.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'mailto:a@b.c', 'file:///etc/passwd', 'intent://x', '/relative/path', 'not a url'])(
    'refuses %s like an address that cannot be opened',
    async (url) => {
      await expect(launchURLApp(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(launcher.opened).toEqual([]);
    },
  );

  it('fails with the address when no app can open it', async () => {
    launcher.canOpenUrl = () => false;
    await expect(launchURLApp('https://velmora.media/')).rejects.toThrow('Could not launch https://velmora.media/');
    // The error quotes the finished link with its encoding, not the bare address the caller passed
    // in.
    await expect(sendEmail('a@b.c')).rejects.toThrow('Could not launch mailto:a@b.c?subject=Velmora%20');
    await expect(makePhoneCall('1')).rejects.toThrow('Could not launch tel:1');
    await expect(sendWhatsapp('1')).rejects.toThrow('Could not launch whatsapp://send?phone=1');
  });
});
