import { Genre } from './genre';
import { JsonReadError } from '../../core/utils/json_reading';

describe('Genre.fromJson', () => {
  test('reads every field as text, dates kept as sent', () => {
    expect(
      Genre.fromJson({
        id: 3,
        name: 'Drama',
        description: 'Stories',
        image: 'g.png',
        is_active: true,
        created_at: '2024-01-01',
        updated_at: 5,
      }),
    ).toEqual(
      new Genre({
        id: '3',
        name: 'Drama',
        description: 'Stories',
        image: 'g.png',
        isActive: true,
        createdAt: '2024-01-01',
        updatedAt: '5',
      }),
    );
  });

  test('missing fields', () => {
    expect(Genre.fromJson({})).toMatchObject({
      id: '',
      name: '',
      description: null,
      image: null,
      isActive: true,
    });
  });

  // Among integers only 1 is active, so 2 is not; 1.5 is no integer and falls through to the
  // default, true. Text counts when it is '1' or 'true' in any case, so 'yes' means inactive.
  test.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [2, false],
    ['TRUE', true],
    ['true', true],
    ['1', true],
    ['0', false],
    ['yes', false],
    [1.5, true],
    [[], true],
    [{}, true],
  ])('is_active %j gives %j', (value, expected) => {
    expect(Genre.fromJson({ is_active: value }).isActive).toBe(expected);
  });

  test('only an object is a genre', () => {
    expect(() => Genre.fromJson('Drama')).toThrow(JsonReadError);
  });
});
