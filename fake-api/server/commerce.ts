// Plans, payment methods, subscriptions, purchases, payment history, rentals,
// and the hosted payment page that a purchase answer points at.
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import {
  ApiError,
  intQuery,
  notFound,
  ok,
  originOf,
  paginate,
  readBody,
  sortBy,
  validation,
  type AppEnv,
} from './envelope';
import { viewerOf } from './catalogue';
import { presentPayment, presentPlan, presentRental, presentSubscription } from './present';
import {
  DAY_MS,
  activeRental,
  addMs,
  findMovie,
  newId,
  newSubscription,
  nowIso,
  settleRental,
  settleSubscription,
  type PaymentMethodRecord,
  type PaymentRecord,
  type RentalRecord,
  type State,
  type UserId,
} from './state';

/**
 * Fixed page length of the payment history, and the default for the rental list, where per_page
 * can replace it.
 */
const PAGE_SIZE = 20;
const MAX_RENTAL_DAYS = 30;

/** Where the payment page sends the browser once the user has decided; the client watches for these. */
export const SUCCESS_PATH = '/payment/success';
/**
 * Confirming a payment that does not end up completed leads here too, not only the Cancel button.
 */
export const CANCEL_PATH = '/payment/cancel';

/**
 * Ids are compared as text, so 1, '1' and a slug such as 'telebirr' can all select a method. The
 * purchase routes then store the slug, whichever form was sent.
 */
function methodOf(state: State, id: unknown): PaymentMethodRecord | undefined {
  const key = String(id ?? '');
  // The client's built-in fallback methods use the slug as their id.
  return state.paymentMethods.find((m) => String(m.id) === key || m.slug === key);
}

/**
 * The time in base 36 is followed by three random bytes as six hex digits, which keeps apart
 * references made in the same millisecond. The payment page finds its payment by this value.
 */
function newReference(): string {
  return `ORV-${Date.now().toString(36).toUpperCase()}-${randomBytes(3).toString('hex').toUpperCase()}`;
}

/**
 * Adds the payment to the state at once, so callers finish their validation first. The given
 * fields are spread last and override the defaults, and the returned object is the stored record,
 * which later steps change in place.
 */
function pendingPayment(
  state: State,
  userId: UserId,
  fields: Pick<PaymentRecord, 'type' | 'amount' | 'description' | 'payment_method_id'> &
    Partial<PaymentRecord>,
): PaymentRecord {
  const now = nowIso();
  const payment: PaymentRecord = {
    id: newId(state),
    user_id: userId,
    reference: newReference(),
    status: 'pending',
    currency: 'ETB',
    created_at: now,
    updated_at: now,
    completed_at: null,
    ...fields,
  };
  state.payments.push(payment);
  return payment;
}

function paymentPageUrl(origin: string, payment: PaymentRecord): string {
  return `${origin}/pay/${encodeURIComponent(payment.reference)}`;
}

/**
 * Settles a payment together with what it bought: rental_id or subscription_id leads to the
 * waiting record, which becomes active from now. The purchase routes only create records in a
 * waiting status; the Pay button brings control here.
 */
