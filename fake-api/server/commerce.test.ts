// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { at, setUpFakeApi } from './test_support';

/**
 * One service is shared by the tests below, and each test relies on finding the seeded state
 * again: the first one leaves title 9 rented, so the second could not rent it otherwise.
 */
const fake = setUpFakeApi();
let token: string;

// A token belongs to a session held in the service's state, so each test signs in afresh instead
// of reusing an earlier token.
beforeEach(async () => {
  token = await fake.login();
});

type Json = Record<string, unknown>;

// The address patterns by which the client's payment page tells the outcome.
const SUCCESS = [
  'payment/success',
  'checkout/success',
  'payment/complete',
  'checkout/complete',
  'success=true',
  'status=success',
];
const FAILURE = [
  'payment/failure',
  'checkout/failure',
  'payment/cancel',
  'checkout/cancel',
  'success=false',
  'status=failure',
  'status=cancelled',
];
/**
 * Success patterns are tried first, so an address matching both lists counts as success. A page
 * address such as /pay/ORV-... gives 'none', because "pay/" is not "payment/".
 */
const verdict = (url: string) => {
  const lower = url.toLowerCase();
  if (SUCCESS.some((p) => lower.includes(p))) return 'success';
  if (FAILURE.some((p) => lower.includes(p))) return 'failure';
  return 'none';
};

/** Opens the payment page and presses one of its buttons, as the web view would. */
async function press(pageUrl: string, button: 'pay-button' | 'cancel-button'): Promise<string> {
  const page = await (await fetch(pageUrl)).text();
  // The pattern needs the button tag directly after its form tag, with the attributes in this
  // order, so a change to the page's markup in commerce.ts must be matched here.
  const form = new RegExp(`<form method="post" action="([^"]+)"><button id="${button}"`).exec(page);
  expect(form, `${button} on the page`).not.toBeNull();
  // With redirect set to manual, the 303 and its Location header stay readable; a followed
  // redirect would show only the outcome page.
  const res = await fetch(new URL(form![1], pageUrl), { method: 'POST', redirect: 'manual' });
  expect(res.status).toBe(303);
  return res.headers.get('location')!;
}

async function rent(movieId: string) {
  const res = await fake.call('POST', '/financial/rentals/purchase', {
    token,
    body: { movie_id: movieId, payment_method_id: '1', days: 1 },
  });
  expect(res.status).toBe(201);
  return res.body;
}

/**
 * Sorting newest first makes find return the latest rental of the title on the first page of 20. A
 * title without a rental gives undefined, hence the optional chaining in the callers.
 */
async function rentalOf(movieId: number) {
  const res = await fake.call('GET', '/rentals?page=1&per_page=20&sort_by=created_at&sort_order=desc', {
    token,
  });
  return (at(res.body, 'data', 'rentals') as Json[]).find((r) => r.movie_id === movieId);
}

describe('renting a title', () => {
  it('answers a page address; paying there redirects to a success address and activates the rental', async () => {
    const answer = await rent('9');
    const pageUrl = answer.redirect_url as string;
    expect(pageUrl.startsWith(fake.api.url)).toBe(true);
    // The client must not mistake the payment page itself for an outcome, or it would leave before
    // the user decides.
    expect(verdict(pageUrl)).toBe('none');
    expect((await rentalOf(9))?.status).toBe('pending_payment');

    const target = await press(pageUrl, 'pay-button');
    expect(verdict(target)).toBe('success');
    expect((await fetch(target)).status).toBe(200);

    expect((await rentalOf(9))?.status).toBe('active');
    expect(at((await fake.call('GET', '/movies/9', { token })).body, 'data')).toMatchObject({
      is_rented: true,
      has_full_access: true,
    });
    // Payments come newest first, so index 0 is the purchase just made. Its amount is the daily
    // price of title 9 times one day.
    const payments = await fake.call('GET', '/financial/payments?page=1&type=rental', { token });
    expect(at(payments.body, 'data', 'payments', 0)).toMatchObject({
      reference: answer.reference,
      status: 'completed',
      amount: 89,
    });
  });

  it('cancelling on the page redirects to a failure address and cancels the rental', async () => {
    const target = await press((await rent('9')).redirect_url as string, 'cancel-button');
    expect(verdict(target)).toBe('failure');
    expect((await rentalOf(9))?.status).toBe('cancelled');
    expect(at((await fake.call('GET', '/movies/9', { token })).body, 'data', 'is_rented')).toBe(false);
  });

  it('refuses a free title and a second rental of a title already rented', async () => {
    const free = await fake.call('POST', '/financial/rentals/purchase', {
      token,
      body: { movie_id: '6', payment_method_id: 'cbebirr', days: 1 },
    });
    expect(free.status).toBe(422);
    // Nothing is bought earlier in this test, so the active rental of title 3 comes from the seed.
    // The code is checked because a free title is refused with 422 as well.
    const again = await fake.call('POST', '/financial/rentals/purchase', {
      token,
      body: { movie_id: '3', payment_method_id: 'cbebirr', days: 1 },
    });
    expect(again.body.code).toBe('ALREADY_RENTED');
  });
});

