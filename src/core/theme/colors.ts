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

/** `hex` ("#RRGGBB") at the given opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
