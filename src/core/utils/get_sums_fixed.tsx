import type { ColorValue } from 'react-native';
import { Text } from 'react-native';

import { fontOf, type FontWeightName } from '@/core/theme/fonts';

/** One to three digits followed by whole groups of three up to a non-digit or the end. */
const DIGIT_GROUPS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/**
 * Splits every run of digits into groups of three from its right end, joined by single spaces.
 * Only the integer part is grouped: from the first "." on, the text stays as it is.
 */
export function groupDigits(text: string): string {
  const point = text.indexOf('.');
  const integerPart = point < 0 ? text : text.slice(0, point);
  const rest = point < 0 ? '' : text.slice(point);
  return integerPart.replace(DIGIT_GROUPS, '$1 ') + rest;
}

/** What a missing amount shows in place of a number. */
export const NO_AMOUNT = '-';

/**
 * The amount's text, or null where there is no amount to show: absent, blank, without a single
 * digit, or a number that is not finite. A missing amount shows as `NO_AMOUNT`, never as a bare
 * currency word.
 */
function presentAmount(amount: string | number | null | undefined): string | null {
  if (amount == null) return null;
  if (typeof amount === 'number') return Number.isFinite(amount) ? String(amount) : null;
  return /\d/.test(amount) ? amount : null;
}

/** An amount as shown in lists: "1234567" gives "1 234 567 so'm"; a missing one "-". */
export function getSumsFixed(amount: string | null | undefined): string {
  const text = presentAmount(amount);
  return text === null ? NO_AMOUNT : `${groupDigits(text)} so'm`;
}

export type SumsTextOptions = {
  /** Inherited from the enclosing text when absent. */
  color?: ColorValue;
  fontWeight?: FontWeightName;
};

/** The styled twin's text: grouped and followed by one space, or "-" alone. */
function shownAmount(amount: string | number | null | undefined): string {
  const text = presentAmount(amount);
  return text === null ? NO_AMOUNT : `${groupDigits(text)} `;
}

export const CustomTexts = {
  /**
   * A new text of the amount grouped and followed by one space, with no currency word (a
   * missing amount "-"); nothing but the text is taken from what it is given.
   */
  getSumsFixed(
    text: string | number | null | undefined,
    fontSize: number,
    { color, fontWeight = 'regular' }: SumsTextOptions = {},
  ) {
    return (
      <Text style={[{ fontSize }, fontOf(fontWeight), color === undefined ? null : { color }]}>
        {shownAmount(text)}
      </Text>
    );
  },
};

/**
 * Each word (split at every single space, so runs of spaces stay) with its first character in
 * upper case and the rest in lower case: "ALIYEV VALI" gives "Aliyev Vali".
 */
export function toCapitalized(text: string): string {
  return text
    .split(' ')
    .map((word) => {
      if (word === '') return word;
      // By code point, so that a letter outside the basic plane is not cut in half.
      const first = String.fromCodePoint(word.codePointAt(0)!);
      return first.toUpperCase() + word.slice(first.length).toLowerCase();
    })
    .join(' ');
}
