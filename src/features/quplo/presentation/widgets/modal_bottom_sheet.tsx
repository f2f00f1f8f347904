import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/localization/i18n';
import { appColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';

import { sheetDialogProps } from './sheet_dialog';

type ModalBottomSheetProps = {
  visible: boolean;
  /** A tap beside the sheet and the system back press both close it. */
  onClose: () => void;
  /** The sheet's heading, under the drag handle; it also names the dialog. */
  title: string;
  /** White for the light theme, black otherwise. */
  isLight: boolean;
  testID?: string;
  children: ReactNode;
};

/**
 * A sheet as high as its content at the foot of the screen, kept above the keyboard. It is a
 * dialog named by its title; its handle is the "close" button that screen readers and keyboards
 * reach, so the tap area beside the sheet stays out of their way.
 */
export function ModalBottomSheet({
  visible,
  onClose,
  title,
  isLight,
  testID,
  children,
}: ModalBottomSheetProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      // react-native-web draws the modal as the dialog, named from here.
      aria-label={title}
    >
      <KeyboardAvoidingView
        style={styles.frame}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          aria-hidden
          tabIndex={-1}
          testID={testID ? `${testID}.backdrop` : undefined}
        />
        <View
          {...sheetDialogProps(title)}
          style={[
            styles.sheet,
            {
              backgroundColor: isLight ? appColors.white : appColors.black,
              paddingBottom: bottom + 16,
            },
          ]}
          testID={testID}
        >
          <Pressable
            onPress={onClose}
            role="button"
            aria-label={tr('close')}
            style={styles.handleHit}
            testID={testID ? `${testID}.handle` : undefined}
          >
            <View style={styles.handle} />
          </Pressable>
          <Text
            style={[styles.title, { color: isLight ? appColors.nearBlack : appColors.white }]}
            role="heading"
          >
            {title}
          </Text>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(appColors.black, 0.4),
  },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 8,
    gap: 16,
  },
  title: { fontSize: 18, ...fontOf('bold') },
  // A 48-high hit box around the 4-high bar that takes no more room in the sheet than the bar.
  handleHit: {
    alignSelf: 'center',
    paddingHorizontal: 4,
    paddingVertical: 22,
    marginVertical: -22,
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(appColors.grey, 0.4),
  },
});
