/**
 * The icon font on a device (and in tests): the package's own file, bundled into the app; only
 * the glyphs of `app_icon_glyphs.ts` are reachable through the icon set.
 */
export const appIconFont: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
