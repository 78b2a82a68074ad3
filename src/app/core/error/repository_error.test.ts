/*
 * Runs one set of checks over the six concrete failure kinds, pairing each class with the text
 * that its kind and name must carry even when class names are shortened.
 */
import {
  AuthenticationError,
  DeviceLimitError,
  NetworkError,
  RepositoryError,
  ServerError,
  UnknownError,
  ValidationError,
} from './repository_error';

const kinds = [
  [NetworkError, 'NetworkError'],
  [ValidationError, 'ValidationError'],
  [AuthenticationError, 'AuthenticationError'],
  [DeviceLimitError, 'DeviceLimitError'],
  [ServerError, 'ServerError'],
  [UnknownError, 'UnknownError'],
] as const;

test.each(kinds)('%o carries its kind as an explicit name, with message and code', (Kind, name) => {
  const error = new Kind('Down', 'CODE');
  expect(error).toBeInstanceOf(RepositoryError);
  expect(error).toBeInstanceOf(Error);
  expect([error.kind, error.name, error.message, error.code]).toEqual([name, name, 'Down', 'CODE']);
  expect(String(error)).toBe(`${name}(CODE): Down`);
  // Without a code the text form puts a dash in its place, as in NetworkError(-): Down.
  expect(String(new Kind('Down'))).toBe(`${name}(-): Down`);
  // One kind is never taken for another.
  for (const [Other] of kinds) expect(error instanceof Other).toBe(Other === Kind);
});
