// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { webPreferences } from './web';

describe('webPreferences', () => {
  beforeEach(() => localStorage.clear());

  it('keeps typed values as JSON under its prefix and reads a wrong kind as null', async () => {
    const prefs = webPreferences(localStorage, 'p.');
    // The text 'true' is chosen on purpose: stored with its JSON quotes it stays distinct from the
    // boolean true, which getBool below must not accept.
    await prefs.setString('name', 'true');
    await prefs.setBool('THEME', false);
    await prefs.setInt('count', 7);
    expect(localStorage.getItem('p.name')).toBe('"true"');
    expect(localStorage.getItem('p.THEME')).toBe('false');
    expect([
      await prefs.getString('name'),
      await prefs.getBool('THEME'),
      await prefs.getInt('count'),
    ]).toEqual(['true', false, 7]);
    // Each key exists but holds another kind, so the reads give null just as a missing key does.
    expect([
      await prefs.getBool('name'),
      await prefs.getInt('name'),
      await prefs.getString('count'),
    ]).toEqual([null, null, null]);
    expect(await prefs.getString('missing')).toBeNull();
    expect(await prefs.containsKey('THEME')).toBe(true);
    // 1.5 is no safe integer, so setInt rejects before anything is written.
    await expect(prefs.setInt('count', 1.5)).rejects.toThrow();
  });

  it('clears only its own keys', async () => {
    // This key lacks the 'p.' prefix, so keys() skips it and clear() leaves it alone.
    localStorage.setItem('other', 'kept');
    const prefs = webPreferences(localStorage, 'p.');
    await prefs.setString('a', 'x');
    await prefs.setBool('b', true);
    // Sorted because localStorage promises no key order.
    expect((await prefs.keys()).sort()).toEqual(['a', 'b']);
    await prefs.remove('a');
    expect(await prefs.containsKey('a')).toBe(false);
    await prefs.clear();
    expect(await prefs.keys()).toEqual([]);
    expect(localStorage.getItem('other')).toBe('kept');
  });
});
