/* eslint-disable @typescript-eslint/no-require-imports -- Metro's asset references */
/**
 * The text weights on the web: the package's files as WOFF2, converted at build time by
 * scripts/build_fonts.ts (run by metro.config.js).
 */
export const textFontFiles = {
  regular: require('../../../assets/fonts/RobotoCondensed_400Regular.woff2') as number,
  medium: require('../../../assets/fonts/RobotoCondensed_500Medium.woff2') as number,
  semiBold: require('../../../assets/fonts/RobotoCondensed_600SemiBold.woff2') as number,
  bold: require('../../../assets/fonts/RobotoCondensed_700Bold.woff2') as number,
};
