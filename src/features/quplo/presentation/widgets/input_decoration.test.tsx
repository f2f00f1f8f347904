/*
 * Spreads the props built by the decoration helpers onto real paper fields and checks the outline
 * that paper draws from them, not the props themselves. At rest the two kinds of field differ in
 * colour and corner radius; a focused one must be blue without growing thicker.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { bottomInputDecoration, inputDecoration, outlinedInputProps } from './decoration';
import { WithPaper } from './test_support/with_paper';

/**
 * Paper puts this test ID on its outline view by itself, so a field needs no ID of its own here.
 */
function outline() {
  return StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
}

describe('text-field decorations on paper fields', () => {
  test.each([
    ['a hint field', inputDecoration('Passport number'), '#007AFF', 8],
    ['a bottom-sheet field', bottomInputDecoration(false, 'Passport number'), '#9E9E9E', 10],
  ])(
    '%s draws its outline 1 wide in its colour and shows its hint',
    async (_, decoration, colour, radius) => {
      await render(
        <WithPaper>
          <TextInput {...outlinedInputProps(decoration)} value="" />
        </WithPaper>,
      );
      expect(outline()).toMatchObject({
        borderColor: colour,
        borderWidth: 1,
        borderRadius: radius,
      });
      expect(screen.getByPlaceholderText('Passport number')).toBeOnTheScreen();
    },
  );

  test('a focused field keeps a 1-wide outline, blue', async () => {
    await render(
      <WithPaper>
        <TextInput {...outlinedInputProps(bottomInputDecoration(true, 'Name'))} value="" />
      </WithPaper>,
    );
    // Paper's outlined field thickens to 2 on focus by default, so the width check means something
    // only after this event.
    await fireEvent(screen.getByTestId('text-input-outlined'), 'focus');
    expect(outline()).toMatchObject({ borderColor: '#007AFF', borderWidth: 1, borderRadius: 10 });
  });
});
