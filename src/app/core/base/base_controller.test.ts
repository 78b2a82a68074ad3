/*
 * Drives execute through a bare subclass with hand-made results: a success, a failure with and
 * without onError, an action that throws and a call that rejects. Most tests pass a loading flag
 * and check that it is down again at the end. The error presenter and message bars are spied on
 * but still run, so the presenter's real behaviour is part of what is tested.
 */
import { messageBars, obs } from '../../../toolkit';
import { ServerError, ValidationError, type RepositoryError } from '../error/repository_error';
import { ErrorHandlerService } from '../services/error_handler_service';
import { BaseController } from './base_controller';
import { left, right, type Either } from './either';

class ProbeController extends BaseController {
  value: number | null = null;
}

const controller = new ProbeController();

/**
 * Hands out the promise with its resolve function, so a test can look at the state while the call
 * is still open.
 */
function deferred<T>() {
  let resolve!: (value: Either<RepositoryError, T>) => void;
  const promise = new Promise<Either<RepositoryError, T>>((r) => (resolve = r));
  return { promise, resolve };
}

test('the loading flag is up while the call runs and the value is in place when execute completes', async () => {
  const loading = obs(false);
  const call = deferred<number>();
  const done = controller.execute(call.promise, (v) => (controller.value = v), { loadingState: loading });
  // No await is needed before this check: execute raises the flag synchronously, before its first
  // await.
  expect(loading.get()).toBe(true);
  call.resolve(right(42));
  await done;
  expect(controller.value).toBe(42);
  expect(loading.get()).toBe(false);
});

test('a failure without onError goes through the presenter and its repeat rule', async () => {
  const present = vi.spyOn(ErrorHandlerService.instance, 'handleError');
  const shown = vi.spyOn(messageBars, 'show');
  const loading = obs(false);
  const failure = () =>
    Promise.resolve(left<RepositoryError, number>(new ServerError('Down', 'SERVER_ERROR')));
  await controller.execute(failure(), () => {}, { loadingState: loading });
  await controller.execute(failure(), () => {}, { loadingState: loading });
  expect(present).toHaveBeenCalledTimes(2);
  // Both failures reach the presenter, but the second, with the same text and code, shows no
  // further bar.
  expect(shown).toHaveBeenCalledTimes(1);
  expect(loading.get()).toBe(false);
});

test('with onError the presenter is not called', async () => {
  const present = vi.spyOn(ErrorHandlerService.instance, 'handleError');
  const onError = vi.fn();
  const error = new ValidationError('Bad');
  await controller.execute(Promise.resolve(left(error)), () => {}, { onError });
  expect(onError).toHaveBeenCalledWith(error);
  expect(present).not.toHaveBeenCalled();
});

// The calls are functions so that the rejected promise is created inside its test, where execute
// awaits it at once, and not while the table is built.
test.each([
  [
    'a success action that throws',
    () => Promise.resolve(right(1)),
    () => {
      throw new Error('bad state');
    },
  ],
  ['a call that rejects', () => Promise.reject(new Error('bad state')), () => {}],
])('%s leaves the flag down and the exception reaches the caller', async (_name, call, onSuccess) => {
  const loading = obs(false);
  await expect(controller.execute(call(), onSuccess, { loadingState: loading })).rejects.toThrow('bad state');
  expect(loading.get()).toBe(false);
});

test('without a loading flag execute still folds the result', async () => {
  const onSuccess = vi.fn();
  await controller.execute(Promise.resolve(right('x')), onSuccess);
  expect(onSuccess).toHaveBeenCalledWith('x');
});
