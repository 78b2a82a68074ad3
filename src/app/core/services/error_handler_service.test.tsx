/*
 * Drives the presenter through its public methods on a fake clock and checks what reaches the
 * message bars or the dialog stack. The repeat memory lives in the singleton and is keyed by
 * failure, so the number and order of calls within a test decide what is shown. Most tests count
 * requests through a spy on `messageBars.show`; those about form read the bar that is current. The
 * network tests add a connectivity watch where the online state matters, and the sign-in and
 * dialog tests render the toolkit root because they need real pages and buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { locator, messageBars, navigation, resetToolkit } from '../../../toolkit';
import { FakeConnectivity } from '../../../test/platform_fakes/connectivity';
import { setConnectivityForTests } from '../../../platform/platform';
import { ToolkitRoot } from '../../../toolkit/react';
import {
  AuthenticationError,
  DeviceLimitError,
  NetworkError,
  ServerError,
  UnknownError,
  ValidationError,
} from '../error/repository_error';
import { SESSION_EXPIRED_MESSAGE } from '../network/api_client';
import { SessionExpiredError } from '../network/session_expiry';
import { FeedbackColors } from './app_colors';
import { ErrorHandlerService, SERVER_UNREACHABLE_TEXT } from './error_handler_service';
import { NetworkService } from './network_service';

/**
 * The month is zero-based, so this is noon on 1 January, local time. Only differences from it
 * matter to the repeat windows.
 */
const T0 = new Date(2024, 0, 1, 12, 0, 0).getTime();
/**
 * Reads `instance` on each call. A presenter kept in a constant would still hold its old memory
 * after a toolkit reset.
 */
const presenter = () => ErrorHandlerService.instance;
/**
 * Counts from T0, not from the previous step: `at(3)` then `at(10)` moves the clock 7 s. It
 * changes the date only and fires no pending timer.
 */
const at = (seconds: number) => vi.setSystemTime(T0 + seconds * 1000);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  setConnectivityForTests();
  vi.useRealTimers();
});

/** Every message bar requested, in order. */
function recordBars() {
  // The spy calls through, so bars still enter the real queue and `messageBars.current` stays
  // usable. It counts requests, including those that wait behind another bar.
  return vi.spyOn(messageBars, 'show');
}

