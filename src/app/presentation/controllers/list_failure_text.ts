import { plainFailureText } from '../../core/error/plain_failure_text';
import { RepositoryException } from '../../data/repositories/repository_exception';

/**
 * The text of a list that failed to load, from a failure thrown by the rental or favourite
 * repository: the operation's words and why ("Failed to load rentals: Server error. Please try
 * again later."). Anything else is told as a plain sentence, never as a class name.
 */
export function listFailureText(error: unknown): string {
  if (error instanceof RepositoryException) return error.detail;
  return plainFailureText(error);
}

/**
 * The text of a failed action: the caller's words, then why, once ("Failed to extend rental: Card
 * declined"), without the repository's own words for the same operation.
 */
export function actionFailureText(prefix: string, error: unknown): string {
  const reason = error instanceof RepositoryException ? error.reason : plainFailureText(error);
  return `${prefix}: ${reason}`;
}
