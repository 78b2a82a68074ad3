import { DateTimeValue } from './date_time_value';

/**
 * Shared rules for reading the API's JSON into entities.
 *
 * - Missing: a key that is absent or holds null (or undefined); readers never tell the two apart.
 * - Integer: a JSON number with a whole value. A parsed JSON document cannot tell 5 from 5.0, so both
 *   are integers here; 5.5 is a fraction.
 * - Strict readers throw {@link JsonReadError} on a value of another kind, which fails the whole
 *   record (and, through the caller, the whole list or page that held it).
 * - Lenient readers never throw: what they cannot use becomes their default.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A value of the wrong kind (or a required value that is missing) in an answer. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The kind of a value, for failure descriptions. */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fraction';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

/**
 * The text form of a value: a text unchanged, a number in its shortest decimal form (whole values
 * without a point), true/false as words, null as "null", arrays and objects as compact JSON.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A text holding a whole decimal number (optional sign, digits, surrounding blanks), else null. */
export function parseIntegerText(text: string): number | null {
  const trimmed = text.trim();
  return integerText.test(trimmed) ? Number(trimmed) : null;
}

/** A text holding a decimal number (optional sign, point and exponent, surrounding blanks), else null. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  return decimalText.test(trimmed) ? Number(trimmed) : null;
}

/** Lenient whole number: integers as they are, fractions truncated, integer texts parsed, else 0. */
export function lenientInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'string') return parseIntegerText(value) ?? 0;
  return 0;
}

/** Lenient decimal: numbers as they are, decimal texts parsed, else 0. */
export function lenientDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimalText(value) ?? 0;
  return 0;
}

/** The value's text form parsed as a decimal number; missing or not a number gives 0. */
export function decimalFromText(value: unknown): number {
  if (isMissing(value)) return 0;
  return parseDecimalText(textForm(value)) ?? 0;
}

/** True for JSON true or a number equal to 1; everything else (the text "1" included) is false. */
export function isTrueOrOne(value: unknown): boolean {
  return value === true || value === 1;
}

/** A deep copy of a JSON value, so that an entity owns the maps and lists it keeps. */
export function cloneJson<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) return value.map((element) => cloneJson(element)) as T;
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const [key, element] of Object.entries(value)) {
      if (element !== undefined) copy[key] = cloneJson(element);
    }
    return copy as T;
  }
  return value;
}