describe('repeats', () => {
  test('within 10 s (inclusive) of the last one shown an equal failure is dropped', () => {
    const bars = recordBars();
    const serverError = () => new ServerError('Server error. Please try again later.', 'SERVER_ERROR');
    // The window runs from the last failure shown, and a dropped one does not extend it. At 10 s
    // the gap is 10,000 ms, which is still inside; 11 s passes and becomes the new start. Then 21
    // s is again exactly 10,000 ms later and dropped, while 21.001 s is 10,001 ms later and shown.
    const timeline: [number, boolean][] = [
      [0, true],
      [3, false],
      [10, false],
      [11, true],
      [21, false],
      [21.001, true],
    ];
    for (const [seconds, expectShown] of timeline) {
      const before = bars.mock.calls.length;
      at(seconds);
      presenter().handleError(serverError());
      // The seconds stand on both sides so that a failing step names its place in the timeline.
      expect([seconds, bars.mock.calls.length - before]).toEqual([seconds, expectShown ? 1 : 0]);
    }
  });

  // The missing code is written as `default`, so the first two keys are
  // `ServerError_SERVER_ERROR_a` and `ServerError_default_b`.
  test('kind and code make the key: with and without a code are both shown', () => {
    const bars = recordBars();
    presenter().handleError(new ServerError('a', 'SERVER_ERROR'));
    presenter().handleError(new ServerError('b'));
    presenter().handleError(new ValidationError('c'));
    presenter().handleError(new UnknownError('d'));
    expect(bars.mock.calls.map(([config]) => config.message)).toEqual(['a', 'b', 'c', 'd']);
  });

  // None of these texts holds a network word, so they become unknown failures told apart by
  // message alone. The third call comes 2 s after its equal and is dropped.
  test('the message is part of the key: two different failures without a code are both shown', () => {
    const bars = recordBars();
    presenter().handleErrorString('Failed to save rating: Server error. Please try again later.');
    at(2);
    presenter().handleErrorString('Failed to remove from favorites: Server error. Please try again later.');
    at(4);
    presenter().handleErrorString('Failed to remove from favorites: Server error. Please try again later.');
    expect(bars.mock.calls.map(([config]) => config.message)).toEqual([
      'Failed to save rating: Server error. Please try again later.',
      'Failed to remove from favorites: Server error. Please try again later.',
    ]);
  });

  test('the key uses the explicit kind, so minified class names cannot merge two kinds', () => {
    const bars = recordBars();
    class A extends ServerError {}
    class B extends UnknownError {}
    // A class's `name` is read-only but configurable, so it has to be redefined; a plain
    // assignment would throw in a module.
    Object.defineProperty(A, 'name', { value: 'e' });
    Object.defineProperty(B, 'name', { value: 'e' });
    presenter().handleError(new A('server', 'X'));
    presenter().handleError(new B('unknown', 'X'));
    expect(bars).toHaveBeenCalledTimes(2);
  });

  test("the toolkit's reset starts the presenter afresh, so the next test sees an equal failure", () => {
    const first = presenter();
    first.handleError(new ValidationError('Phone number is invalid'));
    resetToolkit();
    // Spying starts after the reset, which leaves the first presenter's bar out of the count.
    const bars = recordBars();
    presenter().handleError(new ValidationError('Phone number is invalid'));
    expect(presenter()).not.toBe(first);
    expect(bars).toHaveBeenCalledOnce();
  });

  test('after resetSessionErrors a failure shown a second ago is shown again', () => {
    const bars = recordBars();
    presenter().handleError(new ValidationError('Phone number is invalid'));
    at(1);
    // One second is well inside the 10 s window, so only the emptied memory can let the second
    // failure through. The instance itself stays the same.
    presenter().resetSessionErrors();
    presenter().handleError(new ValidationError('Phone number is invalid'));
    expect(bars).toHaveBeenCalledTimes(2);
  });

  // The first row is recognised by its class, the other two by the fixed text, whatever their kind
  // or code. The check comes before the kind is looked at, so even the network failure does not
  // reach its own rule.
  test.each([
    ['the safe-call family', new SessionExpiredError()],
    ['a hand-mapped family', new NetworkError(SESSION_EXPIRED_MESSAGE)],
    ['any other family', new UnknownError(SESSION_EXPIRED_MESSAGE, 'UNKNOWN')],
  ])('a session expiry from %s adds nothing to the "Session Expired" dialog', (_, error) => {
    const bars = recordBars();
    presenter().handleError(error);
    presenter().handleErrorString(error.message);
    // With words put before it the text no longer equals the fixed message; the string entry point
    // therefore searches for it inside the text.
    presenter().handleErrorString(`Failed to save rating: Exception: ${error.message}`);
    expect(bars).not.toHaveBeenCalled();
  });
});

