import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/localization/i18n';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { tapTarget } from '@/core/widgets/tap_target';

/** 1 study contracts, 2 dormitory, 3 credit modules. */
export type Segment = 1 | 2 | 3;

const SEGMENTS: readonly { segment: Segment; label: string }[] = [
  { segment: 1, label: 'contract' },
  { segment: 2, label: 'dormitory' },
  { segment: 3, label: 'credit_modul' },
];

/**
 * The selected segment of a tab. Without a study contract the study segment cannot stay
 * selected: the selection moves to the dormitory segment, and nothing moves it back.
 */
export function useSegment(hasContract: boolean): [Segment, (segment: Segment) => void] {
  const [segment, setSegment] = useState<Segment>(1);
  if (!hasContract && segment === 1) {
    // Stored, not derived: a later study contract must not take the selection back.
    setSegment(2);
    return [2, setSegment];
  }
  return [segment, setSegment];
}

type SegmentBarProps = {
  hasContract: boolean;
  selected: Segment;
  onSelect: (segment: Segment) => void;
  testID: string;
};

/** Equal-width segments; the study segment shows only while the student has a study contract. */
export function SegmentBar({ hasContract, selected, onSelect, testID }: SegmentBarProps) {
  const shown = SEGMENTS.filter(({ segment }) => hasContract || segment !== 1);
  return (
    <View style={styles.bar} role="tablist" testID={testID}>
      {shown.map(({ segment, label }) => {
        const isSelected = segment === selected;
        return (
          // The pressable is the transparent hit box; the pill inside it is what is drawn.
          <Pressable
            key={segment}
            onPress={() => onSelect(segment)}
            style={styles.hit}
            role="tab"
            aria-selected={isSelected}
            testID={`${testID}.${segment}`}
          >
            <View style={[styles.segment, isSelected && styles.selected]}>
              <Text
                style={[
                  styles.label,
                  { color: isSelected ? appColors.white : readableColors.greyText },
                ]}
                numberOfLines={1}
              >
                {tr(label)}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A segment's drawn height: its label's line and the padding around it. */
const SEGMENT_HEIGHT = 32;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    marginHorizontal: 16,
    padding: 4,
    gap: 4,
    borderRadius: 12,
    backgroundColor: withOpacity(appColors.grey, 0.12),
  },
  hit: { flex: 1, ...tapTarget(undefined, SEGMENT_HEIGHT) },
  segment: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 8,
  },
  selected: { backgroundColor: appColors.accent },
  label: { fontSize: 14, ...fontOf('medium') },
});
