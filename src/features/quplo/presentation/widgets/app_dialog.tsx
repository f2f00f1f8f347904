import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { i18n } from '@/core/localization/i18n';
import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { nativeDriver } from '@/core/theme/motion';
import { useAnimatedValue } from '@/core/theme/use_animated_value';
import { DialogButton } from '@/core/widgets/dialog_button';

import { backdropBlur } from './blur';
import { createHostStore, useHostStore } from './host_store';

/** What "yes" runs; it may return a promise, which is awaited. */
export type YesAction = () => unknown;

type Request = {
  readonly id: number;
  readonly message: string;
  readonly onYes: YesAction;
  readonly resolve: (answeredYes: boolean) => void;
  readonly reject: (error: unknown) => void;
};

const requests = createHostStore<readonly Request[]>([]);
let lastId = 0;

const SCALE_IN_MS = 200;
const dialogTheme = { colors: { backdrop: 'rgba(0, 0, 0, 0.54)' } };

/**
 * Asks a yes/no question under the title "attention" and returns at once. "No", or a system back
 * press, only closes the dialog; "yes" closes it and then runs `onYes`, so whatever the action
 * shows appears over the screen below. The promise resolves once the dialog is gone and, for
 * "yes", the action has finished: true for "yes", false for "no". A failing action rejects it.
 * With no `AppDialogHost` mounted nothing is shown and the answer is "no".
 */
export function showAppDialog(onYes: YesAction, message: string): Promise<boolean> {
  if (requests.hosts === 0) return Promise.resolve(false);
  return new Promise<boolean>((resolve, reject) => {
    lastId += 1;
    requests.set([...requests.get(), { id: lastId, message, onYes, resolve, reject }]);
  });
}

async function runYes(request: Request): Promise<void> {
  try {
    await request.onYes();
  } catch (error) {
    request.reject(error);
    return;
  }
  request.resolve(true);
}

/** Draws the dialogs of `showAppDialog`; mount it once inside the paper provider. */
export function AppDialogHost() {
  const pending = useHostStore(requests);
  // What each answered dialog leaves to do once it has left the screen.
  const afterClose = useRef(new Map<number, () => void>());

  useEffect(
    () => () => {
      // A host that leaves takes its dialogs with it: they count as "no".
      requests.get().forEach((request) => request.resolve(false));
      requests.set([]);
    },
    [],
  );

  const answer = useCallback((request: Request, yes: boolean) => {
    const open = requests.get();
    if (!open.includes(request)) return;
    afterClose.current.set(
      request.id,
      yes ? () => void runYes(request) : () => request.resolve(false),
    );
    requests.set(open.filter((other) => other !== request));
  }, []);

  const gone = useCallback((id: number) => {
    const job = afterClose.current.get(id);
    afterClose.current.delete(id);
    // Out of React's commit, which has already taken the dialog off the screen.
    if (job) queueMicrotask(job);
  }, []);

  return pending.map((request) => (
    <Portal key={request.id}>
      <ConfirmationDialog
        message={request.message}
        onNo={() => answer(request, false)}
        onYes={() => answer(request, true)}
        id={request.id}
        onGone={gone}
      />
    </Portal>
  ));
}

type ConfirmationDialogProps = {
  message: string;
  onYes: () => void;
  onNo: () => void;
  id: number;
  /** Called with `id` when the dialog has left the screen. */
  onGone: (id: number) => void;
};

/** Lives inside its portal, so it unmounts only when the portal's host has dropped it. */
function ConfirmationDialog({ message, onYes, onNo, id, onGone }: ConfirmationDialogProps) {
  const { t } = useTranslation(undefined, { i18n });
  const scale = useAnimatedValue(0.85);
  const blur = backdropBlur(4);

  useEffect(() => () => onGone(id), [onGone, id]);

  useEffect(() => {
    const scaleIn = Animated.timing(scale, {
      toValue: 1,
      duration: SCALE_IN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    scaleIn.start();
    return () => scaleIn.stop();
  }, [scale]);

  return (
    <>
      {blur ? <View style={[StyleSheet.absoluteFill, styles.noTouch, blur]} /> : null}
      <Dialog
        visible
        // A tap on the dimmed background does nothing; a back press answers "no".
        dismissable={false}
        dismissableBackButton
        onDismiss={onNo}
        theme={dialogTheme}
        style={[styles.card, { transform: [{ scale }] }]}
        testID="app_dialog"
      >
        {/* Paper's dialog is no dialog on the web; this view is, named by its title. */}
        <View role="dialog" aria-modal aria-label={t('attention')}>
          <View style={styles.icon}>
            <MaterialCommunityIcons name="bell-outline" size={36} color={appColors.accent} />
          </View>
          <Text style={styles.title} role="heading">
            {t('attention')}
          </Text>
          <Text style={styles.message} testID="app_dialog.message">
            {message}
          </Text>
          <View style={styles.actions}>
            <DialogButton
              label={t('no')}
              mode="outlined"
              onPress={onNo}
              style={styles.action}
              color={appColors.accent}
              testID="app_dialog.no"
            />
            <DialogButton
              label={t('yes')}
              mode="contained"
              onPress={onYes}
              style={styles.action}
              fill={appColors.accent}
              color={appColors.white}
              testID="app_dialog.yes"
            />
          </View>
        </View>
      </Dialog>
    </>
  );
}

const styles = StyleSheet.create({
  noTouch: { pointerEvents: 'none' },
  card: { borderRadius: 16, backgroundColor: appColors.white },
  icon: { alignItems: 'center' },
  title: {
    marginTop: 12,
    marginHorizontal: 24,
    textAlign: 'center',
    fontSize: 20,
    color: appColors.black,
    ...fontOf('semiBold'),
  },
  message: {
    marginTop: 12,
    marginHorizontal: 24,
    textAlign: 'center',
    fontSize: 16,
    color: appColors.black,
    ...fontOf('regular'),
  },
  actions: { flexDirection: 'row', gap: 12, padding: 24 },
  action: { flex: 1 },
});
