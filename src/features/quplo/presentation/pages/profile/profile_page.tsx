import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reportUncaught } from '@/core/bloc/bloc';
import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { appBox } from '@/core/box/app_box';
import { BoxKeys, readBoxKey } from '@/core/box/box_keys';
import { currentLocale, i18n, tr } from '@/core/localization/i18n';
import { chooseLocale } from '@/core/localization/locale_store';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { keepRouteArguments } from '@/core/navigation/route_arguments';
import { sl } from '@/core/service_locator';
import { settings } from '@/core/settings';
import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { toCapitalized } from '@/core/utils/get_sums_fixed';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { ProfileBloc } from '@/features/quplo/presentation/bloc/profile/profile_bloc';
import { ProfileLoadEvent } from '@/features/quplo/presentation/bloc/profile/profile_event';
import {
  ProfileErrorState,
  ProfileLoadedState,
} from '@/features/quplo/presentation/bloc/profile/profile_state';
import { showAppDialog } from '@/features/quplo/presentation/widgets/app_dialog';
import {
  boxDecorationNoElevation,
  getScaffoldBgColor,
} from '@/features/quplo/presentation/widgets/decoration';
import { errorWidget } from '@/features/quplo/presentation/widgets/error_widget';
import { LanguageList } from '@/features/quplo/presentation/widgets/language_item';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';
import { ModalBottomSheet } from '@/features/quplo/presentation/widgets/modal_bottom_sheet';
import { showSimpleToast, showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';
import type { RootParams } from '@/routes';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The account deletion announces success this long after the confirmation... */
export const DELETION_DONE_DELAY_MS = 1000;
/** ...and signs out this long after that. */
export const DELETION_SIGN_OUT_DELAY_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Ends the session and leaves only the start page, unless the profile has gone meanwhile. */
async function signOut(isMounted: () => boolean): Promise<void> {
  await new TokenDBService().deleteToken();
  if (isMounted()) navigatorKey.current?.pushAndRemoveAll('/start');
}

/**
 * The home shell's last tab: the student's name and the account menu. The student is loaded once
 * per shell, and again only from the error view's retry; the shell keeps the tab mounted, so
 * switching tabs does not load again.
 */
export function ProfilePage() {
  const bloc = useBloc(() => sl.get(ProfileBloc));
  const state = useBlocState(bloc);
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();
  const { top } = useSafeAreaInsets();
  // Read once, as the page state is made.
  const [{ isLight, phoneNumber }] = useState(() => {
    const box = appBox();
    return {
      isLight: readBoxKey(box, BoxKeys.theme) === 'light',
      phoneNumber: readBoxKey(box, BoxKeys.phoneNumber),
    };
  });
  const [languageSheetOpen, setLanguageSheetOpen] = useState(false);
  const mounted = useRef(true);
  const started = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Strict mode runs effects twice; the load belongs to the first start.
    if (!started.current) {
      started.current = true;
      bloc.add(new ProfileLoadEvent());
    }
    return () => {
      mounted.current = false;
    };
  }, [bloc]);

  const isMounted = () => mounted.current;
  const user = state instanceof ProfileLoadedState ? state.user : null;

  const confirmSignOut = () =>
    showAppDialog(() => signOut(isMounted), tr('do_you_want_to_logout_from_the_account')).catch(
      reportUncaught,
    );

  // No request: the account stays on the server; the student is announced success and signed out.
  const confirmDeletion = () =>
    showAppDialog(async () => {
      await wait(DELETION_DONE_DELAY_MS);
      showSuccessToast(tr('done'));
      await wait(DELETION_SIGN_OUT_DELAY_MS);
      await signOut(isMounted);
    }, tr('do_you_want_to_remove_the_account')).catch(reportUncaught);

  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor(), paddingTop: top }]}
      testID="profile.page"
    >
      <Text style={styles.title} role="heading">
        {tr('profile')}
      </Text>
      <View style={styles.name}>
        {user ? (
          <Text style={styles.nameText} testID="profile.name">
            {toCapitalized(user.fullName)}
          </Text>
        ) : state instanceof ProfileErrorState ? (
          // The menu below keeps working; only the student's own rows wait for a retry. The
          // shell keeps other tabs mounted, so this error view has a handle of its own.
          <View style={styles.error} testID="profile.error">
            {errorWidget(() => bloc.add(new ProfileLoadEvent()), state.message)}
          </View>
        ) : (
          <LoadingIndicator />
        )}
      </View>
      <View
        style={[styles.panel, { backgroundColor: isLight ? appColors.white : appColors.black }]}
      >
        <ScrollView alwaysBounceVertical contentContainerStyle={styles.rows}>
          {user && (
            <NavigationRow
              icon="account"
              title={tr('personal_data')}
              onTap={() => navigation.push('personal_data', keepRouteArguments({ user }))}
              testID="profile.personal_data"
            />
          )}
          {user?.eduInfo && (
            <NavigationRow
              icon="file-document-outline"
              title={tr('edu_info')}
              onTap={() => {
                if (user.eduInfo) {
                  navigation.push('edu_information', keepRouteArguments({ eduInfo: user.eduInfo }));
                }
              }}
              testID="profile.edu_info"
            />
          )}
          <NavigationRow
            icon="cog"
            title={tr('language')}
            onTap={() => setLanguageSheetOpen(true)}
            testID="profile.language"
          />
          <NavigationRow
            icon="bell"
            title={tr('notifications')}
            onTap={() => showSimpleToast(tr('you_have_no_notifications'))}
            testID="profile.notifications"
          />
          <NavigationRow
            icon="information"
            title={tr('info')}
            onTap={() => navigation.push('info')}
            testID="profile.info"
          />
          <NavigationRow
            icon="logout"
            title={tr('logout')}
            onTap={confirmSignOut}
            testID="profile.logout"
          />
          {phoneNumber !== '' && phoneNumber === settings.accountDeletionPhone && (
            <NavigationRow
              icon="delete-outline"
              title={tr('delete_account')}
              onTap={confirmDeletion}
              testID="profile.delete_account"
            />
          )}
        </ScrollView>
      </View>
      <LanguageBottomSheet
        visible={languageSheetOpen}
        onClose={() => setLanguageSheetOpen(false)}
      />
    </View>
  );
}

