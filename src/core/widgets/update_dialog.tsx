import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { reportUncaught } from '@/core/bloc/bloc';
import { appBox } from '@/core/box/app_box';
import { BoxKeys } from '@/core/box/box_keys';
import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { createHttpClient } from '@/core/http/http_client_factory';
import { tr } from '@/core/localization/i18n';
import { navigatorKey, type RootNavigator } from '@/core/navigation/navigator_key';
import { settings } from '@/core/settings';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { readableShade } from '@/core/theme/contrast';
import { fontOf } from '@/core/theme/fonts';
import { formatDateTimeText } from '@/core/utils/date_time_text';
import { exitApp } from '@/platform/app_exit';
import { subscribeBackPress } from '@/platform/back_press';
import { openLink } from '@/platform/open_link';
import { fetchUpdateDocument } from '@/platform/update_document';

import { DialogButton } from './dialog_button';
import { isNewerVersion } from './is_newer_version';

/** The green of the "later" label in the shade that reads on the white card. */
const LATER_TEXT = readableShade(appColors.statusGreen, appColors.white);

export type UpdateOffer = {
  /** The announced version. */
  readonly version: string;
  /** The announcement shown in the dialog. */
  readonly text: string;
  /** The app's page in the store. */
  readonly storeAddress: string;
  /** No "later"; closing the dialog in any way ends the app. */
  readonly force: boolean;
};

/**
 * Reads the update document and, when it announces a version to offer now and the root navigator
 * (read through `key` once the answer is in) is still mounted, shows `UpdateDialog` over the
 * current screen. Never rejects: a document that is absent or unusable ends the check without a
 * dialog and goes to the platform's error hook.
 */
export async function checkNewVersion(
  key: { readonly current: RootNavigator | null } = navigatorKey,
): Promise<void> {
  try {
    const document = await fetchUpdateDocument({
      apiRoot: mainApiBaseUrl(),
      client: createHttpClient(),
    });
    if (document === 'unavailable') return;
    if (document === null) throw new Error('The update document does not exist.');
    // A null field takes the document's default; a null version is the app's own.
    const version = document.version ?? settings.appVersion;
    const offer: UpdateOffer = {
      version,
      text: document.text ?? '',
      storeAddress: settings.storeAddress,
      force: document.force ?? false,
    };
    if (!isNewerVersion(version)) return;
    if (key.current?.isMounted() !== true) return;
    showUpdateDialog(offer);
  } catch (error) {
    reportUncaught(error);
  }
}

type ShownOffer = UpdateOffer & { readonly id: number; readonly host: number };

let shown: readonly ShownOffer[] = [];
const listeners = new Set<() => void>();
/** Mounted hosts, oldest first; a dialog belongs to the newest and goes away with it. */
const hosts: number[] = [];
let lastId = 0;
let lastHost = 0;

function setShown(next: readonly ShownOffer[]): void {
  shown = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getShown = () => shown;

/** Shows the dialog in the newest `UpdateDialogHost`; answers false when none is mounted. */
export function showUpdateDialog(offer: UpdateOffer): boolean {
  const host = hosts.at(-1);
  if (host === undefined) return false;
  lastId += 1;
  setShown([...shown, { ...offer, id: lastId, host }]);
  return true;
}

function removeOffer(id: number): void {
  setShown(shown.filter((offer) => offer.id !== id));
}

/** Dialogs of a host that left went away with it; a forced one ends the app. */
function dropOffersOf(host: number): void {
  const gone = shown.filter((offer) => offer.host === host);
  if (gone.length === 0) return;
  setShown(shown.filter((offer) => offer.host !== host));
  if (gone.some((offer) => offer.force)) exitApp();
}

/** Draws the update dialogs; mount it in the screen whose removal takes them away. */
export function UpdateDialogHost() {
  const [host] = useState(() => (lastHost += 1));
  const offers = useSyncExternalStore(subscribe, getShown, getShown);
  useEffect(() => {
    hosts.push(host);
    return () => {
      hosts.splice(hosts.indexOf(host), 1);
      // Strict mode unmounts and remounts at once; only a host that stays gone drops its dialogs.
      queueMicrotask(() => {
        if (!hosts.includes(host)) dropOffersOf(host);
      });
    };
  }, [host]);
  return offers
    .filter((offer) => offer.host === host)
    .map((offer) => (
      <Portal key={offer.id}>
        <UpdateDialog
          version={offer.version}
          text={offer.text}
          storeAddress={offer.storeAddress}
          force={offer.force}
          onClose={() => removeOffer(offer.id)}
        />
      </Portal>
    ));
}

export type UpdateDialogProps = UpdateOffer & {
  /** Takes the dialog off the screen; called once, by whichever way it is closed. */
  onClose: () => void;
};

/**
 * The update offer: the announcement, "update" to the store page and, unless forced, "later".
 * A tap outside and the back press close it too; closed in any way while forced, the app ends.
 */
export function UpdateDialog({ version, text, storeAddress, force, onClose }: UpdateDialogProps) {
  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
    if (force) exitApp();
  }, [force, onClose]);

  useEffect(
    () =>
      subscribeBackPress(() => {
        close();
        return true;
      }),
    [close],
  );

  const later = () => {
    // Not awaited: readers see the new time at once.
    appBox()
      .put(BoxKeys.updateDismissedTime.name, formatDateTimeText(new Date()))
      .catch(reportUncaught);
    close();
  };

  const update = async () => {
    try {
      await openLink(storeAddress);
    } catch (error) {
      reportUncaught(error);
    }
  };

  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={close}
        role="button"
        aria-label={tr('close')}
        testID="update.close"
      />
      <View
        style={styles.card}
        role="dialog"
        aria-modal
        aria-label={tr('about_update')}
        testID="update.dialog"
      >
        <View style={styles.header}>
          <MaterialCommunityIcons name="alert-circle-outline" size={48} color={appColors.white} />
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={styles.title} role="heading">
              {tr('about_update')}
            </Text>
            <Text style={styles.title} testID="update.version">
              {version}
            </Text>
          </View>
          <ScrollView
            style={styles.textArea}
            persistentScrollbar
            showsVerticalScrollIndicator
            testID="update.text"
          >
            <Text style={styles.text}>{text}</Text>
          </ScrollView>
        </View>
        <View style={styles.actions}>
          {force ? null : (
            <DialogButton
              label={tr('later').toUpperCase()}
              mode="outlined"
              onPress={later}
              style={styles.action}
              color={LATER_TEXT}
              borderColor={appColors.statusGreen}
              testID="update.later"
            />
          )}
          <DialogButton
            label={tr('update').toUpperCase()}
            mode="contained"
            onPress={() => void update()}
            style={styles.action}
            fill={readableColors.statusGreenFill}
            color={appColors.white}
            testID="update.update"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: withOpacity(appColors.black, 0.54) },
  card: {
    maxHeight: '80%',
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: appColors.white,
  },
  header: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20,
    backgroundColor: appColors.statusGreen,
  },
  body: { flexShrink: 1, paddingHorizontal: 20, paddingTop: 16 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  title: { fontSize: 16, color: appColors.black, ...fontOf('bold') },
  textArea: { marginTop: 12, maxHeight: 240 },
  text: { fontSize: 15, color: appColors.black, ...fontOf('regular') },
  actions: { flexDirection: 'row', gap: 12, padding: 20 },
  action: { flex: 1 },
});
