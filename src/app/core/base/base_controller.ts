import { Controller, type Obs } from '../../../toolkit';
import type { RepositoryError } from '../error/repository_error';
import { ErrorHandlerService } from '../services/error_handler_service';
import type { Either } from './either';

export interface ExecuteOptions {
  /** Set to true for the duration of the call, and back to false however it ends. */
  loadingState?: Obs<boolean>;
  /** Takes the failure instead of the error presenter. */
  onError?: (error: RepositoryError) => void;
}

/** Base of the controllers that run their repository calls through one pattern. */
export abstract class BaseController extends Controller {
  /**
   * Awaits a started repository call and folds its result: the value to `onSuccess`, a failure
   * to `onError` or else the error presenter. The actions run before this completes; an
   * exception of the call or an action passes on after the loading flag is reset.
   */
  async execute<T>(
    call: Promise<Either<RepositoryError, T>>,
    onSuccess: (value: T) => void,
    { loadingState, onError }: ExecuteOptions = {},
  ): Promise<void> {
    loadingState?.set(true);
    try {
      const result = await call;
      result.fold(
        (error) => (onError ? onError(error) : this.handleError(error)),
        (value) => onSuccess(value),
      );
    } finally {
      loadingState?.set(false);
    }
  }

  /** Hands a failure to the error presenter, without a retry action. */
  handleError(error: RepositoryError): void {
    ErrorHandlerService.instance.handleError(error);
  }
}
