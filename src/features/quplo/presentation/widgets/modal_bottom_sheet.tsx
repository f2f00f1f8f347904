import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, withOpacity } from '@/core/theme/colors';

type ModalBottomSheetProps = {
  visible: boolean;
  /** A tap beside the sheet and the system back press both close it. */
  onClose: () => void;
  /** The sheet's fill; white unless the page's theme asks otherwise. */
  backgroundColor?: string;
  testID?: string;
  children: ReactNode;
};

/** A sheet as high as its content at the foot of the screen, kept above the keyboard. */
export function ModalBottomSheet({
  visible,
  onClose,
  backgroundColor = appColors.white,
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
    >
      <KeyboardAvoidingView
        style={styles.frame}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          testID={testID ? `${testID}.backdrop` : undefined}
        />
        <View
          style={[styles.sheet, { backgroundColor, paddingBottom: bottom + 16 }]}
          testID={testID}
        >
          <View style={styles.handle} />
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
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(appColors.grey, 0.4),
  },
});
