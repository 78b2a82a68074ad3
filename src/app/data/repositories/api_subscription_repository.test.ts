// @vitest-environment node
import type { Result } from '../../domain/repositories/result';
import { ApiSubscriptionRepository } from './api_subscription_repository';
import { failure, outcome, startFakeService } from '../../../test/fake_service_harness';
import { failureOf, valueOf } from '../../../test/results';

/**
 * One service is shared by the tests below; only the repository is built anew before each of them.
 */
const service = startFakeService();
let repository: ApiSubscriptionRepository;

beforeEach(() => {
  repository = new ApiSubscriptionRepository(service.client);
});

/**
 * The ids go out as numbers and are expected back as text: `plan(1)` must be read as a plan with
 * the id '1'.
 */
const plan = (id: number) => ({ id, name: `Plan ${id}`, price: 99, currency: 'ETB', period: 'monthly' });
const method = (id: number) => ({ id, name: `Method ${id}`, slug: `m${id}`, type: 'mobile' });
/**
 * Payments carry no id here, so the tests tell them apart by `reference`.
 */
const payment = (reference: string) => ({
  reference,
  type: 'rental',
  status: 'completed',
  amount: 50,
  created_at: '2025-06-01T10:00:00Z',
  updated_at: '2025-06-01T10:00:00Z',
});
/**
 * 86,400,000 ms is one day. Counting from the moment the file loads keeps these end dates on their
 * side of now, which fixed dates would not.
 */
const future = new Date(Date.now() + 86_400_000).toISOString();
const past = new Date(Date.now() - 86_400_000).toISOString();
/**
 * Status and end date are set apart from each other, so that a subscription can say 'active' and
 * still have ended.
 */
const subscription = (id: number, status: string, endDate: string) => ({
  id,
  status,
  end_date: endDate,
  plan: plan(1),
});

/**
 * Cuts a list down to its ids, so a row can state the expected order and length without spelling
 * out whole entities.
 */
const ids = (list: { id: string }[]) => list.map((item) => item.id);

describe('reading the lists', () => {
  // Each row holds a name, the scripted body and the expected outcome. `toMatchObject` lets a
  // failure row name just the fields it cares about, but it still compares arrays at full length,
  // so `{ value: ['1', '2'] }` does not pass with a third plan.
  test.each<[string, unknown, unknown]>([
    ['a bare list', [plan(1), plan(2)], { value: ['1', '2'] }],
    ['a list under "data"', { data: [plan(3)] }, { value: ['3'] }],
    // Not the list asked for: a failure, never an empty screen.
    ['an object without "data"', { plans: [plan(1)] }, { kind: 'UnknownError' }],
    ['a page of HTML', '<html>Bad gateway</html>', { kind: 'UnknownError' }],
    [
      'a refusal with a reason',
      { success: false, message: 'Plans are paused' },
      { kind: 'ServerError', message: 'Plans are paused' },
    ],
    ['"data" null', { data: null }, { kind: 'UnknownError' }],
    ['"data" an object', { data: { plans: [] } }, { kind: 'UnknownError' }],
    ['an element that is not an object', [plan(1), 7], { kind: 'UnknownError' }],
  ])('plans from %s', async (_, body, expected) => {
    // The answer has to be scripted before the call, since the repository sends its request at
    // once.
    await service.script('GET', '/plans', { body });
    expect(outcome(await repository.getPlans(), ids)).toMatchObject(expected as object);
  });

  // Payment methods are read by the same function as plans, so the rows mirror those above. The
  // empty list matters as the contrast: `{data: []}` is a valid answer with nothing in it, while
  // `{data: null}` is a failure.
  test.each<[string, unknown, unknown]>([
    ['a list under "data"', { data: [method(1)] }, { value: ['1'] }],
    ['an empty list', { data: [] }, { value: [] }],
    ['a bare list', [method(2)], { value: ['2'] }],
    // Unreadable answers fail, so the sheet offers its built-in methods as for a 500.
    ['"data" null', { data: null }, { kind: 'UnknownError' }],
    ['"data" an object', { data: { methods: [method(1)] } }, { kind: 'UnknownError' }],
    ['an object without "data"', { methods: [method(1)] }, { kind: 'UnknownError' }],
    ['a page of HTML', '<html>Bad gateway</html>', { kind: 'UnknownError' }],
  ])('payment methods from %s', async (_, body, expected) => {
    await service.script('GET', '/payment-methods', { body });
    expect(outcome(await repository.getPaymentMethods(), ids)).toMatchObject(expected as object);
  });

  // Subscriptions are read more leniently than plans: `{data: null}` and an object without "data"
  // both mean that the user has none. Only a "data" that is neither null nor a list fails, as the
  // text 'none' does. Moving this read onto the shared list reader would break the two empty rows.
  test.each<[string, unknown, unknown]>([
    ['a bare list', [subscription(1, 'active', future)], { value: ['1'] }],
    ['a list under "data"', { data: [subscription(2, 'active', future)] }, { value: ['2'] }],
    ['"data" null', { data: null }, { value: [] }],
    ['another key', { subscriptions: [subscription(1, 'active', future)] }, { value: [] }],
    ['"data" a text', { data: 'none' }, { kind: 'UnknownError' }],
  ])('subscriptions from %s', async (_, body, expected) => {
    await service.script('GET', '/user/subscriptions', { body });
    expect(outcome(await repository.getUserSubscriptions(), ids)).toMatchObject(expected as object);
  });

  // The reader first steps into "data" when the body has it, then looks for "payments" in what it
  // holds. `{data: {payments: [A], pagination: {}}}` thus gives A, and so does `{payments: [A]}`,
  // where there is no "data" to step into. A null "payments" is an empty list, but a null "data"
  // fails, because then no list was answered at all.
  test.each<[string, unknown, unknown]>([
    ['a bare list', [payment('A')], { value: ['A'] }],
    ['a list under "data"', { data: [payment('A')] }, { value: ['A'] }],
    ['"payments"', { payments: [payment('A')] }, { value: ['A'] }],
    ['"data" then "payments"', { data: { payments: [payment('A')], pagination: {} } }, { value: ['A'] }],
    ['"payments" null', { data: { payments: null } }, { value: [] }],
    // Not the payments: a failure, never "No payments found".
    ['"data" without "payments"', { data: { items: [payment('A')] } }, { kind: 'UnknownError' }],
    ['"data" null', { data: null }, { kind: 'UnknownError' }],
    ['a page of HTML', '<html>Bad gateway</html>', { kind: 'UnknownError' }],
    [
      'a refusal with a reason',
      { success: false, message: 'History is unavailable' },
      { kind: 'ServerError', message: 'History is unavailable' },
    ],
    ['"payments" an object', { payments: { A: payment('A') } }, { kind: 'UnknownError' }],
  ])('payments from %s', async (_, body, expected) => {
    await service.script('GET', '/financial/payments', { body });
    expect(
      outcome(await repository.getUserPayments({ page: 1 }), (list) => list.map((p) => p.reference)),
    ).toMatchObject(expected as object);
  });

  test('a failing read is an unexpected error in plain words', async () => {
    // An object under "data" raises a reader error that names the field and the kind found. The
    // message checked here must hold none of that, only the plain sentence behind its prefix.
    await service.script('GET', '/plans', { body: { data: {} } });
    expect(failureOf(await repository.getPlans())?.message).toBe(
      "Unexpected error: The server's answer could not be read.",
    );
  });
});

