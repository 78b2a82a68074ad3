import { act, fireEvent, render, screen } from '@testing-library/react';
import { messageBars, navigation, resetToolkit } from '../../../toolkit';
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
import { FeedbackColors } from './app_colors';
import { ErrorHandlerService } from './error_handler_service';
import { NotificationService } from './notification_service';

const T0 = new Date(2024, 0, 1, 12, 0, 0).getTime();
const presenter = () => ErrorHandlerService.instance;
const at = (seconds: number) => vi.setSystemTime(T0 + seconds * 1000);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  act(() => resetToolkit());
  ErrorHandlerService.resetForTests();
  NotificationService.resetForTests();
  vi.useRealTimers();
});

/** Every message bar requested, in order. */
function recordBars() {
  return vi.spyOn(messageBars, 'show');
}

describe('repeats', () => {
  test('within 10 s (inclusive) of the last one shown an equal failure is dropped', () => {
    const bars = recordBars();
    const serverError = () => new ServerError('Server error. Please try again later.', 'SERVER_ERROR');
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
      expect([seconds, bars.mock.calls.length - before]).toEqual([seconds, expectShown ? 1 : 0]);
    }
  });

  test('kind and code make the key: with and without a code are both shown', () => {
    const bars = recordBars();
    presenter().handleError(new ServerError('a', 'SERVER_ERROR'));
    presenter().handleError(new ServerError('b'));
    presenter().handleError(new ValidationError('c'));
    presenter().handleError(new UnknownError('d'));
    expect(bars.mock.calls.map(([config]) => config.message)).toEqual(['a', 'b', 'c', 'd']);
  });

  test('the key uses the explicit kind, so minified class names cannot merge two kinds', () => {
    const bars = recordBars();
    class A extends ServerError {}
    class B extends UnknownError {}
    Object.defineProperty(A, 'name', { value: 'e' });
    Object.defineProperty(B, 'name', { value: 'e' });
    presenter().handleError(new A('server', 'X'));
    presenter().handleError(new B('unknown', 'X'));
    expect(bars).toHaveBeenCalledTimes(2);
  });

  test('after resetSessionErrors a failure shown a second ago is shown again', () => {
    const bars = recordBars();
    presenter().handleError(new ValidationError('Phone number is invalid'));
    at(1);
    presenter().resetSessionErrors();
    presenter().handleError(new ValidationError('Phone number is invalid'));
    expect(bars).toHaveBeenCalledTimes(2);
  });

  test('a session expiry shows an error toast at most once per 10 s', () => {
    const bars = recordBars();
    for (let i = 0; i < 3; i++) presenter().handleError(new UnknownError(SESSION_EXPIRED_MESSAGE, 'UNKNOWN'));
    expect(bars).toHaveBeenCalledTimes(1);
    expect(messageBars.current?.config).toMatchObject({
      message: SESSION_EXPIRED_MESSAGE,
      backgroundColor: FeedbackColors.errorRed,
    });
  });
});

describe('forms', () => {
  test('a network failure shows nothing, however often it comes', () => {
    const bars = recordBars();
    for (let i = 0; i < 5; i++) {
      at(i * 20);
      presenter().handleError(new NetworkError('Connection failed.', 'CONNECTION_ERROR'));
    }
    vi.advanceTimersByTime(100);
    expect(bars).not.toHaveBeenCalled();
    expect(navigation.overlays).toHaveLength(0);
  });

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
    presenter().handleError(error, { onRetry });
    expect(messageBars.current?.config).toMatchObject({ message: error.message, ...form });
  });

  test('the retry action is never run by the presenter', () => {
    const onRetry = vi.fn();
    presenter().handleError(new ServerError('Down', 'SERVER_ERROR'), { onRetry });
    vi.advanceTimersByTime(5000);
    expect(onRetry).not.toHaveBeenCalled();
  });

  test.each([
    ['Socket has been closed', 0],
    ['No internet', 0],
    ['Network unreachable', 0],
    ['Connection reset', 0],
    ['Failed to load notifications', 1],
  ])('handleErrorString(%j) shows %i toast(s), at most once per 10 s', (message, count) => {
    const bars = recordBars();
    presenter().handleErrorString(message);
    at(5);
    presenter().handleErrorString(message);
    expect(bars).toHaveBeenCalledTimes(count);
    if (count) expect(messageBars.current?.config.backgroundColor).toBe(FeedbackColors.errorRed);
  });
});

describe('authentication and device limit', () => {
  function showStack() {
    navigation.setRoutes([
      { path: '/login', page: () => <div>login page</div> },
      { path: '/home', page: () => <div>home page</div> },
    ]);
    render(<ToolkitRoot />);
    act(() => void navigation.push('/home'));
  }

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
    act(() => presenter().handleError(new AuthenticationError('Please sign in')));
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(messageBars.isOpen).toBe(false);
    expect(navigation.pages.map((page) => page.location)).toEqual(['/login']);
  });

  test('a device-limit failure opens its dialog after the frame, every time; "Manage Devices" closes it', () => {
    showStack();
    act(() => {
      presenter().handleError(new DeviceLimitError('You have 3 devices signed in', 'DEVICE_LIMIT_EXCEEDED'));
      presenter().handleError(new DeviceLimitError('You have 3 devices signed in', 'DEVICE_LIMIT_EXCEEDED'));
    });
    expect(navigation.overlays).toHaveLength(0);
    act(() => vi.advanceTimersByTime(50));
    expect(navigation.overlays).toHaveLength(2);
    expect(navigation.overlays[0].dialog.barrierDismissible).toBe(false);
    expect(screen.getAllByText('Device Limit Reached')).toHaveLength(2);
    // Only the top dialog is reachable; the one below is hidden from assistive technology.
    fireEvent.click(screen.getByRole('button', { name: 'Manage Devices' }));
    expect(navigation.overlays).toHaveLength(1);
    expect(navigation.pages.map((page) => page.location)).toEqual(['/home']);
  });
});
