import type { Either } from '../../core/base/either';
import type { RepositoryError } from '../../core/error/repository_error';

/** What a repository operation answers: a failure, or the value. */
export type Result<T> = Either<RepositoryError, T>;
