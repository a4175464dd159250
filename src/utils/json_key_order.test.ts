/*
 * Checks that keys are listed in written order, which a parsed object would lose for integer-like
 * keys, and that other shapes give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { keyOrderOf } from './json_key_order';

describe('keyOrderOf', () => {
  it.each([
    [
      'integer-like keys stay where written',
      '{"result": {"FEATURED": [], "2024": [1], "Drama": []}}',
      ['FEATURED', '2024', 'Drama'],
    ],
    [
      'nested values, escapes and blanks are skipped',
      ' { "a" : {"x": "}\\"{", "y": [1, {"z": [true, null, -1.5e3]}]} , "result" : { "b\\"c" : {"d": 1}, "7": "t", "e": [ ] } }',
      ['b"c', '7', 'e'],
    ],
    [
      'a key written twice counts once, at its first place',
      '{"result": {"B": 1, "A": 2, "B": 3}}',
      ['B', 'A'],
    ],
    [
      'the last top-level key of that name is taken',
      '{"result": {"A": 1}, "result": {"9": 1, "C": 2}}',
      ['9', 'C'],
    ],
    ['no such key', '{"data": {"A": 1}}', []],
    ['not an object under the key', '{"result": [{"A": 1}]}', []],
    ['not an object at the top', '[{"result": {"A": 1}}]', []],
  ])('%s', (_what, json, keys) => {
    // keyOrderOf relies on valid JSON, so a mistyped case fails here first. In the nested case,
    // the brace and escaped quote inside a string must not end the skipped value.
    JSON.parse(json);
    expect(keyOrderOf(json, 'result')).toEqual(keys);
  });
});
