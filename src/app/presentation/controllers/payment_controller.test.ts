/*
 * Checks PaymentController against a stub repository whose calls answer with results fixed per
 * test. Each test builds its own controller through `controllerWith`, calls it, then reads either
 * the result or the arguments the stub recorded. The cases cover three decisions: what stands in
 * for a failed list of methods, which key of an answer gives the page address, and which failures
 * cause a second sending.
 */
import { left, right } from '../../core/base/either';
import {
  NetworkError,
  ServerError,
  ValidationError,
  type RepositoryError,
} from '../../core/error/repository_error';
import type { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import type { JsonObject } from '../../core/utils/json_reading';
import { PaymentMethod } from '../../domain/entities/payment_method';
import type { Result } from '../../domain/repositories/result';
import { failureOf, valueOf } from '../../../test/results';
import { PaymentController } from './payment_controller';

/**
 * An answer left out defaults to a success with nothing in it: no methods, or an object without an
 * address, which `initializePayment` turns into "". Tests that look only at what was sent can
 * therefore pass `{}`.
 */
function controllerWith(answers: {
  methods?: Result<PaymentMethod[]>;
  rental?: Result<JsonObject>;
  subscription?: Result<JsonObject>;
}) {
  // Holds just the three calls the controller makes, hence the cast through `unknown` below. If
  // the controller starts using another repository method, it has to be added here or the call
  // throws.
  const repository = {
    getPaymentMethods: vi.fn(async () => answers.methods ?? right([])),
    initializeRentalPayment: vi.fn(async (_args: object) => answers.rental ?? right({})),
    initializeSubscriptionPayment: vi.fn(async (_args: object) => answers.subscription ?? right({})),
  };
  return {
    controller: new PaymentController(repository as unknown as SubscriptionRepository),
    repository,
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('loadPaymentMethods', () => {
  test('a failed list gives the built-in three, in order, usable as they are', async () => {
    // The kind of error does not matter here: every left takes the fallback branch and comes back
    // as a right, which is why `valueOf` can read it.
    const { controller } = controllerWith({ methods: left(new NetworkError('offline')) });
    const methods = valueOf(await controller.loadPaymentMethods())!;
    expect(methods.map((m) => [m.id, m.slug, m.name, m.type, m.description])).toEqual([
      ['cbebirr', 'cbebirr', 'CBE Birr', 'mobile', 'Commercial Bank of Ethiopia Mobile Banking'],
      ['telebirr', 'telebirr', 'TeleBirr', 'mobile', 'Ethiopia Telecom Mobile Money'],
      ['chapa', 'chapa', 'Chapa Payment', 'wallet', 'Ethiopian payment gateway'],
    ]);
    expect(methods.every((m) => m.isActive && !m.requiresAccountNumber && m.sortOrder === 0)).toBe(true);
    expect(methods.every((m) => m.supportedCurrencies.join() === 'ETB')).toBe(true);
  });

  // Only a failure brings in the built-in methods. An empty list is a valid answer and stays
  // empty, and nothing is filtered out or sorted on the way through.
  test.each([
    ['an empty list', []],
    ['an inactive method, unsorted', [PaymentMethod.fromJson({ id: 9, name: 'Z', sort_order: 5 })]],
  ])('the server list is passed on as it comes: %s', async (_case, list) => {
    const { controller } = controllerWith({ methods: right(list) });
    expect(valueOf(await controller.loadPaymentMethods())).toEqual(list);
  });
});

describe('initializePayment', () => {
  // The two kinds read different keys in a fixed order: a rental `redirect_url` then
  // `payment_url`, a plan `checkout_url` then `redirect_url`. An answer with neither key at its
  // top level still counts as a success, with "" as its value.
  test.each<[string, 'rental' | 'subscription', JsonObject, string]>([
    [
      'a rental prefers redirect_url',
      'rental',
      { redirect_url: 'https://r', payment_url: 'https://p' },
      'https://r',
    ],
    ['a rental falls back to payment_url', 'rental', { payment_url: 'https://p' }, 'https://p'],
    [
      'a plan prefers checkout_url',
      'subscription',
      { checkout_url: 'https://c', redirect_url: 'https://r' },
      'https://c',
    ],
    ['a plan falls back to redirect_url', 'subscription', { redirect_url: 'https://r' }, 'https://r'],
    ['a plan ignores payment_url', 'subscription', { payment_url: 'https://p' }, ''],
    ['an address under "data" only does not count', 'rental', { data: { redirect_url: 'https://r' } }, ''],
  ])('%s', async (_case, kind, answer, expected) => {
    // The computed key puts the answer under the kind being tested; the other call keeps its empty
    // default, so a request sent the wrong way would yield "" instead of an address.
    const { controller } = controllerWith({ [kind]: right(answer) });
    const result = await controller.initializePayment({
      movieId: kind === 'rental' ? '7' : null,
      paymentMethodId: 'telebirr',
      pricingId: kind === 'subscription' ? '2' : null,
      idempotencyKey: 'k1',
    });
    expect(valueOf(result)).toBe(expected);
  });

  test('sends a one-title rental or a plan with the chosen method; a title wins over a plan', async () => {
    const { controller, repository } = controllerWith({});
    await controller.initializePayment({
      movieId: '7',
      paymentMethodId: 'cbebirr',
      pricingId: '2',
      idempotencyKey: 'k1',
    });
    expect(repository.initializeRentalPayment).toHaveBeenCalledWith({
      movieId: '7',
      paymentMethodId: 'cbebirr',
      idempotencyKey: 'k1',
    });
    // Has to come before the second purchase, because that one calls this same mock.
    expect(repository.initializeSubscriptionPayment).not.toHaveBeenCalled();
    await controller.initializePayment({
      movieId: null,
      paymentMethodId: 'chapa',
      pricingId: '2',
      idempotencyKey: 'k2',
    });
    // The plan's id goes in as `pricingId` and reaches the repository as `planId`.
    expect(repository.initializeSubscriptionPayment).toHaveBeenCalledWith({
      paymentMethodId: 'chapa',
      planId: '2',
      idempotencyKey: 'k2',
    });
  });

  // The columns are the failure of the first sending, the number of sendings expected, and whether
  // the purchase succeeds in the end. The time-out is a NetworkError too, so the first two rows
  // show that the code decides, not the class.
  test.each<[string, RepositoryError, number, boolean]>([
    [
      'a dropped connection is sent again with the same key',
      new NetworkError('gone', 'CONNECTION_ERROR'),
      2,
      true,
    ],
    ['a time-out is not sent again', new NetworkError('slow', 'TIMEOUT'), 1, false],
    ['a refusal is not sent again', new ValidationError('no', 'VALIDATION_ERROR'), 1, false],
  ])('%s', async (_case, failure, calls, recovered) => {
    // Rentals and plans each call `sendOnce` from their own branch, so both are run. The
    // controller is rebuilt inside the loop to start the call counts at zero.
    for (const kind of ['rental', 'subscription'] as const) {
      const { controller, repository } = controllerWith({});
      const send =
        kind === 'rental' ? repository.initializeRentalPayment : repository.initializeSubscriptionPayment;
      // Queues a failure, then a success. Without a second sending the success stays unused. It
      // carries both keys so that either kind finds the same address.
      send
        .mockResolvedValueOnce(left(failure))
        .mockResolvedValueOnce(right({ checkout_url: 'https://c', redirect_url: 'https://c' }));
      const result = await controller.initializePayment({
        movieId: kind === 'rental' ? '7' : null,
        paymentMethodId: 'chapa',
        pricingId: kind === 'subscription' ? '2' : null,
        idempotencyKey: 'tap-1',
      });
      expect(send).toHaveBeenCalledTimes(calls);
      // The server can recognise a repeated purchase only by its key, so a second sending with a
      // new key could buy twice.
      expect(
        send.mock.calls.every(([args]) => (args as { idempotencyKey: string }).idempotencyKey === 'tap-1'),
      ).toBe(true);
      // `toBe` asks for the very same error object, not merely an equal one.
      expect(recovered ? valueOf(result) : failureOf(result)).toBe(recovered ? 'https://c' : failure);
    }
  });

  test('neither a title nor a plan is refused without a request; a repository failure passes unchanged', async () => {
    const failure = new ServerError('down', '500');
    const { controller, repository } = controllerWith({ rental: left(failure) });
    const refused = failureOf(
      await controller.initializePayment({
        movieId: null,
        paymentMethodId: 'chapa',
        pricingId: null,
        idempotencyKey: 'k',
      }),
    );
    expect(refused).toBeInstanceOf(ValidationError);
    expect(refused?.message).toBe('Either movieId or pricingId must be provided');
    // Checked before the rental below, which does reach this mock.
    expect(repository.initializeRentalPayment).not.toHaveBeenCalled();
    expect(repository.initializeSubscriptionPayment).not.toHaveBeenCalled();
    // A ServerError is not a dropped connection, so it is passed on after one sending.
    expect(
      failureOf(
        await controller.initializePayment({
          movieId: '7',
          paymentMethodId: 'chapa',
          pricingId: null,
          idempotencyKey: 'k',
        }),
      ),
    ).toBe(failure);
  });
});
