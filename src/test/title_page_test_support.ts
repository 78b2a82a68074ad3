// Test doubles of the title page: a movie repository whose answers wait for the test, comments,
// and a subscription repository whose answer the test releases.
import { act } from '@testing-library/react';
import { right } from '../app/core/base/either';
import { SubscriptionRepository } from '../app/domain/repositories/subscription_repository';
import { Comment } from '../app/domain/entities/comment';
import type { JsonObject } from '../app/core/utils/json_reading';
import type { MovieRepository } from '../app/domain/repositories/movie_repository';
import type { Result } from '../app/domain/repositories/result';
import { UserSubscription } from '../app/domain/entities/user_subscription';
import { locator } from '../toolkit';
import { deferred, type Deferred } from './movie_test_fixtures';

export type TitleOp =
  | 'getMovieDetails'
  | 'getRelatedMovies'
  | 'getMovieComments'
  | 'getCommentLikes'
  | 'addMovieComment'
  | 'toggleCommentLike'
  | 'addToFavorites';

const OPS: TitleOp[] = [
  'getMovieDetails',
  'getRelatedMovies',
  'getMovieComments',
  'getCommentLikes',
  'addMovieComment',
  'toggleCommentLike',
  'addToFavorites',
];

interface Call {
  op: TitleOp;
  args: unknown[];
  answer: Deferred<Result<unknown>>;
}

/** A movie repository whose every answer waits until the test releases it. */
export function gatedTitleRepository() {
  const calls: Call[] = [];
  const repository = Object.fromEntries(
    OPS.map((op) => [
      op,
      (...args: unknown[]) => {
        const answer = deferred<Result<unknown>>();
        calls.push({ op, args, answer });
        return answer.promise;
      },
    ]),
  ) as unknown as MovieRepository;
  const pending = (op: TitleOp) => calls.filter((call) => call.op === op);
  /** Releases the latest call of `op` (or the one at `index` among those of its kind). */
  const answer = async (op: TitleOp, value: Result<unknown>, index = -1) => {
    const list = pending(op);
    const call = list[index < 0 ? list.length + index : index];
    if (!call) throw new Error(`no ${op} call to answer`);
    await act(async () => call.answer.resolve(value));
  };
  const ops = () => calls.map((call) => call.op);
  return { repository, calls, pending, answer, ops };
}

/** A comment read the way the API sends it. */
export function comment(id: string | number, extra: JsonObject = {}): Comment {
  return Comment.fromJson({
    id,
    identifier: `cmt-${id}`,
    content: `Comment ${id}`,
    user: { id: 5, name: 'Hana' },
    likes_count: 1,
    dislikes_count: 0,
    created_at: '2025-07-01T10:00:00.000Z',
    ...extra,
  });
}

export function comments(count: number, first = 1): Comment[] {
  return Array.from({ length: count }, (_, i) => comment(first + i));
}

/** An active subscription ending in 30 days. */
export function activeSubscription(): UserSubscription {
  const end = new Date(Date.now() + 30 * 24 * 3600 * 1000).toISOString();
  return UserSubscription.fromJson({ id: 1, status: 'active', end_date: end });
}

/**
 * Registers a subscription repository whose status answer the test releases (`status.resolve`);
 * plans and methods answer empty at once.
 */
export function registerSubscriptionRepository() {
  const status = deferred<Result<UserSubscription | null>>();
  locator.lazyPut(
    SubscriptionRepository,
    () =>
      ({
        getActiveUserSubscription: () => status.promise,
        getPlans: async () => right([]),
        getPaymentMethods: async () => right([]),
      }) as unknown as SubscriptionRepository,
  );
  return {
    status,
    async answer(subscription: UserSubscription | null) {
      await act(async () => status.resolve(right(subscription)));
    },
  };
}