describe('forms', () => {
  // Each row gives the failure, its retry callback and the part of the bar's config that must
  // match. A retry turns the server toast of 3 s into a grounded banner of 4 s, and the fallback
  // toast into a floating notice at the bottom. Validation failures have one form, as the
  // presenter does not pass the retry on to them.
  test.each([
    [
      'a validation failure',
      new ValidationError('Bad phone', 'INVALID'),
      undefined,
      { backgroundColor: FeedbackColors.validationAmber, position: 'top', durationMs: 3000 },
    ],
    [
      'a server failure',
      new ServerError('Down', 'SERVER_ERROR'),
      undefined,
      { backgroundColor: FeedbackColors.errorRed, position: 'top', durationMs: 3000 },
    ],
    [
      'a server failure with retry',
      new ServerError('Down', 'SERVER_ERROR'),
      () => {},
      {
        title: 'Server Error',
        style: 'grounded',
        backgroundColor: FeedbackColors.errorRed,
        durationMs: 4000,
      },
    ],
    [
      'another failure',
      new UnknownError('Oops', 'UNKNOWN'),
      undefined,
      { backgroundColor: FeedbackColors.errorRed, position: 'top', durationMs: 3000 },
    ],
    [
      'another failure with retry',
      new UnknownError('Oops', 'UNKNOWN'),
      () => {},
      { position: 'bottom', bottomOffset: 80, backgroundColor: FeedbackColors.errorRed, durationMs: 4000 },
    ],
  ])('%s has its own form', (_name, error, onRetry, form) => {
    // An `onRetry` of undefined counts as no retry, because the presenter compares the value and
    // does not look for the property.
    presenter().handleError(error, { onRetry });
    expect(messageBars.current?.config).toMatchObject({ message: error.message, ...form });
  });

  test('the retry action is never run by the presenter', () => {
    const onRetry = vi.fn();
    presenter().handleError(new ServerError('Down', 'SERVER_ERROR'), { onRetry });
    // Five seconds outlast the banner's 4 s, so neither showing the bar nor its expiry may call
    // the action.
    vi.advanceTimersByTime(5000);
    expect(onRetry).not.toHaveBeenCalled();
  });

  // The first four rows each hold one of the words socket, internet, network or connection,
  // matched without regard to case, and their own text gives way to the fixed sentence. The last
  // holds none and keeps its text. The repeat after 5 s falls inside both the 10 s and the 30 s
  // window.
  test.each([
    ['Socket has been closed', SERVER_UNREACHABLE_TEXT],
    ['No internet', SERVER_UNREACHABLE_TEXT],
    ['Network unreachable', SERVER_UNREACHABLE_TEXT],
    ['Connection failed', SERVER_UNREACHABLE_TEXT],
    ['Failed to load notifications', 'Failed to load notifications'],
  ])('handleErrorString(%j) shows %j once in a burst', (message, shown) => {
    const bars = recordBars();
    presenter().handleErrorString(message);
    at(5);
    presenter().handleErrorString(message);
    expect(bars.mock.calls.map(([config]) => [config.message, config.backgroundColor])).toEqual([
      [shown, FeedbackColors.errorRed],
    ]);
  });
});

describe('network failures', () => {
  /** Starts the connectivity watch as start-up does, on the given connection. */
  async function watchConnectivity(report: 'wifi' | 'none') {
    const source = new FakeConnectivity([report]);
    // Must come before the service is built: its constructor takes the current connectivity source
    // as its default.
    setConnectivityForTests(source);
    locator.put(NetworkService, new NetworkService(), { permanent: true });
    // Lets the awaited first check settle. Until then `isConnected` has its initial value true,
    // and a device reported as `none` would still count as online.
    await vi.advanceTimersByTimeAsync(0);
    return source;
  }
  const unreachable = (code?: string) =>
    new NetworkError('Connection failed. Please check your internet connection.', code);

  test('online, a failed connection says the server is out of reach, in a red toast', async () => {
    await watchConnectivity('wifi');
    presenter().handleError(unreachable('CONNECTION_ERROR'));
    expect(messageBars.current?.config).toMatchObject({
      message: SERVER_UNREACHABLE_TEXT,
      backgroundColor: FeedbackColors.errorRed,
      position: 'top',
      durationMs: 3000,
    });
  });

  test('repeats within 30 s (inclusive) are dropped, whatever their code', () => {
    const bars = recordBars();
    // The code plays no part, as network failures share one key. At 12 s a repeat is dropped
    // although the ordinary 10 s window is over. At 30 s the gap is exactly 30,000 ms and still
    // inside; 30.001 s is shown and restarts the window, so 45 s, only 14.999 s later, is dropped.
    const timeline: [number, string | undefined, boolean][] = [
      [0, 'CONNECTION_ERROR', true],
      [1, 'TIMEOUT', false],
      [12, undefined, false],
      [30, 'CONNECTION_ERROR', false],
      [30.001, 'TIMEOUT', true],
      [45, undefined, false],
    ];
    for (const [seconds, code, expectShown] of timeline) {
      const before = bars.mock.calls.length;
      at(seconds);
      presenter().handleError(unreachable(code));
      expect([seconds, bars.mock.calls.length - before]).toEqual([seconds, expectShown ? 1 : 0]);
    }
  });

  // The unknown failure is stored under its own key and leaves the network entry untouched, so the
  // time-out after it is still a repeat.
  test('the network memory is its own: other failures in the same burst are still shown', () => {
    const bars = recordBars();
    presenter().handleError(unreachable('CONNECTION_ERROR'));
    presenter().handleError(new UnknownError('Oops', 'UNKNOWN'));
    presenter().handleError(unreachable('TIMEOUT'));
    expect(bars.mock.calls.map(([config]) => config.message)).toEqual([SERVER_UNREACHABLE_TEXT, 'Oops']);
  });

  test('offline shows nothing beyond the bar, and leaves the memory for when the device is back', async () => {
    const source = await watchConnectivity('none');
    const bars = recordBars();
    // The failures fall at 0, 20 and 40 s. Being offline ends the presenter's condition before the
    // memory is consulted, so nothing is recorded. Had the one at 40 s been recorded, the failure
    // after reconnecting, at 40.1 s, would be dropped.
    for (let i = 0; i < 3; i++) {
      at(i * 20);
      presenter().handleError(unreachable('CONNECTION_ERROR'));
    }
    vi.advanceTimersByTime(100);
    expect(bars).not.toHaveBeenCalled();

    source.emit(['wifi']);
    // Coming back online has just requested the "Back Online" toast; clearing the calls leaves
    // only the failure's own message to compare.
    bars.mockClear();
    presenter().handleError(unreachable('TIMEOUT'));
    expect(bars.mock.calls.map(([config]) => config.message)).toEqual([SERVER_UNREACHABLE_TEXT]);
  });

  test('resetSessionErrors forgets network failures too', () => {
    const bars = recordBars();
    presenter().handleError(unreachable());
    at(2);
    presenter().resetSessionErrors();
    presenter().handleError(unreachable());
    expect(bars).toHaveBeenCalledTimes(2);
  });
});