export function completePayment(state: State, payment: PaymentRecord): void {
  // Only an undecided payment goes on. A second press of Pay therefore neither restarts the rental
  // period nor sends another notification, and a cancelled payment cannot be revived.
  if (payment.status !== 'pending' && payment.status !== 'processing') return;
  const now = nowIso();
  Object.assign(payment, { status: 'completed', completed_at: now, updated_at: now });
  const rental = state.rentals.find((r) => r.id === payment.rental_id);
  if (rental) {
    // The period counts from payment, replacing the provisional times set at purchase. A one-day
    // rental ordered at 12:00 and paid at 12:10 ends at 12:10 the next day.
    Object.assign(rental, {
      status: 'active',
      rental_start_time: now,
      rental_end_time: addMs(now, rental.rental_duration * DAY_MS),
      completed_at: now,
      updated_at: now,
    });
  }
  const sub = state.subscriptions.find((s) => s.id === payment.subscription_id);
  if (sub) {
    // A user keeps one active subscription: the others that are still active after settling are
    // cancelled when the new one is paid, not when it is ordered. Pending ones are left alone.
    for (const other of state.subscriptions) {
      if (other !== sub && other.user_id === sub.user_id && settleSubscription(other).status === 'active') {
        Object.assign(other, { status: 'cancelled', canceled_at: now, updated_at: now });
      }
    }
    const plan = state.plans.find((p) => p.id === sub.plan_id);
    // The plan's length is looked up at payment time; if the plan is no longer in the state, the
    // subscription runs for 30 days.
    Object.assign(sub, {
      status: 'active',
      start_date: now,
      end_date: addMs(now, (plan?.period_days ?? 30) * DAY_MS),
      updated_at: now,
    });
  }
  // The notice starts unread and goes to the payer. An amount of 89 reads "ETB 89.00" in the
  // message, while data keeps the plain number.
  state.notifications.push({
    id: `ntf-${newId(state)}`,
    user_id: payment.user_id,
    type: 'payment_success',
    title: 'Payment received',
    message: `We received ETB ${payment.amount.toFixed(2)}: ${payment.description ?? 'your purchase'}.`,
    action_url: null,
    action_text: null,
    data: { reference: payment.reference, amount: payment.amount },
    read_at: null,
    created_at: now,
  });
}

/**
 * Counterpart of completePayment, used by the page's Cancel button and by the rental cancel route.
 * The same guard leaves a completed payment and its purchase untouched. No notification is sent.
 */
export function cancelPayment(state: State, payment: PaymentRecord): void {
  if (payment.status !== 'pending' && payment.status !== 'processing') return;
  const now = nowIso();
  Object.assign(payment, { status: 'cancelled', updated_at: now });
  const rental = state.rentals.find((r) => r.id === payment.rental_id);
  if (rental) Object.assign(rental, { status: 'cancelled', updated_at: now });
  const sub = state.subscriptions.find((s) => s.id === payment.subscription_id);
  if (sub) Object.assign(sub, { status: 'cancelled', canceled_at: now, updated_at: now });
}

/**
 * Maps each sort_by value to the value a rental is ordered by. Rentals whose movie cannot be found
 * sort as 0 or an empty string instead of failing, and titles are lower-cased so that capitals do
 * not affect the order.
 */
const RENTAL_SORT: Record<string, (r: RentalRecord, state: State) => string | number> = {
  created_at: (r) => r.created_at,
  movie_rating: (r, s) => findMovie(s, r.movie_id)?.rating ?? 0,
  movie_title: (r, s) => findMovie(s, r.movie_id)?.name.toLowerCase() ?? '',
  movie_release_date: (r, s) => findMovie(s, r.movie_id)?.release_date ?? '',
  rental_price: (r) => r.rental_price,
};

/**
 * Finds a rental by its path id among the user's own, so another user's rental gives the same 404
 * as an unknown id. The routes write their changes to the returned object, which is why it has to
 * be the stored record and not a copy.
 */
function ownRental(state: State, userId: UserId, id: string): RentalRecord {
  const rental = state.rentals.find((r) => r.user_id === userId && String(r.id) === id);
  if (!rental) throw notFound('Rental');
  return settleRental(rental);
}

/**
 * A purchase request carrying an idempotency key the user has sent before gets the first
 * purchase's answer again, and nothing new is created: a request sent twice (a retry after a
 * dropped connection) is still one purchase.
 */
