import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { type RefreshControlProps, ScrollView, StyleSheet, Text } from 'react-native';

import { i18n } from '@/core/localization/i18n';
import { readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';

import FolderImage from '../../../../../assets/images/folder.svg';

type EmptyWidgetProps = {
  /** A pull-to-refresh control for the list that turned out empty. */
  refreshControl?: ReactElement<RefreshControlProps>;
};

/**
 * The empty-list view: a folder above "nothing found", in a list that takes a scroll gesture
 * even when its content fits, so that pulling it down still refreshes.
 */
export function EmptyWidget({ refreshControl }: EmptyWidgetProps) {
  const { t } = useTranslation(undefined, { i18n });
  return (
    <ScrollView
      testID="empty_widget"
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
      contentContainerStyle={styles.content}
    >
      <FolderImage width={120} height={96} testID="folder_image" />
      <Text style={styles.text}>{t('nothing_found')}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  text: { fontSize: 16, textAlign: 'center', color: readableColors.greyText, ...fontOf('medium') },
});
