import type { TextStyle, ViewStyle } from 'react-native';

import { appBox } from '@/core/box/app_box';
import { BoxKeys } from '@/core/box/box_keys';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';

import { getFocusedInputBorder, getInputBorder, type InputBorder, outlineBorder } from './borders';

/**
 * Whether the box key "theme" asks for the light colours, read at each call. Only the exact
 * text "light" does; its default, a stored null, and a box not yet open (tests) all read "light".
 * Read raw rather than through `readBoxKey`, which would turn a stored non-text into "light".
 */
function isLightTheme(): boolean {
  let box;
  try {
    box = appBox();
  } catch {
    return true;
  }
  if (!box.isOpen) return true;
  const stored = box.get(BoxKeys.theme.name, null);
  return stored === null || stored === undefined || stored === 'light';
}

function cardFill(): string {
  return isLightTheme() ? appColors.white : appColors.black;
}

/** A card: white (black unless "theme" is "light"), corners 16, a faint shadow; blue edge if selected. */
export function boxDecoration({ selected = false }: { selected?: boolean } = {}): ViewStyle {
  return {
    backgroundColor: cardFill(),
    borderRadius: 16,
    boxShadow: [
      {
        offsetX: 0,
        offsetY: 0.5,
        blurRadius: 0.8,
        spreadDistance: 0.8,
        color: withOpacity(appColors.grey, 0.3),
      },
    ],
    ...(selected ? { borderWidth: 1, borderColor: appColors.accent } : null),
  };
}

/** As `boxDecoration`, without shadow and border. */
export function boxDecorationNoElevation(): ViewStyle {
  return { backgroundColor: cardFill(), borderRadius: 16 };
}

/** The page background. */
export function getScaffoldBgColor(): string {
  return isLightTheme() ? appColors.scaffoldLight : appColors.black;
}

/** Space between a field's outline and its text. */
export type ContentPadding = Pick<TextStyle, 'padding' | 'paddingHorizontal' | 'paddingVertical'>;

/** How a text field looks, as styles; `outlinedInputProps` applies it to paper's `TextInput`. */
export type InputDecoration = {
  /** Shown above the field, floating when it holds text; absent for a hint-only field. */
  label?: string;
  labelStyle?: TextStyle;
  floatingLabelStyle?: TextStyle;
  hint: string;
  hintStyle: TextStyle;
  prefixStyle?: TextStyle;
  contentPadding: ContentPadding;
  border: InputBorder;
  focusedBorder: InputBorder;
};

/** An outlined field with a grey hint and the same blue outline in every state. */
export function inputDecoration(hint: string): InputDecoration {
  const blue = outlineBorder(appColors.accent, 8);
  return {
    hint,
    hintStyle: { color: readableColors.greyText, fontSize: 14, ...fontOf('regular') },
    contentPadding: { paddingHorizontal: 16, paddingVertical: 8 },
    border: blue,
    focusedBorder: blue,
  };
}

/** A field of a bottom sheet: `label` is its label and its hint; blue while it has focus. */
export function bottomInputDecoration(hasFocus: boolean, label: string): InputDecoration {
  return {
    label,
    labelStyle: { color: readableColors.greyText, fontSize: 14, ...fontOf('regular') },
    floatingLabelStyle: {
      color: hasFocus ? appColors.accent : readableColors.greyText,
      fontSize: 16,
      ...fontOf('medium'),
    },
    hint: label,
    hintStyle: { color: readableColors.greyText, fontSize: 14, ...fontOf('regular') },
    prefixStyle: { fontSize: 16, ...fontOf('regular') },
    contentPadding: { padding: 16 },
    border: getInputBorder(),
    focusedBorder: getFocusedInputBorder(),
  };
}

/**
 * The props that give paper's outlined `TextInput` a decoration. Paper draws its own label, so
 * only the label's text and colours carry over, not its sizes.
 */
export function outlinedInputProps(decoration: InputDecoration) {
  const { border, focusedBorder } = decoration;
  return {
    mode: 'outlined' as const,
    label: decoration.label,
    // Paper draws its label as a separate text: the input itself carries the name.
    'aria-label': decoration.label ?? decoration.hint,
    placeholder: decoration.hint,
    placeholderTextColor: String(decoration.hintStyle.color),
    outlineColor: String(border.borderColor),
    activeOutlineColor: String(focusedBorder.borderColor),
    // Paper widens a focused outline to 2; both states keep the decoration's width.
    outlineStyle: { borderRadius: border.borderRadius, borderWidth: border.borderWidth },
    contentStyle: decoration.contentPadding,
    style: { fontSize: decoration.hintStyle.fontSize },
  };
}
