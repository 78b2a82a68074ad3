/*
 * Checks that an id becomes exactly one encoded URL segment, and that ids which would change the
 * path throw before encoding.
 */
import { InvalidPathSegmentError, invalidIdError, pathSegment } from './path_segment';

// The percent sign is itself encoded, so "%2e%2e" cannot decode to ".." in one pass.
test.each([
  [42, '42'],
  ['abc', 'abc'],
  ['a/b', 'a%2Fb'],
  ['../admin', '..%2Fadmin'],
  ['x?y#z', 'x%3Fy%23z'],
  ['%2e%2e', '%252e%252e'],
  ['café 1', 'caf%C3%A9%201'],
])('%j becomes the one segment %j', (id, segment) => {
  expect(pathSegment(id)).toBe(segment);
});

test.each(['', '.', '..'])('%j is refused', (id) => {
  expect(() => pathSegment(id)).toThrow(InvalidPathSegmentError);
});

test('a refused id maps to a validation failure', () => {
  const error = invalidIdError(new InvalidPathSegmentError('..'));
  expect(error.kind).toBe('ValidationError');
  expect(error.code).toBe('INVALID_ID');
});
