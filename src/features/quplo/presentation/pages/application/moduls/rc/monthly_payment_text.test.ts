/*
 * Checks the payment text in several locales, given explicitly so that the device's own does not
 * matter.
 */
import { monthlyPaymentText } from './monthly_payment_text';

/** Every kind of space the locales use, as a plain one. */
const plain = (text: string) => text.replace(/[\s\u00a0\u202f]/g, ' ');

describe('the monthly payment', () => {
  // The symbol carries its own trailing space, so the layouts that put it last end in one. 1250.5
  // rounds up to 1,251, 1250.4 down.
  it.each([
    ['en_US', 1500000, 'UZS 1,500,000'],
    ['ru_RU', 1500000, '1 500 000 UZS '],
    ['de_DE', 1500000, '1.500.000 UZS '],
    ['en_US', 1250.5, 'UZS 1,251'],
    ['en_US', 1250.4, 'UZS 1,250'],
    ['en_US', 0, 'UZS 0'],
    ['uz', 980000, '980 000 UZS '],
  ])('in %s, %s reads "%s"', (locale, amount, shown) => {
    expect(plain(monthlyPaymentText(amount, locale))).toBe(shown);
  });

  it('falls back to the neutral layout for a locale name that is no language tag', () => {
    expect(plain(monthlyPaymentText(2000, 'not a locale!'))).toBe('UZS 2,000');
  });
});
