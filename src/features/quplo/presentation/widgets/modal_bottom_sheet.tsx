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

import { appColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';

type ModalBottomSheetProps = {
  visible: boolean;
  /** A tap beside the sheet and the system back press both close it. */
  onClose: () => void;
  /** The sheet's heading, under the drag handle. */
  title: string;
  /** White for the light theme, black otherwise. */
  isLight: boolean;
  testID?: string;
  children: ReactNode;
};

/** A sheet as high as its content at the foot of the screen, kept above the keyboard. */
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
          style={[
            styles.sheet,
            {
              backgroundColor: isLight ? appColors.white : appColors.black,
              paddingBottom: bottom + 16,
            },
          ]}
          testID={testID}
        >
          <View style={styles.handle} />
          <Text
            style={[styles.title, { color: isLight ? appColors.nearBlack : appColors.white }]}
            accessibilityRole="header"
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
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(appColors.grey, 0.4),
  },
});
