import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { readableColors } from '@/core/theme/colors';

import type { ToastKind } from './toasts';

type ToastLook = { readonly background: string; readonly text: string };

/** The host's own text colour, which the neutral toast keeps. */
const DEFAULT_TEXT_COLOUR = '#FFFFFF';

const TOAST_LOOKS: Readonly<Record<ToastKind, ToastLook>> = {
  quploError: { background: '#E53935', text: '#FFFFFF' },
  // Material green 500 in the shade under which white text reads.
  quploSuccess: { background: readableColors.greenFill, text: '#FFFFFF' },
  quploSimple: { background: '#6A6A6A', text: DEFAULT_TEXT_COLOUR },
};

const TEST_IDS: Readonly<Record<ToastKind, string>> = {
  quploError: 'toast.error',
  quploSuccess: 'toast.success',
  quploSimple: 'toast.simple',
};

/** A failure interrupts what a screen reader says; the other toasts wait their turn. */
const ROLES: Readonly<Record<ToastKind, 'alert' | 'status'>> = {
  quploError: 'alert',
  quploSuccess: 'status',
  quploSimple: 'status',
};

function toastView(kind: ToastKind) {
  const look = TOAST_LOOKS[kind];
  return function ToastView({ text1, isVisible }: ToastConfigParams<unknown>) {
    // A hidden toast stays drawn while it slides out; screen readers and queries skip it.
    return (
      <View
        testID={TEST_IDS[kind]}
        role={ROLES[kind]}
        aria-hidden={!isVisible}
        style={[styles.toast, { backgroundColor: look.background }]}
      >
        <Text style={[styles.text, { color: look.text }]}>{text1}</Text>
      </View>
    );
  };
}

const config: ToastConfig = {
  quploError: toastView('quploError'),
  quploSuccess: toastView('quploSuccess'),
  quploSimple: toastView('quploSimple'),
  // The library's own kinds, never shown: before the first toast the host draws its default
  // kind off screen, a touchable that the Tab key would stop at.
  success: () => null,
  error: () => null,
  info: () => null,
};

/** The one toast instance of the app; mount it once, last inside the root. */
export function ToastHost() {
  return <Toast config={config} position="top" />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
  },
  text: { fontSize: 14, textAlign: 'center' },
});
