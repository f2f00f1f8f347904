import { deviceLocaleName } from '@/platform/device_locale';

const SYMBOL = 'UZS ';

function formatter(tag: string): Intl.NumberFormat {
  // A one-sign stand-in keeps the locale's own layout: ICU puts an extra space between the
  // digits and a letter code, which the locale's pattern does not have.
  return new Intl.NumberFormat(tag, {
    style: 'currency',
    currency: 'USD',
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  });
}

/**
 * A monthly payment as the device's locale writes an amount of money (not the app's language),
 * with the symbol "UZS " and rounded to whole so'm.
 */
export function monthlyPaymentText(amount: number, localeName = deviceLocaleName()): string {
  let format: Intl.NumberFormat;
  try {
    format = formatter(localeName.replace(/_/g, '-'));
  } catch {
    // A locale name that is no language tag: the neutral layout.
    format = formatter('en-US');
  }
  return format
    .formatToParts(amount)
    .map((part) => (part.type === 'currency' ? SYMBOL : part.value))
    .join('');
}
