import { isJsonObject, JsonReader, parseDecimalText } from '../../core/utils/json_reading';

export interface CommentUserFields {
  id: string;
  name: string;
  avatar: string | null;
}

/** The author of a comment. */
export class CommentUser {
  readonly id: string;
  readonly name: string;
  readonly avatar: string | null;

  constructor(fields: CommentUserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.avatar = fields.avatar;
  }

  /**
   * A missing `id` becomes "0", the same id that an author known only by name gets.
   */
  static fromJson(json: unknown): CommentUser {
    const r = new JsonReader(json, 'CommentUser');
    return new CommentUser({
      id: r.textForm('id', '0'),
      name: r.text('name', ''),
      avatar: r.optionalText('avatar'),
    });
  }
}

export interface CommentFields {
  id: string;
  userId: string;
  movieId: string;
  content: string;
  /**
   * Null when no rating was sent; 0 may also stand for a rating text that is not a number.
   */
  rating: number | null;
  /**
   * Both dates stay as the text the server sent and are not checked here, so code that needs a
   * point in time must parse them and expect failure.
   */
  createdAt: string | null;
  updatedAt: string | null;
  user: CommentUser | null;
  identifier: string;
  likesCount: number;
  dislikesCount: number;
  userLiked: string | null;
}

/** One comment on a title. The like operations address it by `identifier`. */
export class Comment {
  readonly id: string;
  readonly userId: string;
  readonly movieId: string;
  readonly content: string;
  readonly rating: number | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly user: CommentUser | null;
  /**
   * Falls back to the text form of `id` when the server sends none, so it can equal `id`.
   */
  readonly identifier: string;
  /**
   * Counts are whole numbers and start at 0 when missing; a text or a fraction such as 1.5 throws.
   */
  readonly likesCount: number;
  readonly dislikesCount: number;
  /** The signed-in user's reaction as the server reports it ("like" or "dislike"). */
  readonly userLiked: string | null;

  constructor(fields: CommentFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.movieId = fields.movieId;
    this.content = fields.content;
    this.rating = fields.rating;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.user = fields.user;
    this.identifier = fields.identifier;
    this.likesCount = fields.likesCount;
    this.dislikesCount = fields.dislikesCount;
    this.userLiked = fields.userLiked;
  }

  static fromJson(json: unknown): Comment {
    const r = new JsonReader(json, 'Comment');
    // Read in text form so that the number 4 and the text "4.5" take the same path through the
    // decimal parser. "good" does not parse and becomes 0.
    const rating = r.optionalTextForm('rating');
    return new Comment({
      id: r.textForm('id', ''),
      userId: r.textForm('user_id', ''),
      movieId: r.textForm('movie_id', ''),
      content: r.text(r.firstPresent('content', 'comment'), ''),
      rating: rating === null ? null : (parseDecimalText(rating) ?? 0),
      createdAt: r.optionalText('created_at'),
      updatedAt: r.optionalText('updated_at'),
      user: Comment._parseAuthor(r),
      identifier: r.has('identifier') ? r.requiredText('identifier') : r.textForm('id', ''),
      likesCount: r.integer('likes_count', 0),
      dislikesCount: r.integer('dislikes_count', 0),
      userLiked: r.optionalTextForm('user_liked'),
    });
  }

  /** The author object when there is one, else a bare author from the comment's own "name". */
  private static _parseAuthor(r: JsonReader): CommentUser | null {
    const user = r.value('user');
    // The object wins even when it is empty and the comment has a `name`: `{}` gives an author
    // with id "0" and an empty name.
    if (isJsonObject(user)) return CommentUser.fromJson(user);
    // Reached also when `user` holds something other than an object. A `name` that is not a text
    // throws instead of giving no author.
    if (r.has('name')) return new CommentUser({ id: '0', name: r.requiredText('name'), avatar: null });
    return null;
  }
}