describe('authentication and device limit', () => {
  function showStack() {
    navigation.setRoutes([
      { path: '/login', page: () => <div>login page</div> },
      { path: '/home', page: () => <div>home page</div> },
    ]);
    render(<ToolkitRoot />);
    // `void` discards what `push` returns, so `act` receives undefined and runs synchronously.
    act(() => void navigation.push('/home'));
  }

  // Sign-in failures return before any key is built, so no repeat window applies to them.
  test('an authentication failure is shown every time, even twice in one second', () => {
    const bars = recordBars();
    presenter().handleError(new AuthenticationError('Please sign in', 'AUTH'));
    presenter().handleError(new AuthenticationError('Please sign in', 'AUTH'));
    expect(bars).toHaveBeenCalledTimes(2);
    expect(messageBars.current?.config).toMatchObject({
      title: 'Authentication Required',
      message: 'Please sign in',
      position: 'top',
      durationMs: 4000,
      action: { label: 'Login' },
    });
  });

  test('"Login" closes the bar and clears the stack to /login', () => {
    showStack();
    // `act` flushes the render, so the "Login" button exists when the next line looks for it.
    act(() => presenter().handleError(new AuthenticationError('Please sign in')));
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(messageBars.isOpen).toBe(false);
    expect(navigation.pages.map((page) => page.location)).toEqual(['/login']);
  });

  test('a device-limit failure opens its dialog after the frame, every time; "Manage Devices" closes it', () => {
    // The dialog callback does nothing while the navigator has no context, so the root has to be
    // mounted first.
    showStack();
    act(() => {
      presenter().handleError(new DeviceLimitError('You have 3 devices signed in', 'DEVICE_LIMIT_EXCEEDED'));
      presenter().handleError(new DeviceLimitError('You have 3 devices signed in', 'DEVICE_LIMIT_EXCEEDED'));
    });
    // Nothing is open yet because the presenter defers the dialog with `afterFrame`; advancing the
    // fake timers runs both deferred callbacks.
    expect(navigation.overlays).toHaveLength(0);
    act(() => vi.advanceTimersByTime(50));
    expect(navigation.overlays).toHaveLength(2);
    expect(navigation.overlays[0].dialog.barrierDismissible).toBe(false);
    expect(screen.getAllByText('Device Limit Reached')).toHaveLength(2);
    // Only the top dialog is reachable; the one below is hidden from assistive technology.
    fireEvent.click(screen.getByRole('button', { name: 'Manage Devices' }));
    // One press closes one dialog. The other stays open and the page underneath is untouched.
    expect(navigation.overlays).toHaveLength(1);
    expect(navigation.pages.map((page) => page.location)).toEqual(['/home']);
  });
});
