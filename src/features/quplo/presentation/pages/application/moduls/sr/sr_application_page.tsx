/*
 * Shows the privileges of a prepared residence application and sends that same record back on a
 * press. The bloc's state selects the loading, error or loaded view through `stateView`, while a
 * listener copies the loaded record into component state, which the card and the button both read.
 * Sending bypasses the bloc: `useApplicationSend` wraps the repository call and supplies the busy
 * flag and the overlays drawn over the page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { tapTarget } from '@/core/widgets/tap_target';
import type {
  PrivilegeSrApplicationEntity,
  SrApplicationEntity,
} from '@/features/quplo/domain/entities/sr_application_entity';
import { StudentResidenceApplicationRepository } from '@/features/quplo/domain/repositories/student_residence_application_repository';
import { SrApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/sr/sr_application_bloc';
import { SrApplicationLoadEvent } from '@/features/quplo/presentation/bloc/application/moduls/sr/sr_application_event';
import {
  SrApplicationErrorState,
  SrApplicationLoadedState,
  SrApplicationLoadingState,
} from '@/features/quplo/presentation/bloc/application/moduls/sr/sr_application_state';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { DARK_RED } from '@/features/quplo/presentation/widgets/error_snackbar';

import { useApplicationSend, useFirstLoad } from '../review_page_parts';
import { stateView } from '../subsidy_page_parts';

const GREEN = appColors.statusGreen;
const LIGHT_GREY = '#E0E0E0';
/**
 * Shared by the icon and its tap target, so the two stay in step when the size changes.
 */
const BACK_ICON_SIZE = 24;
/** The send button's height and margins, kept free under the privileges list. */
const BUTTON_SPACE = 96;

/**
 * The student residence application: the server prepares it whole; the page shows its
 * privileges and sends it back unchanged. The student fills in nothing.
 */
export function SrApplicationPage() {
  const bloc = useBloc(() => sl.get(SrApplicationBloc));
  const state = useBlocState(bloc);
  const navigation = useNavigation();
  const { top, bottom } = useSafeAreaInsets();
  // The initializer runs once per mount, so later renders keep the same repository without another
  // lookup.
  const [repository] = useState(() => sl.get(StudentResidenceApplicationRepository));
  // Null until a loaded state has been heard. The card and the press handler both allow for null,
  // since the loaded view may be drawn before this is set.
  const [application, setApplication] = useState<SrApplicationEntity | null>(null);
  const { isSending, send, overlays } = useApplicationSend(DARK_RED, 'sr_application.error');

  useBlocListener(bloc, (next) => {
    if (next instanceof SrApplicationLoadedState) setApplication(next.application);
  });

  // The returned function is also the error view's retry, so a retry repeats the same load event
  // as the first showing.
  const load = useFirstLoad(bloc, () => new SrApplicationLoadEvent());

  // Hands over a function and not a promise, so the request starts only when `send` calls it.
  const _submitApplication = (sent: SrApplicationEntity) => send(() => repository.create(sent));

  // Because `loading` is given, a state of none of the three classes shows the error view with a
  // retry instead of loading without end. This is called as a plain function: as a component
  // defined inside the page it would be a new type on each render, and its subtree would remount
  // and lose the scroll position.
  const _buildUI = () =>
    stateView(
      state,
      {
        loaded: SrApplicationLoadedState,
        error: SrApplicationErrorState,
        loading: SrApplicationLoadingState,
      },
      load,
      () => (
        <View style={styles.loaded}>
          <PrivilegesCard application={application} />
          <View style={[styles.buttonArea, { paddingBottom: bottom + 16 }]}>
            <SubmitButton
              isSending={isSending}
              onPress={() => {
                // A press before the record is stored does nothing. The promise is deliberately
                // not awaited, as the outcome reaches the user through the hook's flag and
                // overlays.
                if (application) void _submitApplication(application);
              }}
            />
          </View>
        </View>
      ),
    );

  // Only the top inset is padded here; the bottom one goes to the button area, so the list can run
  // down to the screen's edge behind the button. The overlays come last in order to lie over the
  // body.
  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor(), paddingTop: top }]}
      role="main"
      testID="sr_application.page"
    >
      <View style={styles.top}>
        <Pressable
          onPress={() => navigation.goBack()}
          style={tapTarget(BACK_ICON_SIZE, BACK_ICON_SIZE)}
          role="button"
          aria-label={tr('back')}
          testID="sr_application.back"
        >
          <MaterialCommunityIcons
            name="arrow-left"
            size={BACK_ICON_SIZE}
            color={appColors.nearBlack}
          />
        </Pressable>
        <Text style={styles.title} role="heading">
          {tr('student_residence')}
        </Text>
      </View>
      <View style={styles.body}>{_buildUI()}</View>
      {overlays}
    </View>
  );
}

