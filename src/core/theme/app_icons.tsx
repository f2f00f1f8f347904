import createIconSet from '@expo/vector-icons/createIconSet';

import { appIconFont } from './app_icon_font';
import { APP_ICON_GLYPHS } from './app_icon_glyphs';

/** The family the app's icon font is registered under. */
export const APP_ICON_FAMILY = 'app-icons';

const IconSet = createIconSet(APP_ICON_GLYPHS, APP_ICON_FAMILY, appIconFont);

/**
 * MaterialCommunityIcons limited to the glyphs the app draws. Metro resolves
 * `@expo/vector-icons/MaterialCommunityIcons` to this module (react-native-paper's icons too), and
 * the compiler does the same, so that the names type-check against the glyphs that ship. A name
 * outside them throws in development and tests rather than showing an empty box.
 */
export default class AppIcons extends IconSet {
  // Decorative unless a caller names it: the control around an icon carries the name, and the
  // glyph's private-use character must not end up in that name.
  static override defaultProps = { ...IconSet.defaultProps, 'aria-hidden': true };

  override render() {
    const { name } = this.props;
    if (!Object.hasOwn(APP_ICON_GLYPHS, name)) {
      const message = `The icon "${String(name)}" is not among the app's glyphs (app_icon_glyphs.ts)`;
      if (__DEV__) throw new Error(message);
      console.error(message);
      return null;
    }
    return super.render();
  }
}