/**
 * Reads the fields of one JSON object. Every reader takes the key (see {@link firstPresent} for
 * alternative keys) and fails the record with a description naming the record and the key.
 */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    json: unknown,
    readonly record: string,
  ) {
    if (!isJsonObject(json)) {
      throw new JsonReadError(`${record}: expected an object, got ${kindOf(json)}`);
    }
    this.json = json;
  }

  /** The value under the key, or undefined when it is missing (absent or null). */
  value(key: string): JsonValue | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.json, key)) return undefined;
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  /** The first of the keys whose value is present; the last key when none is (it reads as missing). */
  firstPresent(...keys: string[]): string {
    return keys.find((key) => this.has(key)) ?? keys[keys.length - 1];
  }

  fail(key: string, expected: string): never {
    throw new JsonReadError(`${this.record}: "${key}" must be ${expected}, got ${kindOf(this.value(key))}`);
  }

  // Text forms (never fail).

  textForm(key: string, fallback: string): string {
    const value = this.value(key);
    return value === undefined ? fallback : textForm(value);
  }

  optionalTextForm(key: string): string | null {
    const value = this.value(key);
    return value === undefined ? null : textForm(value);
  }

  // Strict texts.

  text(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalText(key: string): string | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') this.fail(key, 'a text');
    return value;
  }

  requiredText(key: string): string {
    const value = this.value(key);
    if (typeof value !== 'string') this.fail(key, 'a text');
    return value;
  }

  // Flags and booleans.

  /** True for JSON true or 1; never fails. */
  flag(key: string): boolean {
    return isTrueOrOne(this.value(key));
  }

  bool(key: string, fallback: boolean): boolean {
    return this.optionalBool(key) ?? fallback;
  }

  optionalBool(key: string): boolean | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') this.fail(key, 'a boolean');
    return value;
  }

  // Numbers.

  integer(key: string, fallback: number): number {
    const value = this.value(key);
    if (value === undefined) return fallback;
    if (!isInteger(value)) this.fail(key, 'an integer');
    return value;
  }

  requiredInteger(key: string): number {
    const value = this.value(key);
    if (!isInteger(value)) this.fail(key, 'an integer');
    return value;
  }

  /** A JSON number of either kind; missing gives 0. */
  number(key: string): number {
    const value = this.value(key);
    if (value === undefined) return 0;
    if (typeof value !== 'number') this.fail(key, 'a number');
    return value;
  }

  lenientInteger(key: string): number {
    return lenientInteger(this.value(key));
  }

  optionalLenientInteger(key: string): number | null {
    const value = this.value(key);
    return value === undefined ? null : lenientInteger(value);
  }

  lenientDecimal(key: string): number {
    return lenientDecimal(this.value(key));
  }

  optionalLenientDecimal(key: string): number | null {
    const value = this.value(key);
    return value === undefined ? null : lenientDecimal(value);
  }

  decimalFromText(key: string): number {
    return decimalFromText(this.value(key));
  }

  // Objects and arrays.

  /** A JSON object (a copy the entity owns), or null when missing. */
  optionalObject(key: string): JsonObject | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (!isJsonObject(value)) this.fail(key, 'an object');
    return cloneJson(value);
  }

  requiredObject(key: string): JsonObject {
    const value = this.value(key);
    if (!isJsonObject(value)) this.fail(key, 'an object');
    return cloneJson(value);
  }

  optionalArray(key: string): JsonValue[] | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (!Array.isArray(value)) this.fail(key, 'an array');
    return value;
  }

  requiredArray(key: string): JsonValue[] {
    const value = this.value(key);
    if (!Array.isArray(value)) this.fail(key, 'an array');
    return value;
  }

  /** An array whose every element is an object, each read by `read`; missing gives an empty list. */
  objectList<T>(key: string, read: (json: JsonObject) => T): T[] {
    return this.readObjects(key, this.optionalArray(key) ?? [], read);
  }

  requiredObjectList<T>(key: string, read: (json: JsonObject) => T): T[] {
    return this.readObjects(key, this.requiredArray(key), read);
  }

  private readObjects<T>(key: string, list: JsonValue[], read: (json: JsonObject) => T): T[] {
    return list.map((element, index) => {
      if (!isJsonObject(element)) {
        throw new JsonReadError(
          `${this.record}: "${key}"[${index}] must be an object, got ${kindOf(element)}`,
        );
      }
      return read(element);
    });
  }

  // Times.

  /** A date-time text that must parse; missing or unparseable fails. */
  requiredTime(key: string): DateTimeValue {
    const value = this.value(key);
    if (typeof value !== 'string') this.fail(key, 'a date-time text');
    return DateTimeValue.parse(value) ?? this.fail(key, 'a date-time text');
  }

  /** Missing gives null; otherwise a date-time text that must parse. */
  optionalTime(key: string): DateTimeValue | null {
    return this.has(key) ? this.requiredTime(key) : null;
  }

  /** A text that parses, else the fallback; a value that is not a text fails. */
  lenientTime(key: string): DateTimeValue | null;
  lenientTime(key: string, fallback: () => DateTimeValue): DateTimeValue;
  lenientTime(key: string, fallback?: () => DateTimeValue): DateTimeValue | null {
    const value = this.value(key);
    if (value !== undefined && typeof value !== 'string') this.fail(key, 'a date-time text');
    const parsed = value === undefined ? null : DateTimeValue.parse(value);
    return parsed ?? (fallback ? fallback() : null);
  }
}
