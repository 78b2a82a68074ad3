/*
 * Feeds plain objects to PaymentMethod.fromJson and compares the result field by field: a full
 * record, an empty one, and the rules for slug and currencies. One test calls the constructor
 * directly to pin the defaults it sets itself. The last table marks the border between two
 * outcomes: a missing key gives a default, while a value of the wrong kind in one of the listed
 * fields throws JsonReadError.
 */
import { JsonReadError } from '../../core/utils/json_reading';
import { PaymentMethod } from './payment_method';

describe('PaymentMethod.fromJson', () => {
  test('reads a full method', () => {
    // Two values change form on the way: the number 4 becomes the id '4', and
    // requires_account_number 1 becomes true.
    expect(
      PaymentMethod.fromJson({
        id: 4,
        name: 'Telebirr',
        slug: 'telebirr',
        type: 'mobile_money',
        description: 'Pay by phone',
        is_active: true,
        requires_account_number: 1,
        sort_order: 2,
        metadata: { min: 10 },
        icon_url: 'https://cdn/t.png',
        supported_currencies: ['ETB', 'USD'],
      }),
    ).toEqual(
      new PaymentMethod({
        id: '4',
        name: 'Telebirr',
        slug: 'telebirr',
        type: 'mobile_money',
        description: 'Pay by phone',
        isActive: true,
        requiresAccountNumber: true,
        sortOrder: 2,
        metadata: { min: 10 },
        iconUrl: 'https://cdn/t.png',
        supportedCurrencies: ['ETB', 'USD'],
      }),
    );
  });

  test('defaults', () => {
    expect(PaymentMethod.fromJson({})).toMatchObject({
      id: '0',
      name: '',
      slug: '',
      type: 'other',
      description: null,
      isActive: false,
      requiresAccountNumber: false,
      sortOrder: 0,
      metadata: null,
      iconUrl: null,
      supportedCurrencies: ['ETB'],
    });
  });

  // A made slug gets one underscore per blank, so two blanks give "bank__of_abyssinia". The
  // isCBEBirr check respects case: a given "CBEBIRR" is kept in capitals and does not match,
  // although the name "CBE Birr" alone would give a matching slug.
  test.each<[string, Record<string, unknown>, string, boolean]>([
    ['a slug made from the name', { name: 'CBE Birr' }, 'cbe_birr', true],
    ['every blank replaced', { name: 'Bank  Of Abyssinia' }, 'bank__of_abyssinia', false],
    ['a given slug kept as is', { name: 'CBE Birr', slug: 'CBEBIRR' }, 'CBEBIRR', false],
    ['cbebirr inside a slug', { slug: 'pay-cbebirr-now' }, 'pay-cbebirr-now', true],
  ])('%s', (_case, json, slug, isCBEBirr) => {
    const method = PaymentMethod.fromJson(json);
    expect(method.slug).toBe(slug);
    expect(method.isCBEBirr).toBe(isCBEBirr);
  });

  // Entries of a list are turned into text one by one, so 5 becomes '5'. A value that is no list
  // is not an error here; even 'USD' gives way to the default ['ETB'].
  test.each([
    [
      ['ETB', 5],
      ['ETB', '5'],
    ],
    ['USD', ['ETB']],
    [{}, ['ETB']],
  ])('supported currencies %j give %j', (value, expected) => {
    expect(PaymentMethod.fromJson({ supported_currencies: value }).supportedCurrencies).toEqual(expected);
  });

  test('can be built directly without metadata or icon', () => {
    const method = new PaymentMethod({
      id: 'cbe',
      name: 'CBE Birr',
      slug: 'cbe_birr',
      type: 'bank',
      description: null,
      isActive: true,
      requiresAccountNumber: false,
      sortOrder: 1,
      supportedCurrencies: ['ETB'],
    });
    expect(method).toMatchObject({ metadata: null, iconUrl: null, isCBEBirr: true });
  });

  test.each<[string, Record<string, unknown>]>([
    ['a numeric slug', { slug: 5 }],
    ['a numeric name', { name: 5 }],
    ['a numeric description', { description: 5 }],
    ['a sort order text', { sort_order: '1' }],
    ['a metadata text', { metadata: 'x' }],
    ['a numeric icon', { icon_url: 1 }],
  ])('%s makes the method unreadable', (_case, json) => {
    // The call sits in an arrow function so that expect can run it and catch the error.
    expect(() => PaymentMethod.fromJson(json)).toThrow(JsonReadError);
  });
});
