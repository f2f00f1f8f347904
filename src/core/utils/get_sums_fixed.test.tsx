/*
 * Checks the text that amounts and names are shown as. The plain formatter is called directly on
 * table rows, while its styled twin returns an element, so that one is rendered before its text
 * and flattened style are read. Both share one rule for a missing amount, and each gets its own
 * list of such values, the styled one adding numbers that are not finite. No state passes between
 * the cases.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { fontFamilies } from '@/core/theme/fonts';

import { CustomTexts, getSumsFixed, toCapitalized } from './get_sums_fixed';

describe('getSumsFixed', () => {
  // In "1234567" a space follows "1", which has two whole groups after it, and "234", which has
  // one; "950" has none after it and stays whole.
  test.each([
    ['0', "0 so'm"],
    ['950', "950 so'm"],
    ['1000', "1 000 so'm"],
    ['1234567', "1 234 567 so'm"],
    ['-1234', "-1 234 so'm"],
    ['-1234567', "-1 234 567 so'm"],
    // Only the integer part is grouped.
    ['1234567.5', "1 234 567.5 so'm"],
    ['12345.6789', "12 345.6789 so'm"],
    ['0.0012345', "0.0012345 so'm"],
    ['1000000.00', "1 000 000.00 so'm"],
    // Every run of digits before the point is grouped by itself.
    ['1234 / 56789', "1 234 / 56 789 so'm"],
    ['12 345', "12 345 so'm"],
  ])('%j gives %j', (amount, shown) => {
    expect(getSumsFixed(amount)).toBe(shown);
  });

  // A bare " so'm" would read as an amount the student owes nothing of.
  test.each([null, undefined, '', '   ', 'abc', 'N/A', '-', 'null'])(
    'a missing amount (%j) gives "-"',
    (amount) => {
      expect(getSumsFixed(amount)).toBe('-');
    },
  );
});

describe('CustomTexts.getSumsFixed', () => {
  test('shows the grouped text and one space, no currency, in the given size, colour and weight', async () => {
    await render(CustomTexts.getSumsFixed(2000000, 18, { color: '#FF0000', fontWeight: 'bold' }));
    const text = screen.getByText('2 000 000 ');
    // The text query trims what it compares by default, so the child itself is compared to prove
    // the trailing space.
    expect(text.props.children).toBe('2 000 000 ');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontSize: 18,
      color: '#FF0000',
      fontFamily: fontFamilies.bold,
    });
  });

  test.each([null, undefined, '', ' ', 'null', Number.NaN, Number.POSITIVE_INFINITY])(
    'shows a missing amount (%j) as "-" alone',
    async (amount) => {
      await render(CustomTexts.getSumsFixed(amount, 14));
      expect(screen.getByText('-').props.children).toBe('-');
    },
  );

  test('groups 0 like any amount', async () => {
    // 0 is falsy yet present: the missing check looks for null and undefined only, and 0 is
    // finite.
    await render(CustomTexts.getSumsFixed(0, 14));
    expect(screen.getByText('0 ')).toBeOnTheScreen();
  });

  test('keeps only the integer part grouped and leaves the colour to the enclosing text', async () => {
    await render(
      <Text style={{ color: '#00AA00' }}>{CustomTexts.getSumsFixed('12345.6789', 14)}</Text>,
    );
    const inner = screen.getByText('12 345.6789 ');
    const style = StyleSheet.flatten(inner.props.style);
    // With no colour given, none may be set here, or it would override the green inherited from
    // the outer text.
    expect(style.color).toBeUndefined();
    expect(style.fontFamily).toBe(fontFamilies.regular);
  });
});

describe('toCapitalized', () => {
  // Two spaces in a row split into an empty word between them, which the join puts back. The last
  // row starts with a letter of two UTF-16 units, so the lower-cased rest must begin after both.
  test.each([
    ['ALIYEV VALI', 'Aliyev Vali'],
    ['aliyev vali', 'Aliyev Vali'],
    ['ALIYEV  VALI', 'Aliyev  Vali'],
    [' vali ', ' Vali '],
    ['', ''],
    ['x', 'X'],
    ['OʻRAL TOʻXTAYEV', 'Oʻral Toʻxtayev'],
    ['ИВАНОВ иван', 'Иванов Иван'],
    ['VALI-JON', 'Vali-jon'],
    ['𝐀BC', '𝐀bc'],
  ])('%j gives %j', (text, capitalized) => {
    expect(toCapitalized(text)).toBe(capitalized);
  });
});
