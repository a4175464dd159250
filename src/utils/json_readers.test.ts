/*
 * Checks the typed readers first with tables of accepted and rejected values, then with absent and
 * null input, and last through the helpers for objects and lists. The table rows name a reader by
 * text, which is looked up in one shared record, and the same value is read both under a key and
 * directly, so the two forms cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import {
  asObject,
  bool,
  int,
  list,
  listOf,
  object,
  real,
  text,
  type FieldReader,
} from './json_readers';

describe('typed JSON readers', () => {
  const readers: Record<string, FieldReader<unknown>> = { int, real, text, bool, object, list };

  it.each([
    ['int', 4, 4],
    ['int', -12, -12],
    ['real', 4, 4],
    ['real', 4.5, 4.5],
    ['text', '', ''],
    ['bool', false, false],
    ['object', {}, {}],
    ['list', [1, 'a'], [1, 'a']],
  ])('%s reads %j', (kind, value, expected) => {
    // toEqual compares by content, as the expected {} and [1, 'a'] are separate instances from the
    // values read.
    expect(readers[kind]!.opt({ k: value }, 'k')).toEqual(expected);
    expect(readers[kind]!.optValue(value, 'k')).toEqual(expected);
  });

  it.each([
    ['int', 4.5],
    ['int', '4'],
    ['real', '4.5'],
    ['text', 4],
    ['bool', 'true'],
    ['bool', 0],
    ['object', []],
    ['object', 'x'],
    ['list', {}],
  ])('%s rejects %j with a TypeError naming the key', (kind, value) => {
    // The null default must not hide a wrong type: 4.5 read as int with a default still throws
    // instead of giving null.
    const reader = readers[kind]!;
    for (const read of [
      () => reader.opt({ k: value }, 'k'),
      () => reader.or({ k: value }, 'k', null),
      () => reader.reqValue(value, 'k'),
      () => reader.orValue(value, 'k', null),
    ]) {
      expect(read).toThrow(TypeError);
      expect(read).toThrow('"k"');
    }
  });

  it('reads a missing key and a null value alike: absent, the default, or a failure when required', () => {
    for (const json of [{}, { k: null }]) {
      expect(int.opt(json, 'k')).toBeNull();
      expect(text.or(json, 'k', 'General')).toBe('General');
      expect(() => object.req(json, 'k')).toThrow(TypeError);
      expect(int.optValue(json.k, 'k')).toBeNull();
      expect(text.orValue(json.k, 'k', 'General')).toBe('General');
      // A null is reported as "missing" too, because reqValue sees only the null that optValue
      // gives for both cases.
      expect(() => object.reqValue(json.k, 'k')).toThrow('"k" must be an object, not missing.');
    }
    expect(text.or({ k: 'x' }, 'k', 'General')).toBe('x');
  });

  it('asObject accepts only objects; listOf needs every element to be an object', () => {
    expect(asObject({ a: 1 })).toEqual({ a: 1 });
    for (const value of [null, undefined, [], 'x', 3])
      expect(() => asObject(value)).toThrow(TypeError);
    expect(listOf({ l: [{ a: 1 }] }, 'l', (e) => e.a)).toEqual([1]);
    expect(listOf({}, 'l', (e) => e)).toBeNull();
    // One bad element fails the whole list, even after a good one.
    expect(() => listOf({ l: [{}, 2] }, 'l', (e) => e)).toThrow(TypeError);
  });
});
