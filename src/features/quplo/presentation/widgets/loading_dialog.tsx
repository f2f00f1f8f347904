import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { i18n } from '@/core/localization/i18n';
import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';

import { createHostStore, useHostStore } from './host_store';

/** How many loading dialogs are open; each `show` stacks one more, each `close` takes one off. */
const openDialogs = createHostStore(0);

const backdropTheme = { colors: { backdrop: 'rgba(0, 0, 0, 0.2)' } };

/** The loading dialog's content: a small spinner and "loading...". */
export function LoadingDialog() {
  const { t } = useTranslation(undefined, { i18n });
  return (
    <View
      style={styles.card}
      role="dialog"
      aria-modal
      aria-label={`${t('loading')}...`}
      aria-busy
      testID="loading_dialog"
    >
      {/* The text beside it says the same. */}
      <ActivityIndicator size="small" color={appColors.accent} aria-hidden />
      <Text style={styles.text}>{`${t('loading')}...`}</Text>
    </View>
  );
}

/** Opens the modal loading dialog and returns at once; a tap outside leaves it open. */
LoadingDialog.show = function show(): void {
  if (openDialogs.hosts === 0) return;
  openDialogs.set(openDialogs.get() + 1);
};

/** Closes the loading dialog opened last; with none open it does nothing. */
LoadingDialog.close = function close(): void {
  openDialogs.set(Math.max(0, openDialogs.get() - 1));
};

/** Draws the dialog of `LoadingDialog.show`; mount it once inside the paper provider. */
export function LoadingDialogHost() {
  const open = useHostStore(openDialogs);
  if (open === 0) return null;
  return (
    <Portal>
      <Modal
        visible
        dismissable={false}
        // A back press closes it, as it pops any dialog.
        dismissableBackButton
        onDismiss={LoadingDialog.close}
        theme={backdropTheme}
        // Centred in the upper half of the screen.
        style={styles.upperHalf}
        contentContainerStyle={styles.container}
        testID="loading_dialog.modal"
      >
        <LoadingDialog />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  upperHalf: { bottom: '50%', marginBottom: 0 },
  container: { alignSelf: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 20,
    borderRadius: 16,
    backgroundColor: appColors.white,
  },
  text: { fontSize: 16, color: appColors.black, ...fontOf('regular') },
});
