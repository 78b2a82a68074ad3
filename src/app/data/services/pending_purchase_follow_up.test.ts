/*
 * Checks, on a fake clock, when a pending purchase is asked about again and what ends the
 * questions. The fake dependencies share module state: each question is recorded in `asked` with
 * its offset from `start`, and `paidAfter` decides which question is answered as paid. Tests steer
 * the rest by changing `session` or emitting lifecycle states, then advance the clock so that
 * timers and promises run.
 */
import { FakeAppLifecycle } from '../../../test/platform_fakes/app_lifecycle';
import { PurchaseEvents } from '../../core/services/purchase_events';
import { FOLLOW_UP_WINDOW_MS, PendingPurchaseFollowUp } from './pending_purchase_follow_up';
import type { PurchaseUnderWay } from './purchase_confirmation';

const RENTAL: PurchaseUnderWay = { kind: 'rental', movieId: 'm1' };
const PLAN: PurchaseUnderWay = { kind: 'subscription', planId: 'p2', startedAt: 1_000 };

let lifecycle: FakeAppLifecycle;
let paidAfter: number;
let asked: { purchase: PurchaseUnderWay; at: number }[];
let confirmed: PurchaseUnderWay[];
let session: string | null;
let followUp: PendingPurchaseFollowUp;
let start: number;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  lifecycle = new FakeAppLifecycle();
  // The answer turns to paid once the count of questions reaches this number, so Infinity keeps
  // the purchase unpaid until a test lowers it.
  paidAfter = Infinity;
  asked = [];
  confirmed = [];
  session = 'token-a';
  start = Date.now();
  followUp = new PendingPurchaseFollowUp({
    isPaid: async (purchase) => {
      asked.push({ purchase, at: Date.now() - start });
      return asked.length >= paidAfter;
    },
    onConfirmed: (purchase) => confirmed.push(purchase),
    lifecycle,
    // Read anew at each call, so a test can change the session after `watch` has stored the
    // earlier one.
    session: async () => session,
  });
});

afterEach(() => {
  // Must come before the real timers return, since the pending timeouts belong to the fake clock.
  // It also ends the subscription to `PurchaseEvents`, which every follow-up shares.
  followUp.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const times = () => asked.map((question) => question.at);

test('asks at 5, 15, 30 and 60 s; the answer that shows it paid announces it once and ends the questions', async () => {
  paidAfter = 3;
  await followUp.watch(RENTAL);
  await vi.advanceTimersByTimeAsync(4_999);
  expect(asked).toEqual([]);
  await vi.advanceTimersByTimeAsync(120_000);
  expect(times()).toEqual([5_000, 15_000, 30_000]);
  expect(confirmed).toEqual([RENTAL]);
  lifecycle.emit('resumed');
  // Emitting only starts an asynchronous question; advancing by zero lets its promises run, so a
  // wrongly sent fourth question would show.
  await vi.advanceTimersByTimeAsync(0);
  expect(asked).toHaveLength(3);
  expect(lifecycle.listenerCount).toBe(0);
});

test('a return to the foreground asks at once, for a while after the timed questions, then no more', async () => {
  await followUp.watch(PLAN);
  lifecycle.emit('paused');
  lifecycle.emit('resumed');
  await vi.advanceTimersByTimeAsync(60_000);
  expect(times()).toEqual([0, 5_000, 15_000, 30_000, 60_000]);
  expect(asked.every((question) => question.purchase === PLAN)).toBe(true);
  lifecycle.emit('resumed');
  await vi.advanceTimersByTimeAsync(0);
  expect(asked).toHaveLength(6);
  // The window counts from `watch`, so at 60 s plus ten minutes it has closed, and the lifecycle
  // listener went with the last watch.
  await vi.advanceTimersByTimeAsync(FOLLOW_UP_WINDOW_MS);
  lifecycle.emit('resumed');
  await vi.advanceTimersByTimeAsync(0);
  expect(asked).toHaveLength(6);
  expect(confirmed).toEqual([]);
  expect(lifecycle.listenerCount).toBe(0);
});

test('a purchase announced otherwise (a later payment page) is no longer followed; others still are', async () => {
  await followUp.watch(RENTAL);
  await followUp.watch(PLAN);
  // An equal but separate object: the match is by purchase key, not by identity.
  PurchaseEvents.announce({ kind: 'rental', movieId: 'm1' });
  expect(followUp.isWatching(RENTAL)).toBe(false);
  await vi.advanceTimersByTimeAsync(5_000);
  expect(asked.map((question) => question.purchase)).toEqual([PLAN]);
});

test('two purchases of one plan: the earlier start is kept, so either one paid confirms', async () => {
  await followUp.watch(PLAN);
  await followUp.watch({ ...PLAN, startedAt: 9_000 });
  await vi.advanceTimersByTimeAsync(5_000);
  // The second `watch` cancels the first one's timers, hence one question at 5 s, and it carries
  // the smaller of 1,000 and 9,000 as its start.
  expect(asked.map((question) => question.purchase)).toEqual([PLAN]);
});

test.each<[string, string | null]>([
  ['after sign-out', null],
  ['once someone else has signed in', 'token-b'],
])('nothing is asked or announced %s', async (_, later) => {
  // The very first question would confirm, so the empty lists prove that the session is compared
  // before the server is asked.
  paidAfter = 1;
  await followUp.watch(RENTAL);
  session = later;
  await vi.advanceTimersByTimeAsync(60_000);
  expect(asked).toEqual([]);
  expect(confirmed).toEqual([]);
  expect(followUp.isWatching(RENTAL)).toBe(false);
});

test('without a session nothing is followed', async () => {
  session = null;
  await followUp.watch(RENTAL);
  expect(followUp.isWatching(RENTAL)).toBe(false);
  expect(lifecycle.listenerCount).toBe(0);
});
