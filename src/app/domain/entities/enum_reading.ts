import { isMissing, textForm } from './json_reading';

/** A member of one of the entities' enumerations: its wire name and declaration index. */
export interface EnumMember {
  readonly name: string;
  readonly index: number;
}

/**
 * Matches the value's text form, lower-cased, against the member names in declaration order;
 * no match (a missing value included) gives the fallback.
 */
export function enumByLowerCaseName<T extends EnumMember>(
  members: readonly T[],
  value: unknown,
  fallback: T,
): T {
  const text = (isMissing(value) ? '' : textForm(value)).toLowerCase();
  return members.find((member) => member.name === text) ?? fallback;
}
