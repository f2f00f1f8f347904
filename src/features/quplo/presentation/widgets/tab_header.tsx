import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';

type TabHeaderProps = {
  title: string;
  /** The tab's selector at the right end. */
  children?: ReactNode;
};

/** A tab's title at the left and its selector at the right, below the status bar. */
export function TabHeader({ title, children }: TabHeaderProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: top + 12 }]}>
      <Text style={styles.title} role="heading" numberOfLines={1}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  title: { flex: 1, fontSize: 22, color: appColors.nearBlack, ...fontOf('bold') },
});
