// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { localLauncher } from './local';

describe('localLauncher', () => {
  it('records what a browser could open and refuses the rest', async () => {
    const launcher = localLauncher(window);
    for (const url of [
      'https://a.test/',
      'mailto:x@y.z',
      'tel:1',
      'whatsapp://send?phone=1',
      'javascript:void(0)',
    ]) {
      expect(await launcher.open(url)).toBe(await launcher.canOpen(url));
    }
    // The whatsapp: and javascript: addresses parse as URLs, but their schemes are not among the
    // four accepted ones, so open answers false and neither reaches the recorded list.
    expect(window.__velmoraLauncher?.opened).toEqual(['https://a.test/', 'mailto:x@y.z', 'tel:1']);
  });
});