describe('the active subscription', () => {
  // The repository picks from the list in the order received. In the first row it passes over 1,
  // which has ended, and stops at 2, although 3 is active as well. The second row shows that the
  // status alone does not decide: with an end date in the past, 'active' does not count.
  test.each<[string, unknown[], string | null]>([
    [
      'the first of two active ones',
      [
        subscription(1, 'expired', past),
        subscription(2, 'active', future),
        subscription(3, 'active', future),
      ],
      '2',
    ],
    ['none when the active one has ended', [subscription(1, 'active', past)], null],
    ['none for an empty list', [], null],
  ])('%s', async (_, list, expected) => {
    await service.script('GET', '/user/subscriptions', { body: { data: list } });
    // Null stands for a successful answer without an active subscription; `toEqual` keeps it apart
    // from a failure, which has no `value`.
    expect(outcome(await repository.getActiveUserSubscription(), (s) => s?.id ?? null)).toEqual({
      value: expected,
    });
  });

  test('a failed list passes its failure on', async () => {
    // The active subscription is derived from the list call, so the list's failure must come
    // through unchanged. Taken as null instead, a server error would look like a user without a
    // subscription.
    await service.script('GET', '/user/subscriptions', { status: 500 });
    expect(outcome(await repository.getActiveUserSubscription())).toEqual({
      kind: 'ServerError',
      message: 'Server error. Please try again later.',
      code: 'SERVER_ERROR',
    });
  });

  test('the service reports a subscription it was told to start', async () => {
    // Signing in comes first, then the service's state is changed, and only then is the list read:
    // the repository keeps no copy that would need refreshing.
    await service.signIn();
    await service.control('/state', { subscribed: true });
    expect(valueOf(await repository.getActiveUserSubscription())?.isActive).toBe(true);
  });
});

