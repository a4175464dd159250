/*
 * Pins the stored byte layout by comparing what ValueWriter and ValueReader do with hex strings
 * written by hand, so a change of layout shows up as a differing byte. Hex goes through `bytes`
 * and is then decoded or held against what `encode` gives; both directions share one registry in
 * which Sample has type 1. Failing input runs through `read` and `skip` alike, since opening a box
 * steps over values and decodes them later. Tests that need other adapters build a registry of
 * their own, so the shared one stays as it is.
 */
import { describe, expect, test } from 'vitest';
import { ValueReader, ValueWriter } from './codec';
import { crc32 } from './crc32';
import { writeFrame } from './frames';
import { Sample, SampleAdapter, show } from './kit_cases';
import { recordAdapter } from './record_adapter';
import { AdapterRegistry } from './registry';

const registry = new AdapterRegistry();
registry.register(SampleAdapter);

/** Bytes from hex pairs; `'text'` spells its ASCII bytes. */
function bytes(hex: string): Uint8Array {
  const out: number[] = [];
  // The quoted alternative comes first in the pattern, so a quoted run stays one part even with
  // spaces in it.
  for (const part of hex.match(/'[^']*'|\S+/g) ?? []) {
    // One char code becomes one byte, so a character outside ASCII has to be given as hex: é is c3
    // a9.
    if (part.startsWith("'")) for (const c of part.slice(1, -1)) out.push(c.charCodeAt(0));
    else out.push(parseInt(part, 16));
  }
  return new Uint8Array(out);
}

function encode(value: unknown): Uint8Array {
  // A fresh writer starts at length 0 with a 4096-byte buffer, so only the used part is cut out
  // for comparison.
  const writer = new ValueWriter(registry);
  writer.write(value);
  return writer.bytes.slice(0, writer.length);
}

/**
 * Reads one value from the start; bytes left over after it go unnoticed here.
 */
function decode(data: Uint8Array): unknown {
  return new ValueReader(data, registry).read();
}

/**
 * Doubles are stored low byte first: 1 is 0x3FF0000000000000, so its f0 3f comes last.
 */
const ONE = '00 00 00 00 00 00 f0 3f';
const TWO = '00 00 00 00 00 00 00 40';
const HALF = '00 00 00 00 00 00 e0 3f';
/**
 * Kind byte 0x21 is 32 plus type 1; then come a count of five fields and, for each, its number and
 * 00 for absent.
 */
const EMPTY_SAMPLE = '21 05 00 00 01 00 02 00 03 00 04 00';

test('CRC-32 of "123456789" is 0xCBF43926, also across its eight-byte steps', () => {
  // Nine bytes take one eight-byte step and leave one byte for the bytewise loop, so both loops
  // have to agree.
  const text = new TextEncoder().encode('123456789');
  expect(crc32(text)).toBe(0xcbf43926);
  // The range 2 to 11 leaves out the ff bytes around the digits; counting any of them would change
  // the sum.
  const padded = bytes("ff ff '123456789' ff");
  expect(crc32(padded, 2, 11)).toBe(0xcbf43926);
});

// The leading length counts the whole frame, itself and the checksum included: the integer-key row
// has 4 + 1 + 4 + 1 + 4 + 2 bytes plus 4 of CRC-32, which is 20 or 0x14. The deletion row ends
// right after its key, without even an absent byte.
describe('frames', () => {
  test.each([
    ['an integer key', 5, 'hi', "14 00 00 00 00 05 00 00 00 04 02 00 00 00 'hi'"],
    ['a text key', 'ab', 1, `15 00 00 00 01 02 'ab' 01 ${ONE}`],
    ['a deletion', 258, undefined, '0d 00 00 00 00 02 01 00 00'],
  ])('with %s', (_, key, value, body) => {
    const writer = new ValueWriter(registry);
    const length = writeFrame(writer, key, value, value === undefined);
    const expected = bytes(body);
    // The checksum covers the length field as well, and is stored low byte first.
    const crc = crc32(expected);
    const frame = new Uint8Array([
      ...expected,
      crc & 0xff,
      (crc >>> 8) & 0xff,
      (crc >>> 16) & 0xff,
      crc >>> 24,
    ]);
    expect(writer.bytes.slice(0, writer.length)).toEqual(frame);
    expect(length).toBe(frame.length);
  });
});

