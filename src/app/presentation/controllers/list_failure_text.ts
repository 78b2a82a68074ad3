import { plainFailureText } from '../../core/error/plain_failure_text';
import { RepositoryException } from '../../data/repositories/repository_exception';

/**
 * The text of a failure thrown by the rental or favourite repository: "Exception: " and its
 * message. Anything else is told as a plain sentence in the same form, never as a class name.
 */
export function listFailureText(error: unknown): string {
  if (error instanceof RepositoryException) return error.message;
  return `Exception: ${plainFailureText(error)}`;
}
