/** @jest-environment node */

import { setAppBox } from '@/core/box/app_box';
import type { Box } from '@/core/box/box';
import { BoxKeys } from '@/core/box/box_keys';
import { openTempBox } from '@/core/box/test_support/temp_app_box';
import { contrastRatio } from '@/core/theme/contrast';

import {
  bottomInputDecoration,
  boxDecoration,
  boxDecorationNoElevation,
  getScaffoldBgColor,
  inputDecoration,
} from './decoration';

/**
 * Written out rather than read from the palette, so a change to a palette value shows up as a
 * failing test.
 */
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const PAGE_LIGHT = '#F4F8FC';

let box: Box;
let closeBox: () => Promise<void>;

// A new box for each test keeps a stored "theme" from reaching the next one.
beforeEach(async () => {
  ({ box, close: closeBox } = await openTempBox());
});

afterEach(() => closeBox());

/**
 * Calls the builders anew each time, so the result reflects what the box holds at that moment.
 */
function colours() {
  return {
    card: boxDecoration().backgroundColor,
    flatCard: boxDecorationNoElevation().backgroundColor,
    page: getScaffoldBgColor(),
  };
}

const light = { card: WHITE, flatCard: WHITE, page: PAGE_LIGHT };
const dark = { card: BLACK, flatCard: BLACK, page: BLACK };

describe('the colours that follow the box key "theme"', () => {
  // The comparison is exact: "Light" and the number 5 both give the dark colours, while an absent
  // key and a stored null count as light.
  test.each([
    ['absent', undefined, light],
    ['null', null, light],
    ['"light"', 'light', light],
    ['"dark"', 'dark', dark],
    ['"Light"', 'Light', dark],
    ['""', '', dark],
    ['a number', 5, dark],
  ])('with "theme" %s', (_, stored, expected) => {
    // The undefined row writes nothing, which keeps "absent" a separate case from a stored null.
    if (stored !== undefined) box.put(BoxKeys.theme.name, stored);
    expect(colours()).toEqual(expected);
  });

  test('are read at each call', () => {
    expect(getScaffoldBgColor()).toBe(PAGE_LIGHT);
    box.put(BoxKeys.theme.name, 'dark');
    expect(getScaffoldBgColor()).toBe(BLACK);
  });

  test('are light while no box is open', async () => {
    // Two separate paths lead to light: a closed box is caught by its `isOpen` check, and with no
    // box set at all `appBox()` throws and the catch answers.
    await box.close();
    expect(colours()).toEqual(light);
    setAppBox(null);
    expect(colours()).toEqual(light);
  });
});

describe('the card decoration', () => {
  test('has a blue 1-wide edge only when selected, and no shadow without elevation', () => {
    expect(boxDecoration({ selected: true })).toMatchObject({
      borderWidth: 1,
      borderColor: '#007AFF',
    });
    // The border keys must be missing, not just zero, because the style is spread in only when
    // selected.
    expect(boxDecoration()).not.toHaveProperty('borderWidth');
    expect(boxDecoration().boxShadow).toHaveLength(1);
    expect(boxDecorationNoElevation()).toEqual({ backgroundColor: WHITE, borderRadius: 16 });
  });
});

describe('the field decorations', () => {
  // These colours are worked out while the table is built, before `beforeEach` opens a box; that
  // works because the field decorations never read the theme.
  test.each([
    ['a hint', String(inputDecoration('Hint').hintStyle.color)],
    ['a sheet field hint', String(bottomInputDecoration(false, 'Label').hintStyle.color)],
    ['a sheet field label', String(bottomInputDecoration(false, 'Label').labelStyle?.color)],
    [
      'a resting floating label',
      String(bottomInputDecoration(false, 'Label').floatingLabelStyle?.color),
    ],
  ])('draw %s readable on the light page and on white', (_case, colour) => {
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(colour, PAGE_LIGHT)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(colour, WHITE)).toBeGreaterThanOrEqual(4.5);
  });
});