// The row with keys '10', '2' and 1 needs a Map on both sides: a plain object would list '2'
// before '10', and the order of the entries would be lost.
describe('values', () => {
  // [kind byte, what, bytes, value, written by the kit as well as read]
  const table: [number, string, string, unknown, boolean][] = [
    [0, 'absent', '00', null, true],
    [1, 'whole number', `01 ${ONE}`, 1, true],
    [2, 'real number', `02 ${HALF}`, 0.5, true],
    [3, 'truth value', '03 01', true, true],
    [4, 'text', "04 03 00 00 00 'a' c3 a9", 'aé', true],
    [5, 'byte list', '05 02 00 00 00 07 ff', new Uint8Array([7, 255]), true],
    [6, 'integer list', `06 02 00 00 00 ${ONE} ${TWO}`, [1, 2], false],
    [7, 'double list', `07 01 00 00 00 ${HALF}`, [0.5], false],
    [8, 'truth-value list', '08 03 00 00 00 01 00 07', [true, false, true], false],
    [9, 'text list', "09 02 00 00 00 01 00 00 00 'x' 00 00 00 00", ['x', ''], false],
    [10, 'general list', `0a 03 00 00 00 01 ${ONE} 00 04 01 00 00 00 'y'`, [1, null, 'y'], true],
    [
      11,
      'map',
      "0b 02 00 00 00 04 01 00 00 00 'a' 00 04 01 00 00 00 'b' 03 00",
      { a: null, b: false },
      true,
    ],
    [
      11,
      'map with other keys',
      `0b 01 00 00 00 01 ${ONE} 04 01 00 00 00 'z'`,
      new Map([[1, 'z']]),
      true,
    ],
    [
      11,
      'map whose text keys come before another kind, in their order',
      `0b 03 00 00 00 04 02 00 00 00 '10' 04 01 00 00 00 'a' 04 01 00 00 00 '2' 00 01 ${ONE} 00`,
      new Map<unknown, unknown>([
        ['10', 'a'],
        ['2', null],
        [1, null],
      ]),
      true,
    ],
    [
      11,
      'map with a "__proto__" key, an own entry',
      "0b 01 00 00 00 04 09 00 00 00 '__proto__' 03 01",
      JSON.parse('{"__proto__":true}'),
      true,
    ],
  ];

  test.each(table)('kind %i, %s', (_, __, data, value, written) => {
    expect(show(decode(bytes(data)))).toBe(show(value));
    // Kinds 6 to 9 are only read: the writer gives every array kind 10, so encoding [1, 2] would
    // not give the kind 6 bytes back.
    if (written) expect(encode(value)).toEqual(bytes(data));
  });

  // Nested records carry their own kind byte and field count but no byte length, so the outer
  // record goes on exactly where the inner one stopped.
  test('a record with a nested record and a general list of records', () => {
    const record = new Sample(1, 2, 'x', new Sample(), [new Sample()]);
    // Field 1 is a real-number field: its whole value still gets kind byte 2.
    const data = bytes(
      `21 05 00 01 ${ONE} 01 02 ${TWO} 02 04 01 00 00 00 'x' 03 ${EMPTY_SAMPLE} 04 0a 01 00 00 00 ${EMPTY_SAMPLE}`,
    );
    expect(encode(record)).toEqual(data);
    expect(decode(data)).toEqual(record);
  });

  test('records read fields in any order, skip unknown numbers and leave missing ones absent', () => {
    // Three fields follow: number 9, which Sample lacks, then 2, then 0. The text under 9 still
    // has to be stepped over in full, or its bytes would be taken for the next field number.
    expect(decode(bytes(`21 03 09 04 01 00 00 00 'q' 02 04 01 00 00 00 't' 00 01 ${TWO}`))).toEqual(
      new Sample(2, null, 't'),
    );
  });

  test('a required field that is missing or absent fails the read', () => {
    const Strict = recordAdapter<Sample>({
      typeId: 5,
      recordType: Sample,
      create: () => new Sample(),
      fields: [{ n: 0, kind: 'int', required: true, get: (s) => s.id, set: (s, v) => (s.id = v) }],
    });
    // A separate registry lets the same class be read under type 5, hence kind byte 0x25, with a
    // stricter field list.
    const strict = new AdapterRegistry();
    strict.register(Strict);
    const read = (hex: string) => new ValueReader(bytes(hex), strict).read();
    expect(read(`25 01 00 01 ${ONE}`)).toEqual(new Sample(1));
    // The first input has no fields at all; the second names field 0 but gives it an absent value.
    // Both count as missing.
    expect(() => read('25 00')).toThrow('Field 0 of Sample is required.');
    expect(() => read('25 01 00 00')).toThrow(TypeError);
  });

  test('a whole number kind drops the fraction; any non-zero byte is true', () => {
    // The bytes hold -2.5; cutting the fraction gives -2, where rounding down would give -3.
    expect(decode(bytes('01 00 00 00 00 00 00 04 c0'))).toBe(-2);
    expect(decode(bytes('03 02'))).toBe(true);
  });

  // Kind 34 is a record of type 2, which is not registered; 12 and 16 lie below 32 and have no
  // meaning in the reader, so they end in the same error. The list row claims 4294967295 elements
  // with one byte left.
  test.each([
    [
      'a record kind without adapter',
      '22 00',
      'Cannot read, unknown typeId: 34. Did you forget to register an adapter?',
    ],
    [
      'a list of references',
      '0c 00 00 00 00',
      'Cannot read, unknown typeId: 12. Did you forget to register an adapter?',
    ],
    [
      'a reserved kind',
      '10',
      'Cannot read, unknown typeId: 16. Did you forget to register an adapter?',
    ],
    ['a short text', "04 05 00 00 00 'ab'", 'Not enough bytes available.'],
    ['a list longer than its bytes', '0a ff ff ff ff 00', 'Not enough bytes available.'],
    [
      'a field of the wrong kind',
      "21 01 00 04 01 00 00 00 'x'",
      'Field 0 of Sample holds string, not int.',
    ],
    [
      'a nested value of the wrong record',
      "21 01 03 04 01 00 00 00 'x'",
      'Field 3 of Sample holds string, not record.',
    ],
  ])('%s fails the read, and the check that stands for it at open', (_, data, message) => {
    expect(() => decode(bytes(data))).toThrow(message);
    // A new reader is needed, as the failed read has already moved the position of the first one.
    expect(() => new ValueReader(bytes(data), registry).skip()).toThrow(message);
  });

  describe('checking bytes without decoding them agrees with reading them', () => {
    class Wide {
      constructor(
        public flag: boolean | null = null,
        public map: unknown = null,
        public record: unknown = null,
        public list: unknown[] | null = null,
        public any: unknown = null,
        public id: number | null = null,
      ) {}
    }
    // Kind bytes in the cases below are 0x21 for Sample, 0x26 for Wide and 0x27 for the Date
    // adapter.
    const wide = new AdapterRegistry();
    wide.register(SampleAdapter);
    wide.register(
      recordAdapter<Wide>({
        typeId: 6,
        recordType: Wide,
        create: () => new Wide(),
        fields: [
          { n: 0, kind: 'bool', get: (w) => w.flag, set: (w, v) => (w.flag = v) },
          { n: 1, kind: 'map', get: () => null, set: (w, v) => (w.map = v) },
          { n: 2, kind: 'record', get: () => null, set: (w, v) => (w.record = v) },
          { n: 3, kind: 'list', get: (w) => w.list, set: (w, v) => (w.list = v) },
          { n: 4, kind: 'any', get: (w) => w.any, set: (w, v) => (w.any = v) },
          { n: 5, kind: 'int', required: true, get: (w) => w.id, set: (w, v) => (w.id = v) },
        ],
      }),
    );
    // An adapter of its own making, without a check: its records are read to be checked.
    wide.register({
      typeId: 7,
      recordType: Date,
      // The record body is a single byte: 27 00 reads as a date, while 27 01 makes the adapter
      // throw.
      read: (reader) => {
        if (reader.readByte() !== 0) throw new Error('not a date');
        return new Date(0);
      },
      write: () => undefined,
    });
    // Field 5 with the whole number 1. Wide requires it, so cases about its other fields append it
    // to keep a missing id from being the failure.
    const ID = `05 01 ${ONE}`;
    // [what, bytes, failure or null]
    const cases: [string, string, string | null][] = [
      ['a nested record of its class', '21 01 03 21 00', null],
      ['a nested record of another class', `21 01 03 26 01 ${ID}`, 'holds Wide, not record'],
      ['a list of absent values and records', '21 01 04 0a 02 00 00 00 00 21 00', null],
      [
        'a list of records holding a text',
        "21 01 04 0a 01 00 00 00 04 01 00 00 00 'x'",
        'holds Array, not list',
      ],
      ['an empty typed list as a list of records', '21 01 04 06 00 00 00 00', null],
      [
        'a typed list as a list of records',
        `21 01 04 06 01 00 00 00 ${ONE}`,
        'holds Array, not list',
      ],
      ['bytes as a list of records', '21 01 04 05 01 00 00 00 07', 'holds Array, not list'],
      ['a text as a list of records', "21 01 04 04 01 00 00 00 'x'", 'holds string, not list'],
      ['a real number in a whole-number field', `21 01 00 02 ${HALF}`, null],
      ['an unknown field number', '21 01 09 0b 00 00 00 00', null],
      ['a record cut short', `21 02 00 01 ${ONE}`, 'Not enough bytes available.'],
      [
        'a list count beyond the bytes',
        '21 01 04 0a 09 00 00 00 00',
        'Not enough bytes available.',
      ],
      ['a required field', `26 01 ${ID}`, null],
      ['a missing required field', '26 00', 'Field 5 of Wide is required.'],
      ['a required field made absent', `26 02 ${ID} 05 00`, 'Field 5 of Wide is required.'],
      ['bytes in a map field', `26 02 01 05 01 00 00 00 07 ${ID}`, null],
      ['a record in a map field', `26 02 01 21 00 ${ID}`, null],
      ['a list in a map field', `26 02 01 0a 00 00 00 00 ${ID}`, 'holds Array, not map'],
      ['a map in a record field', `26 02 02 0b 00 00 00 00 ${ID}`, null],
      ['a text in a record field', `26 02 02 04 00 00 00 00 ${ID}`, 'holds string, not record'],
      ['bytes in a list field', `26 02 03 05 01 00 00 00 07 ${ID}`, null],
      ['a map in a list field', `26 02 03 0b 00 00 00 00 ${ID}`, 'holds Object, not list'],
      ['a number in a truth-value field', `26 02 00 01 ${ONE} ${ID}`, 'holds number, not bool'],
      ['a text list in an any field', `26 02 04 09 01 00 00 00 00 00 00 00 ${ID}`, null],
      ['a record read by its own adapter', '0a 01 00 00 00 27 00', null],
      ['a record its own adapter refuses', '0a 01 00 00 00 27 01', 'not a date'],
    ];
    test.each(cases)('%s', (_, hex, failure) => {
      const read = new ValueReader(bytes(hex), wide);
      const check = new ValueReader(bytes(hex), wide);
      if (failure === null) {
        read.read();
        check.skip();
        // Ending at the same position matters as much as not throwing: a check that stopped
        // elsewhere would take the next field or element from the wrong byte.
        expect(check.position).toBe(read.position);
      } else {
        expect(() => read.read()).toThrow(failure);
        expect(() => check.skip()).toThrow(failure);
      }
    });
  });

  test('readByte at the end is a RangeError', () => {
    // Indexing past the end of a Uint8Array gives undefined and throws nothing, so the error has
    // to come from the reader's own range check.
    expect(() => new ValueReader(new Uint8Array(0), registry).readByte()).toThrow(RangeError);
  });

  test('the adapter of the exact class wins, then the first registered one the value is an instance of', () => {
    class Base {}
    class Derived extends Base {}
    class Deeper extends Derived {}
    const local = new AdapterRegistry();
    const adapter = (typeId: number, recordType: typeof Base) => ({
      typeId,
      recordType,
      read: () => new recordType(),
      write: () => undefined,
    });
    local.register(adapter(3, Base));
    local.register(adapter(4, Derived));
    expect(local.forValue(new Derived())?.typeId).toBe(4);
    // Deeper has no adapter of its own and is an instance of both classes. Base was registered
    // first, so type 3 wins although Derived is the nearer ancestor.
    expect(local.forValue(new Deeper())?.typeId).toBe(3);
    // No match gives undefined, not an error; the writer relies on this to go on and write plain
    // objects as maps.
    expect(local.forValue({})).toBeUndefined();
  });

  test('the encoding buffer grows to the next power of two of twice the need', () => {
    const writer = new ValueWriter(registry);
    expect(writer.bytes.length).toBe(4096);
    writer.write('x'.repeat(5000));
    // After the kind byte, room is asked for a 4-byte length and three bytes per character: 1 + 4
    // + 15000 = 15005. Twice that is 30010, and doubling from 4096 first reaches it at 32768.
    expect(writer.bytes.length).toBe(32768);
  });
});
