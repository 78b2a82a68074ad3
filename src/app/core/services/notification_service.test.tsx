/*
 * Checks how toasts, banners and floating notifications share the one message bar queue: which of
 * them replace what is showing, which wait their turn, and how long each stays. Most tests read
 * the current bar's config directly; those that look for text on screen render the toolkit root
 * and wrap calls in `act`. Time is faked, so durations are checked to the millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { messageBars } from '../../../toolkit';
import { ToolkitRoot } from '../../../toolkit/react';
import { FeedbackColors } from './app_colors';
import { NotificationService } from './notification_service';

const notifications = () => NotificationService.instance;
/**
 * Undefined when no bar is showing, hence the optional access in the tests.
 */
const shown = () => messageBars.current?.config;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
});

test('one instance for the process', () => {
  expect(NotificationService.instance).toBe(NotificationService.instance);
});

test('two toasts in a row leave only the second, for its full 3 s', () => {
  render(<ToolkitRoot />);
  act(() => notifications().showToast('First'));
  advance(1000);
  act(() => notifications().showToast('Second'));
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeInTheDocument();
  // The second toast starts at 1,000 ms and must last until 4,000 ms. Had the first one's timer
  // survived, it would have closed the bar at 3,000 ms, well before this check at 3,999 ms.
  advance(2999);
  expect(screen.getByText('Second')).toBeInTheDocument();
  advance(1);
  expect(screen.queryByText('Second')).toBeNull();
  expect(messageBars.hasAny).toBe(false);
});

test('a toast sits at the top on the neutral colour; error and success use their colours', () => {
  notifications().showToast('Saved');
  expect(shown()).toMatchObject({
    position: 'top',
    style: 'floating',
    backgroundColor: FeedbackColors.neutralToast,
    textColor: '#FFFFFF',
    messageSize: 14,
    durationMs: 3000,
  });
  // No time passes between these calls: each toast replaces the one before, so the new config can
  // be read at once.
  notifications().showError('Failed to save');
  expect(shown()).toMatchObject({ message: 'Failed to save', backgroundColor: '#E53935' });
  notifications().showSuccess('Back Online');
  expect(shown()).toMatchObject({ message: 'Back Online', backgroundColor: '#43A047' });
});

test('a banner requested while a toast shows comes after the toast has gone', () => {
  notifications().showToast('Toast');
  notifications().showBanner('Database unavailable', FeedbackColors.errorRed);
  expect(shown()?.message).toBe('Toast');
  // The banner's 4 s begin when it appears, not when it was requested, so it stays from 3,000 ms
  // to 7,000 ms.
  vi.advanceTimersByTime(3000);
  expect(shown()).toMatchObject({
    title: 'Server Error',
    message: 'Database unavailable',
    position: 'top',
    style: 'grounded',
    titleSize: 16,
    durationMs: 4000,
  });
  vi.advanceTimersByTime(4000);
  expect(messageBars.hasAny).toBe(false);
});

test('a toast removes a persistent bar that is showing and everything waiting', () => {
  messageBars.show({
    message: 'No Internet Connection',
    position: 'bottom',
    style: 'grounded',
    backgroundColor: FeedbackColors.offlineRed,
    dismissible: false,
    durationMs: 86_400_000,
  });
  // This banner waits behind the day-long bar. The toast must discard both: were the banner only
  // postponed, it would appear once the toast's 3 s are over and `hasAny` would be true.
  notifications().showBanner('Queued banner', FeedbackColors.errorRed);
  notifications().showToast('Copied');
  expect(shown()?.message).toBe('Copied');
  vi.advanceTimersByTime(3000);
  expect(messageBars.hasAny).toBe(false);
});

test('an empty message still shows an empty toast for 3 s', () => {
  notifications().showToast('');
  expect(shown()?.message).toBe('');
  // An empty text shortens nothing: the toast is still open at 2,999 ms and closes at 3,000 ms.
  vi.advanceTimersByTime(2999);
  expect(messageBars.isOpen).toBe(true);
  vi.advanceTimersByTime(1);
  expect(messageBars.isOpen).toBe(false);
});

test('a floating notification replaces what shows and floats above the tab bar with the error icon', () => {
  render(<ToolkitRoot />);
  act(() => notifications().showToast('Toast'));
  act(() => notifications().showFloatingNotification('Failed to load', FeedbackColors.errorRed));
  expect(screen.queryByText('Toast')).toBeNull();
  expect(screen.getByText('Failed to load')).toBeInTheDocument();
  // Material UI icons carry their name as a test id, so the icon can be found without a label.
  expect(screen.getByTestId('ErrorIcon')).toBeInTheDocument();
  expect(shown()).toMatchObject({ position: 'bottom', bottomOffset: 80, shadow: true, durationMs: 4000 });
  advance(4000);
  expect(screen.queryByText('Failed to load')).toBeNull();
});