describe('requests to the service', () => {
  beforeEach(async () => {
    // The file's outer hook runs before this one, so the repository already exists when the user
    // is signed in.
    await service.signIn();
  });

  // The columns after the name are the call, the path, the query and the body. Each call takes the
  // repository as a parameter because the table is built while the tests are being collected,
  // before a hook has assigned the variable. Queries are compared as text, so the order page,
  // type, status is part of what is checked.
  test.each<[string, (r: ApiSubscriptionRepository) => Promise<Result<unknown>>, string, string, unknown]>([
    ['getPlans', (r) => r.getPlans(), '/plans', '', null],
    ['getPaymentMethods', (r) => r.getPaymentMethods(), '/payment-methods', '', null],
    ['getUserSubscriptions', (r) => r.getUserSubscriptions(), '/user/subscriptions', '', null],
    [
      'getUserPayments with the page only',
      (r) => r.getUserPayments({ page: 2 }),
      '/financial/payments',
      'page=2',
      null,
    ],
    [
      'getUserPayments with both filters',
      (r) => r.getUserPayments({ page: 1, type: 'rental', status: 'completed' }),
      '/financial/payments',
      'page=1&type=rental&status=completed',
      null,
    ],
    [
      'initializeSubscriptionPayment',
      (r) =>
        r.initializeSubscriptionPayment({ paymentMethodId: 'telebirr', planId: '2', idempotencyKey: 'k' }),
      '/financial/subscriptions/purchase',
      '',
      { pricing_id: '2', payment_method_id: 'telebirr' },
    ],
    [
      'initializeRentalPayment',
      (r) => r.initializeRentalPayment({ movieId: '2', paymentMethodId: 'telebirr', idempotencyKey: 'k' }),
      '/financial/rentals/purchase',
      '',
      { movie_id: '2', payment_method_id: 'telebirr', days: 1 },
    ],
  ])('%s', async (_, call, path, query, body) => {
    const result = await call(repository);
    // Checked first, so that a call which failed shows its reason before the request is looked at.
    expect(failureOf(result)).toBeUndefined();
    const request = await service.onlyRequest();
    // The body is compared exactly: the idempotency key must not appear in it, and a rental
    // purchase must carry `days: 1` although the caller passes no number of days.
    expect([request.path, request.query, request.body]).toEqual([path, query, body]);
  });

  test("each purchase request names its tap's key in the Idempotency-Key header", async () => {
    await repository.initializeRentalPayment({
      movieId: '5',
      paymentMethodId: 'cbebirr',
      idempotencyKey: 'tap-7',
    });
    await repository.initializeSubscriptionPayment({
      paymentMethodId: 'telebirr',
      planId: '2',
      idempotencyKey: 'tap-8',
    });
    // HTTP header names have no case; the recorded ones are looked up in lower case, though the
    // repository sends 'Idempotency-Key'.
    const sent = (await service.requests()).map((request) => request.headers['idempotency-key']);
    // The keys must arrive as given and in the order of the calls. A key made up inside the
    // repository would differ between two sendings of the same tap.
    expect(sent).toEqual(['tap-7', 'tap-8']);
  });

  test('a purchase answers the whole body, its page address included', async () => {
    const body = valueOf(
      await repository.initializeRentalPayment({
        movieId: '5',
        paymentMethodId: 'cbebirr',
        idempotencyKey: 'k',
      }),
    );
    // The repository hands the body on without picking fields, so both `success` and the address
    // must still be there. The address itself is left open, as long as it contains 'http'.
    expect(body).toMatchObject({ success: true, redirect_url: expect.stringContaining('http') });
  });
});

describe('purchase outcomes', () => {
  // A 2xx status alone does not make a purchase succeed. 201 with an address gives the body as the
  // value, while 202 with a message and 200 with an error text are failures that carry the
  // server's own words. The list fails because the body must be an object.
  test.each<[string, object, unknown]>([
    [
      '201',
      { status: 201, body: { checkout_url: 'https://pay.test/1' } },
      { value: { checkout_url: 'https://pay.test/1' } },
    ],
    [
      '202 with a message',
      { status: 202, body: { message: 'Pending review' } },
      { kind: 'ServerError', message: 'Pending review' },
    ],
    ['a list', { status: 200, body: [1, 2] }, { kind: 'UnknownError' }],
    [
      '422',
      { status: 422, body: failure('The selected pricing id is invalid.', 'VALIDATION_ERROR') },
      { kind: 'ValidationError', message: 'The selected pricing id is invalid.', code: 'VALIDATION_ERROR' },
    ],
    [
      '200 holding an error text',
      { body: { error: 'Gateway down' } },
      { kind: 'UnknownError', message: 'Gateway down' },
    ],
    ['a dropped connection', { drop: true }, { kind: 'NetworkError', code: 'CONNECTION_ERROR' }],
  ])('%s', async (_, answer, expected) => {
    // Scripted on the subscription purchase only, whose ids are arbitrary here because the answer
    // does not depend on them.
    await service.script('POST', '/financial/subscriptions/purchase', answer);
    const result = await repository.initializeSubscriptionPayment({
      paymentMethodId: 'm',
      planId: 'p',
      idempotencyKey: 'k',
    });
    expect(outcome(result)).toMatchObject(expected as object);
  });
});
