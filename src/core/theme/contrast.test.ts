/*
 * Pins the contrast arithmetic to known ratios and shades, then holds the literal colours of
 * `readableColors` to it. The first two suites test `contrastRatio`, `over` and `readableShade` on
 * fixed inputs. The last one recomputes each constant from its base colour, so changing a base
 * colour, a light surface or a threshold fails here until the literals match again.
 */
import { appColors, LIGHT_SURFACES, readableColors } from './colors';
import { contrastRatio, over, readableShade } from './contrast';

describe('contrast', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#9E9E9E', '#FFFFFF', 2.68],
    ['#FFFFFF', '#2196F3', 3.12],
    ['#007AFF', '#FFFFFF', 4.02],
  ])('%s on %s reads %s:1, either way round', (a, b, ratio) => {
    // Two decimals means within 0.005 of the listed ratio. The swapped call gives the same number
    // because the lighter luminance is always the numerator.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  // Each channel is mixed by the opacity and rounded: red is 52 × 0.2 + 255 × 0.8 = 214.4, so 214,
  // which is D6. An opaque colour comes back unchanged, and a colour name throws because only hex
  // and rgb()/rgba() texts parse.
  test('a translucent colour is composed over its background', () => {
    expect(over('rgba(52, 199, 89, 0.2)', '#FFFFFF')).toBe('#D6F4DE');
    expect(over('rgba(255, 255, 255, 0.2)', '#4CAF50')).toBe('#70BF73');
    expect(over('#123456', '#FFFFFF')).toBe('#123456');
    expect(() => over('green', '#FFFFFF')).toThrow('Not a colour');
  });
});

describe('readableShade', () => {
  // The accent reads 4.02:1 on white, short of 4.5 but above the 3:1 floor, so the input itself is
  // returned. White reads 3.12:1 on the primary blue, the tighter of its two backgrounds.
  test('keeps a colour that reads at least 3:1 on every background', () => {
    expect(readableShade(appColors.accent, appColors.white)).toBe(appColors.accent);
    expect(readableShade(appColors.white, [appColors.primary, appColors.accent])).toBe(
      appColors.white,
    );
  });

  // The expected values depend on the search: lightness moves in steps of 0.001, the darker
  // candidate first, and the first to reach 4.5:1 wins. The badge fills are the status colours at
  // 0.2 over white, as composed above for green.
  test.each([
    ['grey on white', appColors.grey, ['#FFFFFF'], '#767676'],
    ['green on its badge fill', appColors.statusGreen, ['#D6F4DE'], '#207B37'],
    ['yellow on its badge fill', appColors.statusYellow, ['#FFF5CC'], '#896D00'],
    ['red on white', appColors.statusRed, ['#FFFFFF'], '#E6250A'],
  ])('gives %s the nearest shade of its hue reading 4.5:1', (_case, colour, grounds, expected) => {
    const shade = readableShade(colour, grounds);
    expect(shade).toBe(expected);
    for (const ground of grounds) expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(4.5);
  });

  // #EAEDF1 is darker than white, so dark text has less contrast on it, and the grey that just
  // passes on white has to go darker still.
  test('a shade must read on every background at once', () => {
    const shade = readableShade(appColors.grey, ['#FFFFFF', '#EAEDF1']);
    expect(contrastRatio(shade, '#EAEDF1')).toBeGreaterThanOrEqual(4.5);
    expect(shade).not.toBe(readableShade(appColors.grey, '#FFFFFF'));
  });
});

describe('the readable colours', () => {
  test.each([
    ['greyText', appColors.grey],
    ['statusGreenText', appColors.statusGreen],
    ['statusRedText', appColors.statusRed],
    ['statusYellowText', appColors.statusYellow],
    ['greenText', '#4CAF50'],
    ['orangeText', '#FF9800'],
    ['scoreOrangeText', '#FF9500'],
    ['primaryText', appColors.primary],
  ] as const)('%s is the shade of %s that reads on every light surface', (name, colour) => {
    expect(readableColors[name]).toBe(readableShade(colour, LIGHT_SURFACES));
  });

  // The fill goes in as the colour and white as the background, which works because the ratio is
  // the same either way round.
  test.each([
    ['greenFill', '#4CAF50'],
    ['statusGreenFill', appColors.statusGreen],
    ['busyFill', appColors.loadingBusy],
  ] as const)('%s is the shade of %s under which white text reads', (name, colour) => {
    expect(readableColors[name]).toBe(readableShade(colour, appColors.white));
  });
});
