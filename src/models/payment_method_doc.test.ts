/*
 * Pins how a payment method row becomes a record: which values count as a minimum, which spelling
 * of a key is read, and what blank or absent columns turn into. The cases all go through
 * `fromJson`, so the private readers behind it are covered by its result.
 */
import { PaymentMethodDoc } from './payment_method_doc';

describe('PaymentMethodDoc.fromJson', () => {
  // A number is cut toward zero, so -3.7 gives -3 and not -4. A text has to be a whole number
  // already: "150.9" is refused although the number 150.9 passes.
  test.each([
    [150.9, 150],
    [-3.7, -3],
    [200, 200],
    ['200', 200],
    [' 75 ', 75],
    ['150.9', null],
    ['1,000', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('minimum %j reads as %j', (minimum, expected) => {
    expect(PaymentMethodDoc.fromJson({ id: 1, bank_name: 'Maybank', minimum }).minimum).toBe(
      expected,
    );
  });

  test('snake_case keys win; camelCase twins fill in for null or absent ones', () => {
    const doc = PaymentMethodDoc.fromJson({
      id: 7,
      bank_name: ' Maybank ',
      bankName: 'ignored',
      account_holder: null,
      accountHolder: ' Zuvra Sdn Bhd ',
      accountNumber: ' 1234 5678 ',
      iban_number: '   ',
      ibanNumber: 'MY00',
      bankLogo: ' assets/images/banks/bank.png ',
      referral_promo_code: '   ',
      referralPromoCode: 'ZX12345678',
      qr_code: 'https://example.com/qr.png',
      countryCode: 'MY',
    });
    expect(doc).toEqual(
      new PaymentMethodDoc(
        '7',
        'Maybank',
        '', // only "country" is read
        'Zuvra Sdn Bhd',
        '1234 5678',
        null,
        '', // a blank IBAN stays a blank text on the record
        'assets/images/banks/bank.png',
        null, // a blank code is a value, so its camelCase twin is not read
        'https://example.com/qr.png',
      ),
    );
  });

  test('a row without any of the keys gives empty texts and no optional values', () => {
    expect(PaymentMethodDoc.fromJson({})).toEqual(new PaymentMethodDoc('', '', '', '', ''));
  });
});
