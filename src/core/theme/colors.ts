/** The fixed colours the shared widgets draw with. */
export const appColors = {
  /** The accent of buttons, selected cards and focused fields. */
  accent: '#007AFF',
  /** The theme's primary blue (Material blue). */
  primary: '#2196F3',
  white: '#FFFFFF',
  black: '#000000',
  /** Material grey 500. */
  grey: '#9E9E9E',
  nearBlack: '#1C1C1E',
  error: '#B00020',
  scaffoldLight: '#F4F8FC',
  loadingBusy: '#D1D1D6',
  divider: '#8E8E93',
  statusBlue: '#007AFF',
  statusRed: '#F86D59',
  statusYellow: '#FFCC00',
  statusGreen: '#34C759',
  /**
   * The splash's background, the top of the start page's gradient; public/index.html and the
   * device's splash (app.json) draw the same.
   */
  splash: '#1E88E5',
} as const;

/**
 * The light surfaces text is drawn on: white cards, the scaffold, the segment track and the light
 * tints of panels and chips.
 */
export const LIGHT_SURFACES = [
  '#FFFFFF',
  '#F4F8FC',
  '#EAEDF1',
  '#EBEFF3',
  '#F2F8FF',
  '#F3F3F3',
  '#F5F6FB',
  '#F6FBF6',
  '#FFFAF2',
  '#EBF9EE',
  '#EFFBF2',
  '#E1F7E6',
  '#FEF0EE',
  '#DCEBFC',
  '#E4F2FE',
] as const;

/**
 * Where a fixed colour's text reads below 3:1, the nearest shade of its hue that reads 4.5:1
 * (`readableShade`): text on every light surface, and fills under white text.
 */
export const readableColors = {
  /** `appColors.grey` (labels, hints, unselected tabs). */
  greyText: '#696969',
  statusGreenText: '#207936',
  statusRedText: '#CE2109',
  statusYellowText: '#806600',
  /** Material green 500 (#4CAF50): section titles, amounts, found companies. */
  greenText: '#347736',
  /** Material orange 500 (#FF9800). */
  orangeText: '#995B00',
  /** iOS orange (#FF9500), the score. */
  scoreOrangeText: '#9A5A00',
  /** `appColors.primary` on its light tint (the selected tab). */
  primaryText: '#0A6BB9',
  /** Under white text: Material green 500 (the success toast, the fee-subsidy band). */
  greenFill: '#3A863D',
  /** Under white text: `appColors.statusGreen` (the update button). */
  statusGreenFill: '#24883D',
  /** Under white text: `appColors.loadingBusy` (a busy continue button). */
  busyFill: '#757584',
} as const;

/** `hex` ("#RRGGBB") at the given opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
