/*
 * Renders the label-and-value views through their helper functions and reads back the text and
 * flattened styles of each part. The side-by-side row is located by test ID, so its value can be
 * found even when it is empty; the stacked view is located by its visible text. Each table keeps
 * the expected result beside its input.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { readableColors } from '@/core/theme/colors';
import { fontFamilies } from '@/core/theme/fonts';

import { infoRow } from './info_row';
import { infoText, infoTextSized } from './info_text';

describe('the label-and-value views', () => {
  test.each([
    ['a value', 'Tashkent', 'Tashkent'],
    ['an absent value', undefined, ''],
    ['a null value', null, ''],
  ])('infoRow with %s shows the label left and the value right', async (_, value, shown) => {
    await render(infoRow('City', value));
    const label = screen.getByTestId('info_row.label');
    const right = screen.getByTestId('info_row.value');
    expect(label).toHaveTextContent('City');
    // Exact, because every string contains the empty one: a substring match would prove nothing
    // for the absent and null rows.
    expect(right).toHaveTextContent(shown, { exact: true });
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ fontSize: 16, flex: 1 });
    expect(StyleSheet.flatten(right.props.style)).toMatchObject({
      fontSize: 14,
      flex: 1,
      textAlign: 'right',
    });
  });

  test('infoRow lays its value out in the value’s own direction', async () => {
    await render(infoRow('Course', '3-kurs'));
    const value = screen.getByTestId('info_row.value');
    expect(value).toHaveTextContent('3-kurs', { exact: true });
    // An unset direction counts as 'auto', so this fails only once a fixed direction such as 'rtl'
    // is set.
    expect(StyleSheet.flatten(value.props.style).writingDirection ?? 'auto').toBe('auto');
  });

  test.each([
    ['infoText', () => infoText('Course', '3'), fontFamilies.semiBold, undefined],
    ['infoTextSized', () => infoTextSized('Course', '3', 150), fontFamilies.bold, 150],
  ])('%s puts the grey label above the value', async (_, view, valueFamily, width) => {
    await render(view());
    const label = StyleSheet.flatten(screen.getByText('Course').props.style);
    const value = StyleSheet.flatten(screen.getByText('3').props.style);
    expect(label).toMatchObject({ fontSize: 14, color: readableColors.greyText });
    expect(value).toMatchObject({ fontSize: 16, fontFamily: valueFamily });
    // For infoText the expected width is undefined, which also proves that neither text gets a
    // box.
    expect(label.width).toBe(width);
    expect(value.width).toBe(width);
  });
});