type NavigationRowProps = {
  icon: IconName;
  title: string;
  onTap: () => unknown;
  testID: string;
};

/** One menu row: a flat card whose whole area runs the action. */
function NavigationRow({ icon, title, onTap, testID }: NavigationRowProps) {
  return (
    <Pressable
      // The press ends at once; an action that asks first goes on by itself.
      onPress={() => void onTap()}
      style={[boxDecorationNoElevation(), styles.row]}
      role="button"
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={22} color={appColors.grey} />
      <Text style={styles.rowTitle}>{title}</Text>
      <MaterialCommunityIcons name="chevron-right" size={18} color={appColors.grey} />
    </Pressable>
  );
}

type LanguageBottomSheetProps = {
  visible: boolean;
  onClose: () => void;
};

/**
 * The language choice of the profile. Choosing another language closes the sheet and opens a new
 * home shell on its first tab, so every page starts again in that language.
 */
export function LanguageBottomSheet({ visible, onClose }: LanguageBottomSheetProps) {
  useTranslation(undefined, { i18n });
  const [isLight] = useState(() => readBoxKey(appBox(), BoxKeys.theme) === 'light');
  const selectedLanguage = currentLocale().split('-')[0];

  const choose = (localeCode: string) => {
    chooseLocale(localeCode).catch(reportUncaught);
    onClose();
    navigatorKey.current?.pushAndRemoveAll('/home');
  };

  return (
    <ModalBottomSheet
      visible={visible}
      onClose={onClose}
      title={tr('select_language')}
      isLight={isLight}
      testID="language_sheet"
    >
      <LanguageList
        isSelected={(localeCode) => localeCode.split('_')[0] === selectedLanguage}
        onChoose={choose}
        testIDPrefix="language_sheet"
      />
    </ModalBottomSheet>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: {
    fontSize: 20,
    color: appColors.nearBlack,
    textAlign: 'center',
    paddingVertical: 16,
    ...fontOf('semiBold'),
  },
  name: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  error: { alignSelf: 'stretch' },
  nameText: {
    fontSize: 18,
    color: appColors.nearBlack,
    textAlign: 'center',
    ...fontOf('bold'),
  },
  panel: {
    flex: 1,
    marginTop: 16,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  rows: { padding: 16, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowTitle: { flex: 1, fontSize: 16, color: appColors.nearBlack, ...fontOf('medium') },
});
