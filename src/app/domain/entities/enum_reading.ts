import { isMissing, textForm } from '../../core/utils/json_reading';

/**
 * Matches the value's text form, lower-cased, against the names of an enumeration; no match (a
 * missing value included) gives the fallback.
 */
export function enumByLowerCaseName<T extends string>(names: readonly T[], value: unknown, fallback: T): T {
  const text = (isMissing(value) ? '' : textForm(value)).toLowerCase();
  return names.find((name) => name === text) ?? fallback;
}
