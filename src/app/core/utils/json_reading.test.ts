/*
 * Pins how loosely typed JSON values become texts, numbers and flags, first through the free
 * conversion functions and then through a reader bound to one record. The conversion tables pair
 * an input with its result, and unusable input ends as a default such as 0, false or null, not as
 * an exception. Two of the reader tables carry the call to make as a function, so one test body
 * can drive strict and lenient readers alike.
 */
import {
  cloneJson,
  decimalFromText,
  isTrueOrOne,
  JsonReader,
  JsonReadError,
  lenientDecimal,
  lenientInteger,
  parseDecimalText,
  parseIntegerText,
  textForm,
} from './json_reading';

describe('text form', () => {
  test.each([
    ['abc', 'abc'],
    ['', ''],
    [17, '17'],
    [-3, '-3'],
    // A parsed document cannot tell 5.0 from 5: whole values are integers.
    [5.0, '5'],
    [2.5, '2.5'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j gives %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('lenient numbers', () => {
  // A number loses its fraction towards zero, so -90.7 gives -90 where rounding down would give
  // -91. A text must match the whole-number pattern in full, so '90.5' gives 0 and not 90.
  test.each([
    [90, 90],
    [90.7, 90],
    [-90.7, -90],
    ['90', 90],
    [' -12 ', -12],
    ['+7', 7],
    ['90.5', 0],
    ['1e3', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
  ])('whole number from %j is %j', (value, expected) => {
    expect(lenientInteger(value)).toBe(expected);
  });

  // The pattern accepts a point at either end of the digits, so ' .5 ' and '5.' both parse. It
  // also has to stop 'Infinity', which Number would accept.
  test.each([
    [4.5, 4.5],
    [3, 3],
    ['120.50', 120.5],
    [' .5 ', 0.5],
    ['-2e2', -200],
    ['5.', 5],
    ['NaN', 0],
    ['Infinity', 0],
    ['12abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
  ])('decimal from %j is %j', (value, expected) => {
    expect(lenientDecimal(value)).toBe(expected);
  });

  // The value passes through its text form first: 150.5 becomes '150.5' and is parsed back, while
  // true becomes 'true', which the decimal pattern rejects.
  test.each([
    ['150.50', 150.5],
    [150.5, 150.5],
    [3, 3],
    [true, 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
  ])('decimal from the text form of %j is %j', (value, expected) => {
    expect(decimalFromText(value)).toBe(expected);
  });

  // Number alone would read '0x1F' as 31, and parseInt would stop at the blank in '12 3' and give
  // 12.
  test('integer and decimal texts are recognised only as a whole', () => {
    expect(parseIntegerText('12 3')).toBeNull();
    expect(parseIntegerText('0x1F')).toBeNull();
    expect(parseDecimalText('1.2.3')).toBeNull();
    expect(parseDecimalText('-')).toBeNull();
  });
});

describe('flag from true or 1', () => {
  test.each([
    [true, true],
    [1, true],
    [1.0, true],
    [false, false],
    [0, false],
    [2, false],
    ['1', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('%j gives %j', (value, expected) => {
    expect(isTrueOrOne(value)).toBe(expected);
  });
});

describe('JsonReader', () => {
  // Each row is an argument list, so [[]] hands over one empty array. typeof calls that an object
  // too, hence the reader's separate array check.
  test.each([[null], [[]], ['text'], [3], [undefined]])('refuses %j as a record', (json) => {
    expect(() => new JsonReader(json, 'Thing')).toThrow(JsonReadError);
  });

  test('null reads as missing, for defaults and for alternative keys alike', () => {
    const r = new JsonReader({ a: null, b: 'two', c: 3 }, 'Thing');
    expect(r.has('a')).toBe(false);
    expect(r.text('a', 'default')).toBe('default');
    expect(r.integer('a', 9)).toBe(9);
    expect(r.firstPresent('a', 'b')).toBe('b');
    // Neither key has a value here, x being absent and a null, so the last one named comes back
    // and the caller's default still applies.
    expect(r.firstPresent('x', 'a')).toBe('a');
  });

  test('a present key wins over later ones even when its value then fails', () => {
    const r = new JsonReader({ first: 'text', second: 4 }, 'Thing');
    // The choice looks at presence and not at kind: "first" holds a text, so the read throws
    // instead of moving on to the usable 4.
    expect(() => r.integer(r.firstPresent('first', 'second'), 0)).toThrow(JsonReadError);
  });

  test('inherited names are not keys of the record', () => {
    const r = new JsonReader({}, 'Thing');
    // A plain object inherits this name from Object.prototype; without the own-property check it
    // would read as present.
    expect(r.has('constructor')).toBe(false);
    expect(r.textForm('toString', 'none')).toBe('none');
  });

  type Read = (r: JsonReader) => unknown;
  test.each<[string, unknown, Read]>([
    ['text', 5, (r) => r.text('k', '')],
    ['optional text', true, (r) => r.optionalText('k')],
    ['required text', undefined, (r) => r.requiredText('k')],
    ['boolean', 1, (r) => r.bool('k', false)],
    ['boolean', 'true', (r) => r.optionalBool('k')],
    ['integer', 2.5, (r) => r.integer('k', 0)],
    ['integer', '3', (r) => r.integer('k', 0)],
    ['required integer', undefined, (r) => r.requiredInteger('k')],
    ['number', '3.5', (r) => r.number('k')],
    ['object', [], (r) => r.optionalObject('k')],
    ['required object', undefined, (r) => r.requiredObject('k')],
    ['array', {}, (r) => r.optionalArray('k')],
    ['object list element', [{}, 'x'], (r) => r.objectList('k', (o) => o)],
    ['required array', undefined, (r) => r.requiredArray('k')],
    ['required time', 'yesterday', (r) => r.requiredTime('k')],
    ['required time', 20240101, (r) => r.requiredTime('k')],
    ['lenient time of another kind', 5, (r) => r.lenientTime('k')],
  ])('a strict %s fails on %j', (_kind, value, read) => {
    // An undefined in the table stands for an absent key, so the record is built empty.
    const r = new JsonReader(value === undefined ? {} : { k: value }, 'Thing');
    expect(() => read(r)).toThrow(JsonReadError);
  });

  test('a failure names the record, the key and what arrived', () => {
    const r = new JsonReader({ is_liked: 1 }, 'Movie');
    expect(() => r.optionalBool('is_liked')).toThrow('Movie: "is_liked" must be a boolean, got an integer');
  });

  test.each<[string, unknown, Read, unknown]>([
    ['whole-valued number as integer', 3.0, (r) => r.integer('k', 0), 3],
    ['fraction as number', 3.5, (r) => r.number('k'), 3.5],
    ['missing number', undefined, (r) => r.number('k'), 0],
    ['unparseable lenient time', 'soon', (r) => r.lenientTime('k'), null],
    ['missing optional time', undefined, (r) => r.optionalTime('k'), null],
    ['missing object list', undefined, (r) => r.objectList('k', (o) => o), []],
  ])('reads a %s', (_case, value, read, expected) => {
    const r = new JsonReader(value === undefined ? {} : { k: value }, 'Thing');
    expect(read(r)).toEqual(expected);
  });

  test('a lenient time falls back only when missing or unparseable', () => {
    // Throwing makes a call of the fallback visible: the first expectation passes only if it is
    // not called, the second only if it is.
    const fallback = () => {
      throw new Error('fallback used');
    };
    const r = new JsonReader({ good: '2024-01-15T10:00:00Z', bad: 'x' }, 'Thing');
    expect(r.lenientTime('good', fallback).isUtc).toBe(true);
    expect(() => r.lenientTime('bad', fallback)).toThrow('fallback used');
  });

  test('objects are copied, so the entity owns them', () => {
    const source = { k: { nested: [1, { deep: true }] } };
    const copy = new JsonReader(source, 'Thing').requiredObject('k');
    // A shallow copy would share the nested array and gain this 2.
    source.k.nested.push(2);
    expect(copy).toEqual({ nested: [1, { deep: true }] });
    expect(cloneJson({ a: [1] })).toEqual({ a: [1] });
  });
});
