/**
 * The icon font on the web: the glyphs of `app_icon_glyphs.ts` alone, cut from the package's font
 * at build time by scripts/build_fonts.ts (run by metro.config.js), as WOFF2.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's asset reference
export const appIconFont: number = require('../../../assets/fonts/app_icons.woff2');