describe('subscribing', () => {
  it('answers a checkout address; paying activates the plan for the subscription list', async () => {
    const active = async () => {
      const res = await fake.call('GET', '/user/subscriptions', { token });
      return (res.body.data as Json[]).filter((s) => s.status === 'active');
    };
    expect(await active()).toHaveLength(0);
    const res = await fake.call('POST', '/financial/subscriptions/purchase', {
      token,
      body: { pricing_id: '3', payment_method_id: 'telebirr' },
    });
    expect(res.status).toBe(201);
    expect(verdict(await press(res.body.checkout_url as string, 'pay-button'))).toBe('success');
    const subs = await active();
    expect(subs).toHaveLength(1);
    expect(subs[0]).toMatchObject({ plan_id: 3, payment_method: 'telebirr', plan: { name: 'Premium' } });
    // The end date was fixed at payment, a moment ago, so the time left is slightly under the full
    // period; a bound of 364 days allows for that.
    expect(Date.parse(subs[0].end_date as string) - Date.now()).toBeGreaterThan(364 * 86_400_000);
  });
});

describe('rental actions', () => {
  it('cancels an active rental once, and extends another from its current end', async () => {
    const cancel = await fake.call('POST', '/rentals/701/cancel', { token });
    expect(cancel.body.status).toBe('success');
    // The first call left the rental cancelled, a status that the route refuses to cancel again.
    expect((await fake.call('POST', '/rentals/701/cancel', { token })).status).toBe(422);

    const before = Date.parse((await rentalOf(16))?.rental_end_time as string);
    const extended = await fake.call('POST', '/rentals/702/extend', { token, body: { additional_days: 3 } });
    expect(extended.body.status).toBe('success');
    const end = Date.parse(at(extended.body, 'data', 'rental', 'rental_end_time') as string);
    // The difference is exactly 259,200,000 ms only because rental 702 is still running; an ended
    // rental would be extended from the present moment.
    expect(end - before).toBe(3 * 86_400_000);
  });
});

describe('one purchase per idempotency key', () => {
  const purchase = (path: string, body: Json, key?: string) =>
    fake.call('POST', path, { token, body, headers: key ? { 'Idempotency-Key': key } : {} });
  // A purchase leaves its payment pending until the page is used, so this counts purchases, as
  // long as they fit on one page of 20.
  const pending = async () => {
    const res = await fake.call('GET', '/financial/payments?page=1&status=pending', { token });
    return at(res.body, 'data', 'payments') as Json[];
  };

  it.each([
    ['/financial/rentals/purchase', { movie_id: '9', payment_method_id: 'cbebirr', days: 1 }],
    ['/financial/subscriptions/purchase', { pricing_id: '3', payment_method_id: 'telebirr' }],
  ])('%s: a repeated key answers the first purchase; a new key or none makes another', async (path, body) => {
    const before = (await pending()).length;
    const first = await purchase(path, body, 'tap-1');
    const again = await purchase(path, body, 'tap-1');
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.body).toEqual(first.body);
    expect(await pending()).toHaveLength(before + 1);

    const other = await purchase(path, body, 'tap-2');
    expect(other.body.reference).not.toBe(first.body.reference);
    await purchase(path, body);
    await purchase(path, body);
    // The four new payments are one for tap-1, one for tap-2 and one for each of the two requests
    // without a key.
    expect(await pending()).toHaveLength(before + 4);
  });
});
