/*
 * Drives one queue of message bars on fake timers and checks which bar is showing at each moment.
 * Every test starts with a fresh `MessageBars`, so queue, ids and insets never carry over. Time
 * moves only through `advanceTimersByTime`, which lets the checks sit one millisecond either side
 * of an expiry. The last test leaves time aside and covers the space held at the bottom edge.
 */
import { MessageBars, type MessageBarConfig } from './message_bars';

const bar = (message: string, durationMs = 3000): MessageBarConfig => ({
  message,
  position: 'top',
  style: 'floating',
  backgroundColor: '#000',
  durationMs,
});

let bars: MessageBars;
beforeEach(() => {
  vi.useFakeTimers();
  bars = new MessageBars();
});
afterEach(() => vi.useRealTimers());

const showing = () => bars.current?.config.message ?? null;

test('bars show one at a time in request order, each for its own duration', () => {
  bars.show(bar('first', 3000));
  bars.show(bar('second', 4000));
  expect(showing()).toBe('first');
  vi.advanceTimersByTime(2999);
  expect(showing()).toBe('first');
  vi.advanceTimersByTime(1);
  expect(showing()).toBe('second');
  vi.advanceTimersByTime(3999);
  expect(showing()).toBe('second');
  vi.advanceTimersByTime(1);
  expect(showing()).toBeNull();
});

test('closeCurrent lets the next one show for its full duration', () => {
  bars.show(bar('first'));
  bars.show(bar('second', 4000));
  vi.advanceTimersByTime(2000);
  bars.closeCurrent();
  expect(showing()).toBe('second');
  vi.advanceTimersByTime(3999);
  expect(showing()).toBe('second');
});

test('closeAll drops the waiting bars too; a stale timer closes nothing new', () => {
  bars.show(bar('first'));
  bars.show(bar('second'));
  vi.advanceTimersByTime(1000);
  bars.closeAll();
  expect(bars.hasAny).toBe(false);
  bars.show(bar('third'));
  // The third bar opens at 1000 and is due at 4000. This step reaches 3500, past the first bar's
  // old deadline, and the next 500 reach its own.
  vi.advanceTimersByTime(2500); // the first bar's timer would have fired at 3000
  expect(showing()).toBe('third');
  vi.advanceTimersByTime(500);
  expect(showing()).toBeNull();
  expect(bars.isOpen).toBe(false);
});

test('the bottom inset is the tallest bar held; each holder gives its own space back; reset gives all', () => {
  const tabs = Symbol('tabs');
  const player = Symbol('player');
  bars.setBottomInset(tabs, 56);
  bars.setBottomInset(player, 72);
  expect(bars.bottomInset).toBe(72);
  // A height of 0 deletes the holder's entry, so the maximum falls from 72 back to 56.
  bars.setBottomInset(player, 0);
  expect(bars.bottomInset).toBe(56);
  bars.setBottomInset(tabs, 60);
  expect(bars.bottomInset).toBe(60);
  bars.setBottomInset(player, 40);
  bars.reset();
  expect(bars.bottomInset).toBe(0);
});
