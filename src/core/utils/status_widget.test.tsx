/*
 * Checks that the status id alone picks the badge's colours and that its text stays legible on
 * them. The colour functions are tested first through tables, then the rendered badge is read back
 * through its flattened styles. Contrast is measured against the fill blended over the surface,
 * because a translucent fill has no final colour of its own.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  getStatusColor,
  getStatusColorWithOpacity,
  getStatusTextColor,
  statusWidget,
} from './status_widget';
import { contrastRatio, over } from '../theme/contrast';

/**
 * Written out here rather than read from the theme, so a changed theme colour fails the rows
 * below.
 */
const BLUE = '#007AFF';
const RED = '#F86D59';
const YELLOW = '#FFCC00';
const GREEN = '#34C759';

describe('status colours', () => {
  // Id 2 has a case of its own; 0, 1, 5, 9, null and undefined reach the default, which gives the
  // same blue.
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

describe('status text colours', () => {
  test.each([
    ['blue on white keeps its colour', 2, '#FFFFFF', BLUE],
    ['red on white', 8, '#FFFFFF', '#CC2109'],
    ['yellow on white', 4, '#FFFFFF', '#896D00'],
    ['green on white', 7, '#FFFFFF', '#207B37'],
  ])('%s', (_case, id, surface, expected) => {
    const text = getStatusTextColor(id, surface);
    expect(text).toBe(expected);
    const fill = over(getStatusColorWithOpacity(id), surface);
    // The exact shade alone would not show that it reads; this ties each expected colour to the
    // 3:1 limit.
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(3);
  });

  // Here the surface is not white, so the same id needs another shade, and the bar is 4.5:1
  // instead of 3:1.
  test.each([2, 3, 4, 7])('status %p on the dark green band reads 4.5:1', (id) => {
    const fill = over(getStatusColorWithOpacity(id), '#3A863D');
    expect(contrastRatio(getStatusTextColor(id, '#3A863D'), fill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the status badge', () => {
  test('draws its border and fill in the colour of the id, its text in a shade that reads', async () => {
    await render(statusWidget('Rejected', 8));
    const badge = StyleSheet.flatten(screen.getByTestId('status').props.style);
    expect(badge).toMatchObject({
      borderColor: RED,
      borderWidth: 1,
      backgroundColor: 'rgba(248, 109, 89, 0.2)',
    });
    // The same shade as id 8 in the table on white, since the badge's surface defaults to white.
    expect(StyleSheet.flatten(screen.getByText('Rejected').props.style).color).toBe('#CC2109');
  });

  test('an absent text shows as empty, and no id is blue', async () => {
    await render(statusWidget(undefined));
    expect(screen.getByTestId('status')).toHaveTextContent('', { exact: true });
    expect(StyleSheet.flatten(screen.getByTestId('status').props.style).borderColor).toBe(BLUE);
  });
});
