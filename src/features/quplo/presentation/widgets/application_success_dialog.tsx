import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { tr } from '@/core/localization/i18n';
import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { DialogButton } from '@/core/widgets/dialog_button';

type ApplicationSuccessDialogProps = {
  visible: boolean;
  /** A tap outside or a back press: only the dialog closes. */
  onDismiss: () => void;
  onOk: () => void;
};

/** Confirms that an application was sent; its one action is "ok". */
export function ApplicationSuccessDialog({
  visible,
  onDismiss,
  onOk,
}: ApplicationSuccessDialogProps) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={styles.card}
        testID="application_success_dialog"
      >
        {/* Paper's dialog is no dialog on the web; this view is, named by its title. */}
        <View role="dialog" aria-modal aria-label={tr('success')}>
          <View style={styles.title}>
            <MaterialCommunityIcons name="check-circle" size={28} color={appColors.statusGreen} />
            <Text style={styles.titleText} role="heading">
              {tr('success')}
            </Text>
          </View>
          <Dialog.Content>
            <Text style={styles.message}>{tr('application_submitted_successfully')}</Text>
          </Dialog.Content>
          {/* Laid out as paper's actions row, which would set the margins of the hit box. */}
          <View style={styles.actions}>
            <DialogButton
              label={tr('ok')}
              mode="text"
              onPress={onOk}
              color={appColors.accent}
              testID="application_success_dialog.ok"
            />
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * The success dialog of the application forms, with its action: "ok" closes the dialog and then
 * the form, so the student is back on the page that opened it. Render `successDialog` in the form.
 */
export function useApplicationSuccessDialog() {
  const navigation = useNavigation();
  const [visible, setVisible] = useState(false);
  const showSuccessDialog = useCallback(() => setVisible(true), []);
  // Taken out at once when closed, so nothing of it lingers over the page.
  const successDialog = visible && (
    <ApplicationSuccessDialog
      visible
      onDismiss={() => setVisible(false)}
      onOk={() => {
        setVisible(false);
        navigation.goBack();
      }}
    />
  );
  return { showSuccessDialog, successDialog };
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, backgroundColor: appColors.white },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
  },
  titleText: { fontSize: 20, color: appColors.nearBlack, ...fontOf('semiBold') },
  message: { fontSize: 16, color: appColors.nearBlack, ...fontOf('regular') },
  actions: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
});
