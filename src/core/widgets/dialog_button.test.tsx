/*
 * Checks that a dialog button offers a large hit box without taking more room than the button
 * drawn inside it. The sizes are worked out from the flattened style numbers, not from a measured
 * layout, by adding the negative margins to the hit box. A second test follows the given colours
 * to the drawn box and the label, and a press to its handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { DialogButton } from './dialog_button';

/**
 * A null width means that the width is not compared.
 */
type Box = { height: number; width: number | null };

/** The hit box's least size once its negative margins are taken off: what the layout sees. */
function laidOut(style: ViewStyle, drawn: Box): Box {
  // The framed modes fix `height` while the text mode sets only `minHeight`, so the larger of the
  // two is the least height.
  const height = Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0));
  const vertical = Number(style.marginVertical ?? 0);
  const horizontal = Number(style.marginHorizontal ?? 0);
  const padding = Number(style.paddingHorizontal ?? 0);
  // Framed: 48 - 2 * 4 = 40 high. Text: 48 - 2 * 5 = 38 high, and 32 + 2 * 8 - 2 * 8 = 32 wide,
  // where 32 is what the 48 dp minimum leaves inside the padding.
  return {
    height: height + 2 * vertical,
    width: drawn.width === null ? null : drawn.width + 2 * padding + 2 * horizontal,
  };
}

describe('a dialog button', () => {
  test.each([
    ['outlined', { height: 40, width: null }],
    ['contained', { height: 40, width: null }],
    ['text', { height: 38, width: 32 }],
  ] as const)(
    '%s: a hit box of at least 48 dp that takes the room of the drawn button',
    async (mode, drawn) => {
      await render(
        <DialogButton label="OK" mode={mode} color="#007AFF" onPress={() => {}} testID="b" />,
      );
      const hit = StyleSheet.flatten(screen.getByTestId('b').props.style) as ViewStyle;
      const box = Math.max(Number(hit.height ?? 0), Number(hit.minHeight ?? 0));
      expect(box).toBeGreaterThanOrEqual(48);
      expect(Number(hit.minWidth)).toBeGreaterThanOrEqual(48);
      expect(laidOut(hit, drawn)).toEqual(drawn);
    },
  );

  test('draws its fill, border and label in the colours it is given, and runs on a press', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <DialogButton
          label="Yes"
          mode="contained"
          color="#FFFFFF"
          fill="#24883D"
          onPress={onPress}
        />
        <DialogButton
          label="No"
          mode="outlined"
          color="#207936"
          borderColor="#34C759"
          onPress={onPress}
        />
      </>,
    );
    // The label's parent is the drawn box, which carries the fill and border; the pressable around
    // it stays transparent.
    const drawnOf = (label: string) =>
      StyleSheet.flatten(screen.getByText(label).parent!.props.style) as ViewStyle;
    expect(drawnOf('Yes').backgroundColor).toBe('#24883D');
    expect(drawnOf('No')).toMatchObject({ borderColor: '#34C759', borderWidth: 1 });
    expect(StyleSheet.flatten(screen.getByText('No').props.style).color).toBe('#207936');

    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
