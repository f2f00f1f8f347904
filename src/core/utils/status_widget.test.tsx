import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getStatusColor, getStatusColorWithOpacity, statusWidget } from './status_widget';

const BLUE = '#007AFF';
const RED = '#F86D59';
const YELLOW = '#FFCC00';
const GREEN = '#34C759';

describe('status colours', () => {
  test.each([
    [2, BLUE, 'rgba(0, 122, 255, 0.2)'],
    [3, RED, 'rgba(248, 109, 89, 0.2)'],
    [8, RED, 'rgba(248, 109, 89, 0.2)'],
    [10, RED, 'rgba(248, 109, 89, 0.2)'],
    [4, YELLOW, 'rgba(255, 204, 0, 0.2)'],
    [7, GREEN, 'rgba(52, 199, 89, 0.2)'],
    [16, GREEN, 'rgba(52, 199, 89, 0.2)'],
    [1, BLUE, 'rgba(0, 122, 255, 0.2)'],
    [5, BLUE, 'rgba(0, 122, 255, 0.2)'],
    [9, BLUE, 'rgba(0, 122, 255, 0.2)'],
    [0, BLUE, 'rgba(0, 122, 255, 0.2)'],
    [null, BLUE, 'rgba(0, 122, 255, 0.2)'],
    [undefined, BLUE, 'rgba(0, 122, 255, 0.2)'],
  ])('status %p is %s with a fill of %s', (id, colour, fill) => {
    expect(getStatusColor(id)).toBe(colour);
    expect(getStatusColorWithOpacity(id)).toBe(fill);
  });
});

describe('the status badge', () => {
  test('draws its text, border and fill in the colour of the id alone', async () => {
    await render(statusWidget('Rejected', 8));
    const badge = StyleSheet.flatten(screen.getByTestId('status').props.style);
    expect(badge).toMatchObject({
      borderColor: RED,
      borderWidth: 1,
      backgroundColor: 'rgba(248, 109, 89, 0.2)',
    });
    expect(StyleSheet.flatten(screen.getByText('Rejected').props.style).color).toBe(RED);
  });

  test('an absent text shows as empty, and no id is blue', async () => {
    await render(statusWidget(undefined));
    expect(screen.getByTestId('status')).toHaveTextContent('', { exact: true });
    expect(StyleSheet.flatten(screen.getByTestId('status').props.style).borderColor).toBe(BLUE);
  });
});
