/*
 * Turns the state of the main bloc into one of three views: the dashboard, an error with a retry,
 * or a loading indicator. The first load starts from an effect, while retry and pull to refresh
 * add the same event again, so every load takes the same path. The loaded state decides which
 * cards appear, and a press on them either pushes a route or moves the home shell to another tab.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { tr } from '@/core/localization/i18n';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { pageController } from '@/core/navigation/page_controller';
import { keepRouteArguments } from '@/core/navigation/route_arguments';
import { sl } from '@/core/service_locator';
import { appColors, withOpacity } from '@/core/theme/colors';
import { over, readableShade } from '@/core/theme/contrast';
import { fontOf } from '@/core/theme/fonts';
import { toCapitalized } from '@/core/utils/get_sums_fixed';
import { checkNewVersion } from '@/core/widgets/update_dialog';
import type { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';
import {
  isContractStudent,
  MainBloc,
} from '@/features/quplo/presentation/bloc/main_screen/main_bloc';
import { MainInitialEvent } from '@/features/quplo/presentation/bloc/main_screen/main_event';
import {
  MainErrorState,
  MainLoadedState,
  type MainState,
} from '@/features/quplo/presentation/bloc/main_screen/main_state';
import {
  boxDecoration,
  getScaffoldBgColor,
} from '@/features/quplo/presentation/widgets/decoration';
import { ErrorWidget } from '@/features/quplo/presentation/widgets/error_widget';
import { ImageWidget } from '@/features/quplo/presentation/widgets/image_widget';
import { infoTextSized } from '@/features/quplo/presentation/widgets/info_text';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';
import { PaymentInfoCard } from '@/features/quplo/presentation/widgets/payment_info_card';
import { PullToRefresh } from '@/platform/pull_to_refresh';

import type { DashboardNavigation } from './dashboard_routes';
import { ContractsCard } from './widgets/contracts_card';
import { RentalContractCardAlt } from './widgets/rental_contract_card_alt';
import { SubsidyApplicationCard } from './widgets/subsidy_application_card';

/** The home shell's tab of the study contracts. */
const CONTRACTS_TAB = 2;

/** Each entry card shows unless the dashboard info holds its flag as false. */
function entryCardsShown(state: MainLoadedState): { rent: boolean; subsidy: boolean } {
  // The comparison is with false and not a truth test, so missing data keeps the card. If info is
  // null, the chain gives undefined, and undefined !== false is true; a null flag passes in the
  // same way.
  const info = state.mainInfo;
  return {
    rent: info?.myResidenceInfo?.myStudentResidenceApplication !== false,
    subsidy: info?.mySubsidizingRent?.createMySubsidizingRentApplication !== false,
  };
}

/**
 * The dashboard, the home shell's first tab. It loads once when created and then only on pull
 * to refresh or retry; the shell keeps it mounted, so other tabs and pushed pages leave it as is.
 */
export function MainScreen() {
  // The factory is passed as a function, so the service locator is asked through the hook and not
  // by a direct call in each render.
  const bloc = useBloc(() => sl.get(MainBloc));
  const state = useBlocState(bloc);
  const { top } = useSafeAreaInsets();
  // Strict mode runs effects twice; the load and the update check belong to the first start.
  const started = useRef(false);

  useEffect(() => {
    // The ref outlives the repeated effect run, so the second run stops here. Without it the data
    // would be requested twice and the update check could start twice.
    if (started.current) return;
    started.current = true;
    bloc.add(new MainInitialEvent());
    // Runs beside the first load; it reports its own failures and never rejects.
    void checkNewVersion(navigatorKey);
  }, [bloc]);

  // Adds the same event as the first start but leaves out the update check, which therefore runs
  // once for each mounted screen.
  const reload = useCallback(() => bloc.add(new MainInitialEvent()), [bloc]);

  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor(), paddingTop: top }]}
      testID="main.page"
    >
      <MainContent state={state} onReload={reload} />
    </View>
  );
}

type MainContentProps = { state: MainState; onReload: () => void };

/**
 * Chooses the view by the class of the state. Anything neither loaded nor failed counts as
 * loading, including the state before the first event is handled, so a new kind of state would
 * show the indicator until it gets a branch here.
 */
