import type { ViewStyle } from 'react-native';

import { appColors } from '@/core/theme/colors';

/** An outline input border: its colour, width and corner radius. */
export type InputBorder = Required<Pick<ViewStyle, 'borderColor' | 'borderWidth' | 'borderRadius'>>;

export function outlineBorder(color: string, radius: number): InputBorder {
  return { borderColor: color, borderWidth: 1, borderRadius: radius };
}

/** The grey outline of a field without focus. */
export function getInputBorder(): InputBorder {
  return outlineBorder(appColors.grey, 10);
}

/** The blue outline of a focused field. */
export function getFocusedInputBorder(): InputBorder {
  return outlineBorder(appColors.accent, 10);
}