async function oncePerKey(
  state: State,
  c: Context<AppEnv>,
  create: () => Promise<Record<string, unknown>>,
): Promise<Response> {
  // A key made only of spaces becomes empty after trimming and counts as no key.
  const key = c.req.header('Idempotency-Key')?.trim();
  // User and path are part of the slot, so the same key sent by another user or to the other
  // purchase route is a separate purchase. The body is not part of it: a repeated key gets the
  // first answer whatever the body says.
  const slot = key ? `${c.get('user').id} ${c.req.path} ${key}` : null;
  const first = slot === null ? undefined : state.purchaseAnswers.get(slot);
  if (first) return ok(c, first.body, first.status);
  // When create throws, for instance on an invalid method, nothing is stored, and the client can
  // send the corrected request with the same key.
  const body = await create();
  if (slot !== null) state.purchaseAnswers.set(slot, { status: 201, body });
  return ok(c, body, 201);
}

/**
 * The subscription, purchase, payment and rental handlers read the signed-in user from the
 * context, so these routes must be mounted behind a step that sets it.
 */
export function commerceRoutes(state: State) {
  const routes = new Hono<AppEnv>();

  routes.get('/plans', (c) =>
    ok(c, {
      data: sortBy(
        state.plans.filter((p) => p.is_active),
        (p) => p.sort_order,
        'asc',
      ).map(presentPlan),
    }),
  );

  routes.get('/payment-methods', (c) =>
    ok(c, { data: sortBy(state.paymentMethods, (m) => m.sort_order, 'asc') }),
  );

  // Pending and cancelled subscriptions are listed as well, newest first; the client has to pick
  // the active one by its status.
  routes.get('/user/subscriptions', (c) => {
    const user = c.get('user');
    const subs = sortBy(
      state.subscriptions.filter((s) => s.user_id === user.id),
      (s) => s.created_at,
      'desc',
    );
    return ok(c, { data: subs.map((s) => presentSubscription(state, s)) });
  });

  routes.post('/financial/subscriptions/purchase', (c) =>
    oncePerKey(state, c, async () => {
      const body = await readBody(c);
      // The request's pricing_id is matched against the plan's own id, as text, so 3 and '3' are
      // equal.
      const plan = state.plans.find((p) => String(p.id) === String(body.pricing_id ?? ''));
      if (!plan) throw validation('pricing_id', 'The selected pricing id is invalid.');
      const method = methodOf(state, body.payment_method_id);
      if (!method) throw validation('payment_method_id', 'The selected payment method is invalid.');
      const user = c.get('user');
      // Reached only after plan and method are validated, so a refused request leaves no record
      // behind. The subscription stays pending until completePayment finds it through the
      // payment's subscription_id.
      const sub = newSubscription(state, user.id, plan, { status: 'pending', paymentMethod: method.slug });
      state.subscriptions.push(sub);
      const payment = pendingPayment(state, user.id, {
        type: 'subscription',
        amount: plan.price,
        description: `${plan.name} plan, ${plan.period}`,
        payment_method_id: method.slug,
        subscription_id: sub.id,
        plan_id: plan.id,
      });
      const v = viewerOf(state, c);
      return {
        message: 'Payment initialized',
        reference: payment.reference,
        checkout_url: paymentPageUrl(v.origin, payment),
        data: { payment: presentPayment(v, payment), subscription: presentSubscription(state, sub) },
      };
    }),
  );

  routes.post('/financial/rentals/purchase', (c) =>
    oncePerKey(state, c, async () => {
      const body = await readBody(c);
      const movie = findMovie(state, String(body.movie_id ?? ''));
      if (!movie) throw validation('movie_id', 'The selected movie id is invalid.');
      if (movie.is_free) throw new ApiError(422, 'This title is free to watch.', 'FREE_TITLE');
      // A missing or null value means one day. The type is tested before the range, so the text
      // '3' is refused, as are 0, 1.5 and 31.
      const days = body.days ?? 1;
      if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > MAX_RENTAL_DAYS) {
        throw validation('days', `The days must be a whole number from 1 to ${MAX_RENTAL_DAYS}.`);
      }
      const method = methodOf(state, body.payment_method_id);
      if (!method) throw validation('payment_method_id', 'The selected payment method is invalid.');
      const user = c.get('user');
      // Only an active rental blocks a purchase. Unpaid rentals of the same title do not, so a
      // user who left the payment page can simply order again.
      if (activeRental(state, user.id, movie.id)) {
        throw new ApiError(422, 'You already have an active rental for this title.', 'ALREADY_RENTED');
      }
      const now = nowIso();
      // Rounds to hundredths to remove binary fraction errors: a price of 0.1 for 3 days
      // multiplies to 0.30000000000000004 and becomes 0.3, while 89 for 3 days stays 267.
      const amount = Math.round(movie.price * days * 100) / 100;
      // The start and end times are provisional, since payment sets them anew. The rental must
      // exist first because the payment needs its id.
      const rental: RentalRecord = {
        id: newId(state),
        user_id: user.id,
        movie_id: movie.id,
        status: 'pending_payment',
        rental_start_time: now,
        rental_end_time: addMs(now, days * DAY_MS),
        rental_price: amount,
        rental_duration: days,
        reference: '',
        completed_at: null,
        created_at: now,
        updated_at: now,
      };
      state.rentals.push(rental);
      const payment = pendingPayment(state, user.id, {
        type: 'rental',
        amount,
        description: `Rental: ${movie.name} (${days} ${days === 1 ? 'day' : 'days'})`,
        payment_method_id: method.slug,
        movie_id: movie.id,
        rental_id: rental.id,
      });
      // Closes the circle between the two records: the payment already holds rental_id, and the
      // rental now gets the payment's reference in place of the empty one.
      rental.reference = payment.reference;
      const v = viewerOf(state, c);
      // The same address is answered under two names, redirect_url and payment_url; the
      // subscription route calls its own checkout_url.
      const url = paymentPageUrl(v.origin, payment);
      return {
        message: 'Payment initialized',
        reference: payment.reference,
        redirect_url: url,
        payment_url: url,
        data: { payment: presentPayment(v, payment), rental: presentRental(v, rental) },
      };
    }),
  );

  routes.get('/financial/payments', (c) => {
    const user = c.get('user');
    const type = c.req.query('type');
    const status = c.req.query('status');
    // A missing or empty type or status does not restrict the list. Filtering comes before paging,
    // so the pages cover only the matching payments.
    const payments = sortBy(
      state.payments.filter(
        (p) => p.user_id === user.id && (!type || p.type === type) && (!status || p.status === status),
      ),
      (p) => p.created_at,
      'desc',
    );
    const page = paginate(payments, intQuery(c, 'page', 1, 1, 10_000), PAGE_SIZE);
    const v = viewerOf(state, c);
    return ok(c, { data: { payments: page.items.map((p) => presentPayment(v, p)), pagination: page.meta } });
  });

  routes.get('/rentals', (c) => {
    const user = c.get('user');
    const status = c.req.query('status');
    // Rentals are settled before the status filter runs, so the filter sees the status that the
    // answer will show.
    let rentals = state.rentals.filter((r) => r.user_id === user.id).map((r) => settleRental(r));
    if (status) rentals = rentals.filter((r) => r.status === status);
    // A missing sort_by, or one such as 'year' that the table lacks, falls back to the creation
    // time instead of being refused.
    const key = RENTAL_SORT[c.req.query('sort_by') ?? ''] ?? RENTAL_SORT.created_at;
    rentals = sortBy(rentals, (r) => key(r, state), c.req.query('sort_order'));
    const page = paginate(rentals, intQuery(c, 'page', 1, 1, 10_000), intQuery(c, 'per_page', PAGE_SIZE));
    const v = viewerOf(state, c);
    return ok(c, { data: { rentals: page.items.map((r) => presentRental(v, r)), pagination: page.meta } });
  });

  routes.post('/rentals/:id/cancel', (c) => {
    const rental = ownRental(state, c.get('user').id, c.req.param('id'));
    if (rental.status !== 'active' && rental.status !== 'pending_payment') {
      throw new ApiError(422, `A ${rental.status} rental cannot be cancelled.`, 'NOT_CANCELLABLE');
    }
    const payment = state.payments.find((p) => p.rental_id === rental.id);
    // Cancelling the waiting payment too keeps its page from activating the rental later. For an
    // active rental the payment is already completed and stays so.
    if (rental.status === 'pending_payment' && payment) cancelPayment(state, payment);
    // Needed for active rentals, which skip the call above; for a waiting one it repeats what
    // cancelPayment has just set.
    Object.assign(rental, { status: 'cancelled', updated_at: nowIso() });
    return ok(c, {
      message: 'Rental cancelled',
      data: { rental: presentRental(viewerOf(state, c), rental) },
    });
  });

  routes.post('/rentals/:id/extend', async (c) => {
    const user = c.get('user');
    // The rental is looked up before the body is checked, so an unknown id answers 404 even when
    // the number of days is invalid too.
    const rental = ownRental(state, user.id, c.req.param('id'));
    const days = (await readBody(c)).additional_days;
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > MAX_RENTAL_DAYS) {
      throw validation(
        'additional_days',
        `The additional days must be a whole number from 1 to ${MAX_RENTAL_DAYS}.`,
      );
    }
    if (rental.status !== 'active' && rental.status !== 'expired') {
      throw new ApiError(422, 'Only active or expired rentals can be extended.', 'NOT_EXTENDABLE');
    }
    const movie = findMovie(state, rental.movie_id);
    const now = nowIso();
    // Extra days are added to whichever is later, the current end or now. With 3 more days, a
    // rental ending in 2 days ends in 5, and one that expired yesterday ends 3 days from now.
    const from = Math.max(Date.now(), Date.parse(rental.rental_end_time));
    Object.assign(rental, {
      status: 'active',
      rental_end_time: new Date(from + days * DAY_MS).toISOString(),
      rental_duration: rental.rental_duration + days,
      updated_at: now,
    });
    // An extension has no payment page: the rental is prolonged at once and this entry records it
    // in the history, with amount 0 if the movie cannot be found.
    const payment = pendingPayment(state, user.id, {
      type: 'rental_extension',
      amount: Math.round((movie?.price ?? 0) * days * 100) / 100,
      description: `Rental extension: ${movie?.name ?? 'title'} (+${days} ${days === 1 ? 'day' : 'days'})`,
      payment_method_id: 'cbebirr',
      movie_id: rental.movie_id,
      rental_id: rental.id,
    });
    // Completed directly, not through completePayment, which would follow rental_id and restart
    // the whole rental from now, losing the end time computed above.
    Object.assign(payment, { status: 'completed', completed_at: now });
    return ok(c, { message: 'Rental extended', data: { rental: presentRental(viewerOf(state, c), rental) } });
  });

  return routes;
}

