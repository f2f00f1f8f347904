import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable } from 'react-native';

import { appColors } from '@/core/theme/colors';
import { tapTarget } from '@/core/widgets/tap_target';

/** The grey of an unselected side-type box and its selector. */
export const UNSELECTED_GREY = appColors.loadingBusy;

type RoundSelectorProps = {
  selected: boolean;
  onSelect: () => void;
  /** The unmarked ring's colour. */
  idleColor?: string;
  /**
   * The radio's name. Without one the mark sits in a box that is the radio itself, and is left
   * out for screen readers and the keyboard.
   */
  label?: string;
  testID: string;
};

/** A round radio mark; a press marks it (an already marked one is pressed again). */
export function RoundSelector({
  selected,
  onSelect,
  idleColor = appColors.grey,
  label,
  testID,
}: RoundSelectorProps) {
  const semantics =
    label === undefined
      ? ({ 'aria-hidden': true, tabIndex: -1 } as const)
      : ({ role: 'radio', 'aria-checked': selected, 'aria-label': label } as const);
  return (
    <Pressable onPress={onSelect} style={tapTarget(24, 24)} {...semantics} testID={testID}>
      <MaterialCommunityIcons
        name={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={selected ? appColors.accent : idleColor}
      />
    </Pressable>
  );
}