function MainContent({ state, onReload }: MainContentProps) {
  if (state instanceof MainLoadedState) return <Dashboard state={state} onRefresh={onReload} />;
  if (state instanceof MainErrorState)
    return <ErrorWidget onRetry={onReload} message={state.message} />;
  return <LoadingIndicator />;
}

type DashboardProps = { state: MainLoadedState; onRefresh: () => void };

function Dashboard({ state, onRefresh }: DashboardProps) {
  const navigation = useNavigation<DashboardNavigation>();
  const { user, invoices, paymentPlan } = state;
  // Gates both the contracts card and the payment card. The payment card also needs a plan, so a
  // plan that failed to load removes that card alone and leaves the rest of the dashboard usable.
  const isContract = isContractStudent(user);
  const shown = entryCardsShown(state);
  // The refresh control never shows as refreshing, because a reload replaces this whole view with
  // the loading indicator. The user goes to the personal data page through keepRouteArguments,
  // which leaves only a handle in the route params. The contracts card is wrapped in a Pressable
  // here, while the rent and subsidy cards take their own tap handler.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<PullToRefresh refreshing={false} onRefresh={onRefresh} />}
      testID="main.scroll"
    >
      {user.eduInfo && (
        <Text style={styles.eduLevel} role="heading" testID="main.edu_level">
          {user.eduInfo.eduLevel}
        </Text>
      )}
      <StudentCard
        user={user}
        onPress={() => navigation.push('personal_data', keepRouteArguments({ user }))}
      />
      {isContract && (
        <Pressable
          onPress={() => pageController.jumpToPage(CONTRACTS_TAB)}
          role="button"
          testID="main.contracts_card"
        >
          <ContractsCard count={invoices.length} />
        </Pressable>
      )}
      {isContract && paymentPlan && <PaymentInfoCard paymentPlan={paymentPlan} />}
      {shown.rent && <RentalContractCardAlt onTap={() => navigation.push('rental_applications')} />}
      {shown.subsidy && (
        <SubsidyApplicationCard onTap={() => navigation.push('subsidy_applications')} />
      )}
    </ScrollView>
  );
}

type StudentCardProps = { user: UserEntity; onPress: () => void };

/** The student's photo beside their name, birth date and phone number. */
function StudentCard({ user, onPress }: StudentCardProps) {
  // The hook follows the window size, so the text width is worked out again after a rotation or
  // resize.
  const { width } = useWindowDimensions();
  const { photo, fullName, birthDate } = user.person;
  // The info lines need a width in points: a window 400 wide gives them 180, which leaves room for
  // the photo, the gap and the padding. Missing names and dates are passed on as empty strings, so
  // their labels stay in place.
  const textWidth = width * 0.45;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={[boxDecoration(), styles.studentCard]}
      testID="main.student_card"
    >
      {photo ? (
        <ImageWidget base64={photo} />
      ) : (
        <View style={styles.noPhoto}>
          <Text style={styles.noPhotoText} testID="main.no_photo">
            {tr('no_photo')}
          </Text>
        </View>
      )}
      <View style={styles.studentInfo}>
        {infoTextSized(tr('fio'), toCapitalized(fullName ?? ''), textWidth)}
        {infoTextSized(tr('birth_date'), birthDate ?? '', textWidth)}
        {infoTextSized(tr('phone'), user.userName, textWidth)}
      </View>
    </Pressable>
  );
}

/** The light grey square where the student's photo would be. */
const NO_PHOTO_FILL = withOpacity(appColors.grey, 0.2);

/**
 * flexGrow lets the content fill the screen even with few cards, while a longer list still
 * scrolls. The "no photo" square has a fixed size of 100 by 100. Its fill is partly transparent,
 * so the text colour is chosen against that fill laid over white, which is the shade the eye sees;
 * measuring against the plain grey would give a different contrast.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: 16, gap: 12 },
  eduLevel: { fontSize: 24, color: appColors.accent, ...fontOf('bold') },
  studentCard: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    padding: 12,
    gap: 12,
  },
  noPhoto: {
    width: 100,
    height: 100,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NO_PHOTO_FILL,
  },
  noPhotoText: {
    fontSize: 14,
    textAlign: 'center',
    color: readableShade(appColors.grey, over(NO_PHOTO_FILL, appColors.white)),
    ...fontOf('regular'),
  },
  studentInfo: { flex: 1, gap: 8 },
});