/** The privileges that count for the place, each marked as present or not. */
function PrivilegesCard({ application }: { application: SrApplicationEntity | null }) {
  // A null record and an empty list differ: null shows the spinner under the heading, an empty
  // list the heading alone. Rows are keyed by index because a name may be null or repeated, and
  // the server's order is kept as it came. The divider belongs to the row below it, so three
  // privileges get two dividers and none stands above the first.
  return (
    <View style={styles.card} testID="sr_application.privileges">
      <View style={styles.cardHeading}>
        <MaterialCommunityIcons name="star" size={24} color={GREEN} />
        <Text style={styles.cardTitle}>{tr('privileges')}</Text>
      </View>
      {application ? (
        <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.list}>
          {application.privileges.map((privilege, index) => (
            <View key={index}>
              {index > 0 && <View style={styles.divider} />}
              <PrivilegeRow privilege={privilege} testID={`sr_application.privilege.${index}`} />
            </View>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.spinner}>
          <ActivityIndicator color={appColors.accent} aria-label={tr('loading')} />
        </View>
      )}
    </View>
  );
}

/**
 * The test id is a prefix: `sr_application.privilege.0` gives `.name` for the text and either
 * `.present` or `.absent` for the mark, so the mark's state can be told without reading colours.
 */
function PrivilegeRow({
  privilege,
  testID,
}: {
  privilege: PrivilegeSrApplicationEntity;
  testID: string;
}) {
  // `exists` may be null, and the strict comparison counts that as absent: null gives the grey
  // minus mark, the label "no" and the lighter text, just as false does.
  const has = privilege.exists === true;
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: has ? withOpacity(GREEN, 0.1) : withOpacity(LIGHT_GREY, 0.4) },
      ]}
      testID={testID}
    >
      <View
        style={[styles.mark, { backgroundColor: has ? GREEN : LIGHT_GREY }]}
        // The mark alone tells whether the student has the privilege.
        role="img"
        aria-label={tr(has ? 'yes' : 'no')}
        testID={`${testID}.${has ? 'present' : 'absent'}`}
      >
        <MaterialCommunityIcons name={has ? 'check' : 'minus'} size={16} color={appColors.white} />
      </View>
      <Text
        style={[styles.rowText, has ? styles.rowTextPresent : styles.rowTextAbsent]}
        testID={`${testID}.name`}
      >
        {privilege.privilege ?? ''}
      </Text>
    </View>
  );
}

/**
 * Keeps no state of its own: `isSending` disables the press, which stops a second sending, and
 * swaps the title for the spinner. The spinner is hidden from accessibility because the button
 * already carries the label and the busy state. The fixed height in the styles keeps the button's
 * size through the swap.
 */
function SubmitButton({ isSending, onPress }: { isSending: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={isSending}
      style={styles.button}
      role="button"
      // While sending, the spinner alone stands where the title was.
      aria-label={tr('send_application')}
      aria-disabled={isSending}
      aria-busy={isSending}
      testID="sr_application.send"
    >
      {isSending ? (
        <ActivityIndicator
          size="small"
          color={appColors.white}
          aria-hidden
          testID="sr_application.sending"
        />
      ) : (
        <Text style={styles.buttonText}>{tr('send_application')}</Text>
      )}
    </Pressable>
  );
}

/**
 * The button area is positioned absolutely over the card, so it takes no room in the layout, and
 * the list's bottom padding is what lets the last row scroll clear of it. The button's 52 and the
 * 16 beneath it use 68 of that space before any bottom inset. The card hides its overflow so that
 * scrolled rows are clipped at its rounded top corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { flex: 1, fontSize: 24, color: appColors.nearBlack, ...fontOf('bold') },
  body: { flex: 1 },
  loaded: { flex: 1 },
  card: {
    flex: 1,
    marginHorizontal: 16,
    marginTop: 8,
    paddingTop: 16,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: appColors.white,
    overflow: 'hidden',
  },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  cardTitle: { fontSize: 20, color: appColors.nearBlack, ...fontOf('bold') },
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: BUTTON_SPACE },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LIGHT_GREY, marginVertical: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
  },
  mark: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, fontSize: 15 },
  rowTextPresent: { color: appColors.nearBlack, ...fontOf('semiBold') },
  rowTextAbsent: { color: readableColors.greyText, ...fontOf('regular') },
  buttonArea: { position: 'absolute', left: 16, right: 16, bottom: 0 },
  button: {
    height: 52,
    borderRadius: 12,
    backgroundColor: appColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 17, color: appColors.white, ...fontOf('semiBold') },
});
