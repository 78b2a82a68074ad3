import { Comment, CommentUser } from './comment';
import { JsonReadError } from '../../core/utils/json_reading';

describe('Comment.fromJson', () => {
  test('reads a full comment', () => {
    const comment = Comment.fromJson({
      id: 5,
      user_id: 9,
      movie_id: 42,
      content: 'Great',
      rating: 4,
      created_at: '2024-01-01T10:00:00Z',
      updated_at: '2024-01-02T10:00:00Z',
      user: { id: 9, name: 'Almaz', avatar: 'a.png' },
      identifier: 'c-5',
      likes_count: 3,
      dislikes_count: 1,
      user_liked: 'like',
    });
    // The numeric ids 5, 9 and 42 come out as texts. The author is compared separately below, by
    // full equality.
    expect(comment).toMatchObject({
      id: '5',
      userId: '9',
      movieId: '42',
      content: 'Great',
      rating: 4,
      createdAt: '2024-01-01T10:00:00Z',
      identifier: 'c-5',
      likesCount: 3,
      dislikesCount: 1,
      userLiked: 'like',
    });
    expect(comment.user).toEqual(new CommentUser({ id: '9', name: 'Almaz', avatar: 'a.png' }));
  });

  // A rating that is missing gives null, but one that is there and is no number gives 0. An
  // integer `id` of 17 also serves as the identifier "17" when no `identifier` is sent.
  test.each<[string, Record<string, unknown>, Partial<Comment>]>([
    ['text from "comment" when "content" is missing', { comment: 'Nice' }, { content: 'Nice' }],
    ['"content" first', { content: 'A', comment: 'B' }, { content: 'A' }],
    ['no text at all', {}, { content: '', identifier: '', likesCount: 0, dislikesCount: 0, rating: null }],
    ['identifier from an integer id', { id: 17 }, { identifier: '17' }],
    ['a rating text', { rating: '4.5' }, { rating: 4.5 }],
    ['a rating text that is no number', { rating: 'good' }, { rating: 0 }],
    ['a whole-valued count', { likes_count: 3.0 }, { likesCount: 3 }],
    ['user_liked in text form', { user_liked: 1 }, { userLiked: '1' }],
    ['missing dates', {}, { createdAt: null, updatedAt: null }],
  ])('%s', (_case, json, expected) => {
    // Only the fields named in the row are compared.
    expect(Comment.fromJson(json)).toMatchObject(expected);
  });

  // A `user` that is not an object is passed over in favour of `name`. An empty object still
  // counts as an author and gets the defaults.
  test.each<[string, Record<string, unknown>, CommentUser | null]>([
    ['an author from "name"', { name: 'Kebede' }, new CommentUser({ id: '0', name: 'Kebede', avatar: null })],
    [
      'a "user" that is not an object, with "name"',
      { user: 'x', name: 'Kebede' },
      new CommentUser({ id: '0', name: 'Kebede', avatar: null }),
    ],
    ['no author', {}, null],
    ['an author object without fields', { user: {} }, new CommentUser({ id: '0', name: '', avatar: null })],
  ])('%s', (_case, json, user) => {
    expect(Comment.fromJson(json).user).toEqual(user);
  });

  // `likes_count` as the text "3" is refused even though a rating may be a text, and `identifier`
  // as a number is refused even though `id` may be one.
  test.each<[string, Record<string, unknown>]>([
    ['content as a number', { content: 5 }],
    ['comment as a list', { comment: [] }],
    ['identifier as a number', { identifier: 5 }],
    ['created_at as a number', { created_at: 1700000000 }],
    ['updated_at as a boolean', { updated_at: true }],
    ['likes_count as a text', { likes_count: '3' }],
    ['dislikes_count as a fraction', { dislikes_count: 1.5 }],
    ['author name as a number', { user: { name: 5 } }],
    ['author avatar as a number', { user: { avatar: 5 } }],
    ['bare author name as a number', { name: 5 }],
  ])('%s makes the comment unreadable', (_case, json) => {
    expect(() => Comment.fromJson(json)).toThrow(JsonReadError);
  });
});
