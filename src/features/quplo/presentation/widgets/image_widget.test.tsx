/*
 * Checks how base64 text becomes a data address, and how the photo widget shows the result, falls
 * back to a placeholder and presents itself to screen readers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ImageWidget, imageDataUri } from './image_widget';

/** A 1 by 1 PNG. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('the photo', () => {
  // The JPEG's line break is dropped before its signature is matched. "not a photo!" fails on the
  // "!", which is outside the base64 alphabet, while the last row is well-formed base64 but starts
  // with no known image signature.
  test.each([
    ['a PNG', PNG, `data:image/png;base64,${PNG}`],
    ['a JPEG broken over lines', '/9j/4AAQ\nSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['empty text', '', null],
    ['text that is not base64', 'not a photo!', null],
    ['base64 of something else', 'aGVsbG8=', null],
  ])('%s gives %s', (_, text, uri) => {
    expect(imageDataUri(text)).toBe(uri);
  });

  test('shows a readable photo 100 by 100, covering, with corners 16', async () => {
    await render(<ImageWidget base64={PNG} label="Karimova Dilnoza" />);
    const image = screen.getByRole('img', { name: 'Karimova Dilnoza' });
    expect(image.props.source).toEqual({ uri: `data:image/png;base64,${PNG}` });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: 100,
      height: 100,
      borderRadius: 16,
    });
  });

  test('shows a placeholder for unreadable text, and when the image fails to decode', async () => {
    // The placeholder is hidden from accessibility, so the queries must ask for hidden elements.
    const hidden = { includeHiddenElements: true };
    await render(<ImageWidget base64="not a photo!" />);
    expect(screen.getByTestId('image_widget.placeholder', hidden)).toBeOnTheScreen();

    await render(<ImageWidget base64={PNG} />);
    // The error handler is called directly to stand for a failed decode; the widget remembers the
    // failed address and draws the placeholder for it.
    await act(async () => screen.getByTestId('image_widget', hidden).props.onError());
    expect(screen.getByTestId('image_widget.placeholder', hidden)).toBeOnTheScreen();
  });

  test.each([
    ['a named photo is an image of that name', 'Karimova Dilnoza', 1],
    ["an unnamed one is decoration, out of screen readers' reach", undefined, 0],
  ])('%s', async (_, label, images) => {
    await render(<ImageWidget base64={PNG} label={label} />);
    expect(screen.queryAllByRole('img')).toHaveLength(images);
    // The unnamed photo is still drawn, though the role query finds none.
    expect(screen.getByTestId('image_widget', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