/**
 * Replaces in a single pass, so the ampersand of a new entity is not escaped again. Quotes are
 * covered too, which makes the result usable inside attribute values.
 */
function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );
}

// Pages shown inside the client's web view. The result pages also post their address to
// the embedding window, since a browser frame on another origin cannot read it.
function htmlPage(title: string, body: string, notifyParent = false): string {
  // In a page opened outside a frame, window.parent is the window itself, so the message reaches
  // no other page. The try block keeps a failure from surfacing as a script error.
  const notify = notifyParent
    ? `<script>try{window.parent.postMessage({type:'payment-navigation',url:location.href},'*')}catch(e){}</script>`
    : '';
  // The title is escaped here, but the body is inserted as markup, so callers must escape each
  // value they put into it.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f6f8;color:#1c2430}
.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px #0002;max-width:420px;margin:0 auto}
h1{font-size:20px;margin:0 0 12px}.amount{font-size:28px;font-weight:700;margin:12px 0}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;margin:0 0 20px}dt{color:#667}dd{margin:0}
button{width:100%;padding:14px;border:0;border-radius:8px;font-size:16px;margin-top:10px;cursor:pointer}
#pay-button{background:#1b7f3b;color:#fff}#cancel-button{background:#e4e7eb;color:#1c2430}</style>
</head><body><div class="card">${body}</div>${notify}</body></html>`;
}

/** The hosted payment page and its outcome pages (outside the REST API, no bearer token). */
export function paymentPageRoutes(state: State) {
  const routes = new Hono();
  const byReference = (reference: string) => state.payments.find((p) => p.reference === reference);

  routes.get('/pay/:reference', (c) => {
    const payment = byReference(c.req.param('reference'));
    if (!payment) return c.html(htmlPage('Payment not found', '<h1>Payment not found</h1>'), 404);
    // Looked up for its display name only; if the method is not found, the page shows the stored
    // identifier instead.
    const method = methodOf(state, payment.payment_method_id);
    const ref = encodeURIComponent(payment.reference);
    // The same test as the guard in completePayment and cancelPayment. A decided payment gets an
    // extra note, while both forms stay on the page.
    const settled = payment.status !== 'pending' && payment.status !== 'processing';
    return c.html(
      htmlPage(
        'Orvelin Pay',
        `<h1>Confirm your payment</h1>
<div class="amount">${escapeHtml(payment.currency)} ${payment.amount.toFixed(2)}</div>
<dl><dt>For</dt><dd>${escapeHtml(payment.description ?? '')}</dd>
<dt>Method</dt><dd>${escapeHtml(method?.name ?? payment.payment_method_id)}</dd>
<dt>Reference</dt><dd>${escapeHtml(payment.reference)}</dd>
<dt>Status</dt><dd id="payment-status">${escapeHtml(payment.status)}</dd></dl>
${settled ? '<p>This payment has already been settled.</p>' : ''}
<form method="post" action="/pay/${ref}/confirm"><button id="pay-button" type="submit">Pay</button></form>
<form method="post" action="/pay/${ref}/cancel"><button id="cancel-button" type="submit">Cancel</button></form>`,
      ),
    );
  });

  // The decision is recorded before the redirect: the client may refuse to load the outcome page.
  routes.post('/pay/:reference/confirm', (c) => {
    const payment = byReference(c.req.param('reference'));
    if (!payment) return c.html(htmlPage('Payment not found', '<h1>Payment not found</h1>'), 404);
    completePayment(state, payment);
    const ref = encodeURIComponent(payment.reference);
    // The target follows the payment's status after the call, not the button: pressing Pay again
    // on a completed payment leads to success, pressing it on a cancelled one leads to the cancel
    // address.
    const target =
      payment.status === 'completed'
        ? `${SUCCESS_PATH}?reference=${ref}&status=success`
        : `${CANCEL_PATH}?reference=${ref}&status=cancelled`;
    // Status 303 makes the browser fetch the outcome page with GET, so reloading that page does
    // not send the form again.
    return c.redirect(`${originOf(c)}${target}`, 303);
  });

  routes.post('/pay/:reference/cancel', (c) => {
    const payment = byReference(c.req.param('reference'));
    if (!payment) return c.html(htmlPage('Payment not found', '<h1>Payment not found</h1>'), 404);
    cancelPayment(state, payment);
    const ref = encodeURIComponent(payment.reference);
    return c.redirect(`${originOf(c)}${CANCEL_PATH}?reference=${ref}&status=cancelled`, 303);
  });

  // The outcome pages read nothing from the state and show the same text for whatever reference is
  // in the query, so opening one directly changes no payment.
  routes.get(SUCCESS_PATH, (c) =>
    c.html(
      htmlPage('Payment successful', '<h1>Payment successful</h1><p>You can return to the app.</p>', true),
    ),
  );
  routes.get(CANCEL_PATH, (c) =>
    c.html(htmlPage('Payment cancelled', '<h1>Payment cancelled</h1><p>No money was taken.</p>', true)),
  );

  return routes;
}
