/*
 * Shows a student's person record on a card and lets the student request a refresh of it. The user
 * from the route is drawn while the bloc is in its initial state; a loaded state replaces it with
 * the bloc's own user, and other states swap the card for an error view or a spinner. The update
 * button opens a sheet whose form checks the passport text and hands it up through a callback. The
 * page turns that into an update event, closes the sheet, and lets the outcome arrive as the
 * bloc's next states.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { appBox } from '@/core/box/app_box';
import { BoxKeys, readBoxKey } from '@/core/box/box_keys';
import { tr } from '@/core/localization/i18n';
import { useRouteArguments } from '@/core/navigation/route_arguments';
import { sl } from '@/core/service_locator';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { over, readableShade } from '@/core/theme/contrast';
import { fontOf } from '@/core/theme/fonts';
import { tapTarget } from '@/core/widgets/tap_target';
import type { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';
import { PersonalDataBloc } from '@/features/quplo/presentation/bloc/personal_data/personal_data_bloc';
import {
  PersonalDataInitEvent,
  PersonalDataLoadEvent,
  PersonalDataUpdateEvent,
} from '@/features/quplo/presentation/bloc/personal_data/personal_data_event';
import {
  PersonalDataErrorState,
  PersonalDataInitialState,
  PersonalDataLoadedState,
} from '@/features/quplo/presentation/bloc/personal_data/personal_data_state';
import {
  PASSPORT_MAX_LENGTH,
  passportInput,
  PINFL_MAX_LENGTH,
} from '@/features/quplo/presentation/pages/login/register_field_rules';
import { ContinueButton } from '@/features/quplo/presentation/widgets/continue_button';
import {
  bottomInputDecoration,
  getScaffoldBgColor,
  outlinedInputProps,
} from '@/features/quplo/presentation/widgets/decoration';
import { ErrorWidget } from '@/features/quplo/presentation/widgets/error_widget';
import { GlassAppBar } from '@/features/quplo/presentation/widgets/glass_appbar';
import { ImageWidget } from '@/features/quplo/presentation/widgets/image_widget';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';
import { ModalBottomSheet } from '@/features/quplo/presentation/widgets/modal_bottom_sheet';
import type { RootParams } from '@/routes';

type Props = NativeStackScreenProps<RootParams, 'personal_data'>;

/** The living address: citizenship, region and district, leaving out absent and empty parts. */
export function formatAddress(user: UserEntity): string {
  // Filtering before joining keeps stray separators out: a citizenship 'A' with no region and a
  // district 'B' gives 'A, B', and three missing parts give an empty string.
  const { citizenship, livingRegion, livingDistrict } = user.person;
  return [citizenship, livingRegion, livingDistrict].filter((part) => !!part).join(', ');
}

/** Series and number as one text; a missing part counts as empty. */
export function passportText(user: UserEntity): string {
  // Without the fallbacks a missing number would be printed as a word: 'AB' with null gives 'AB',
  // not 'ABnull'.
  return `${user.person.passportSeria ?? ''}${user.person.passportNumber ?? ''}`;
}

/** The translation key of the passport field's message, or null when it may be sent. */
export function checkPassport(text: string): string | null {
  // Only the length is tested, so an empty text and a half-typed one get the same key. The form
  // has already passed the text through passportInput by then.
  return text.length < PASSPORT_MAX_LENGTH ? 'required' : null;
}

/**
 * The student's person record on one card, and its refresh from the state registry. It shows the
 * user it was given, without a request, until a reload brings a newer one.
 */
export function PersonalDataPage({ route }: Props) {
  // The profile page pushes this route with a handle to arguments kept in memory. When they can't
  // be had, nothing is drawn and PersonalData is not mounted, so no bloc is asked for.
  const args = useRouteArguments(route.params);
  return args ? <PersonalData user={args.user} /> : null;
}

/**
 * Kept apart from PersonalDataPage because hooks may not follow a conditional return: here they
 * run with a user already at hand.
 */
function PersonalData({ user }: { user: UserEntity }) {
  const bloc = useBloc(() => sl.get(PersonalDataBloc));
  const state = useBlocState(bloc);
  // Read in the state initializer, so the card and the sheet keep the theme found at mounting
  // until the page is opened again.
  const [theme] = useState(() => readBoxKey(appBox(), BoxKeys.theme));
  // Visibility only. The sheet stays mounted while closed, so hiding it does not by itself clear
  // its form.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Each opening of the sheet starts a new form, with an empty passport.
  const [openings, setOpenings] = useState(0);
  const { bottom } = useSafeAreaInsets();
  // A ref outlives the repeated effect run of React's Strict Mode, so the init event is added once
  // per mounted page.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new PersonalDataInitEvent());
  }, [bloc]);

  // Null stands for the states that have no user to draw. The error state also ends up null here,
  // but the markup tests for it first, so null leads to the spinner only for the rest.
  const shown =
    state instanceof PersonalDataLoadedState
      ? state.user
      : state instanceof PersonalDataInitialState
        ? user
        : null;

  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor() }]}
      role="main"
      testID="personal_data"
    >
      <GlassAppBar title={tr('personal_data')} />
      {state instanceof PersonalDataErrorState ? (
        <ErrorWidget
          message={state.message}
          onRetry={() => bloc.add(new PersonalDataLoadEvent())}
        />
      ) : shown === null ? (
        <LoadingIndicator />
      ) : (
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: bottom + 16 }]}>
          <StudentCard user={shown} isDark={theme === 'dark'} />
          <Pressable
            onPress={() => {
              // The count is the sheet's key. The first press takes it from 0 to 1, so React drops
              // the old sheet and mounts one with empty text, no error and an unused send guard.
              setOpenings((count) => count + 1);
              // Batched with the count above into one render, so the new form appears already
              // open. Closing leaves the key alone, and the same instance is the one that closes.
              setSheetOpen(true);
            }}
            style={styles.updateHit}
            role="button"
            testID="personal_data.update"
          >
            <View style={styles.updateButton}>
              <MaterialCommunityIcons name="refresh" size={18} color={appColors.accent} />
              <Text style={styles.updateText}>{tr('update_data')}</Text>
            </View>
          </Pressable>
        </ScrollView>
      )}
      <UpdateSheet
        key={openings}
        visible={sheetOpen}
        pinfl={user.pinfl}
        isLight={theme === 'light'}
        onClose={() => setSheetOpen(false)}
        onConfirm={(passport) => {
          // The PINFL is that of the route's user, the same value the sheet displays, even after a
          // reload has put a newer user on the card.
          bloc.add(new PersonalDataUpdateEvent('', user.pinfl, passport));
          // Closes without waiting for the answer. The sheet sits outside the state branches
          // above, so it stays mounted while the page turns to the spinner.
          setSheetOpen(false);
        }}
      />
    </View>
  );
}

type StudentCardProps = { user: UserEntity; isDark: boolean };

/**
 * Draws from its props alone. Optional person fields fall back to an empty string, so their labels
 * stay in place and the layout does not shift. An empty photo string counts as no photo.
 */
function StudentCard({ user, isDark }: StudentCardProps) {
  const { person } = user;
  const valueColour = isDark ? appColors.white : appColors.nearBlack;
  // The grey reads on the dark card as it is; on the white one it takes its readable shade.
  const labelColour = isDark ? appColors.grey : readableColors.greyText;
  // Called as a plain function, not used as a component: a component type created anew in each
  // render would make React remount the fields each time.
  const field = (label: string, value: string, isImportant = false) => (
    <InfoField
      label={label}
      value={value}
      isImportant={isImportant}
      colour={valueColour}
      labelColour={labelColour}
    />
  );
  return (
    <View
      style={[styles.card, { backgroundColor: isDark ? appColors.black : appColors.white }]}
      testID="studentCard"
    >
      <View style={styles.upper}>
        <View style={styles.photo}>
          {person.photo ? (
            <View testID="studentCardImage">
              <ImageWidget base64={person.photo} label={person.fullName || undefined} />
            </View>
          ) : (
            <View style={styles.noPhoto} testID="personal_data.no_photo">
              <MaterialCommunityIcons name="account-outline" size={40} color={appColors.grey} />
              <Text style={styles.noPhotoText}>{tr('no_photo')}</Text>
            </View>
          )}
        </View>
        <View style={styles.upperFields}>
          {field(tr('fio'), person.fullName ?? '', true)}
          {field(tr('birth_date'), person.birthDate ?? '')}
          {field(tr('phone'), user.userName)}
        </View>
      </View>
      {field(tr('living_address'), formatAddress(user))}
      <View style={styles.halves}>
        <View style={styles.half}>{field(tr('pnfl'), user.pinfl)}</View>
        <View style={styles.half}>
          {field(tr('passport_seria_and_number'), passportText(user))}
        </View>
      </View>
      <View style={styles.halves}>
        <View style={styles.half}>{field(tr('citizenship'), person.citizenship ?? '')}</View>
        <View style={styles.half}>{field(tr('nationality'), person.nationality ?? '')}</View>
      </View>
    </View>
  );
}

type InfoFieldProps = {
  /**
   * Both texts arrive ready to draw: the caller translates the label and turns a missing value
   * into an empty string.
   */
  label: string;
  value: string;
  isImportant: boolean;
  colour: string;
  labelColour: string;
};

/** A label over a value; an important value is larger and may take four lines. */
function InfoField({ label, value, isImportant, colour, labelColour }: InfoFieldProps) {
  // Ordinary values get two lines, so a long address ends in an ellipsis instead of stretching the
  // card.
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: labelColour }]}>{label}</Text>
      <Text
        style={[isImportant ? styles.importantValue : styles.value, { color: colour }]}
        numberOfLines={isImportant ? 4 : 2}
        ellipsizeMode="tail"
      >
        {value}
      </Text>
    </View>
  );
}

type UpdateSheetProps = {
  visible: boolean;
  pinfl: string;
  isLight: boolean;
  onClose: () => void;
  /**
   * Called at most once per mounted sheet, and only with a text that passed checkPassport.
   */
  onConfirm: (passport: string) => void;
};

/** The registry refresh: the PINFL as given, and the passport typed anew at each opening. */
function UpdateSheet({ visible, pinfl, isLight, onClose, onConfirm }: UpdateSheetProps) {
  // Holds what passportInput returned, not the raw typing, so the field shows exactly the text
  // that will be sent.
  const [passport, setPassport] = useState('');
  // A translation key, translated at render. Only confirm changes it, so the message stays while
  // the student types and goes at the next accepted try.
  const [error, setError] = useState<string | null>(null);
  // Feeds the passport field's decoration; the disabled PINFL field passes a fixed false instead.
  const [focused, setFocused] = useState(false);
  // One send per opening: the sheet closes a render later, and a quick second tap must not
  // reach the registry again.
  const sent = useRef(false);

  // Checks, then sends. A refused text leaves the guard unset, so the student can correct it and
  // confirm again in the same opening.
  const confirm = () => {
    if (sent.current) return;
    const message = checkPassport(passport);
    // Set for null too, which clears the message of an earlier refused try.
    setError(message);
    if (message !== null) return;
    // Marked before the callback runs. A state value would change only with the next render, and a
    // second tap before it would still see the old one.
    sent.current = true;
    onConfirm(passport);
  };

  return (
    <ModalBottomSheet
      visible={visible}
      onClose={onClose}
      title={tr('update_data')}
      isLight={isLight}
      testID="personal_data.sheet"
    >
      <TextInput
        {...outlinedInputProps(bottomInputDecoration(false, tr('pnfl')))}
        value={pinfl}
        disabled
        keyboardType="phone-pad"
        maxLength={PINFL_MAX_LENGTH}
        testID="personal_data.pinfl"
      />
      <View>
        <TextInput
          {...outlinedInputProps(bottomInputDecoration(focused, tr('seria_and_number')))}
          value={passport}
          onChangeText={(text) => setPassport(passportInput(text))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          maxLength={PASSPORT_MAX_LENGTH}
          autoCapitalize="characters"
          autoCorrect={false}
          spellCheck={false}
          keyboardType="visible-password"
          error={error !== null}
          testID="personal_data.passport"
        />
        {error !== null && (
          <HelperText type="error" testID="personal_data.passport.error">
            {tr(error)}
          </HelperText>
        )}
      </View>
      <ContinueButton title={tr('confirm')} onPress={confirm} testID="personal_data.confirm" />
    </ModalBottomSheet>
  );
}

/** The drawn update pill's height: its line of text between 10-dp paddings. */
const UPDATE_PILL_HEIGHT = 38;

/** The light grey square where the student's photo would be. */
const NO_PHOTO_FILL = withOpacity(appColors.grey, 0.12);

/**
 * Some sizes depend on each other: the placeholder is as wide as the photo column, and the pill's
 * height is also what its tap area is worked out from, so change them together. Equal flex splits
 * the paired fields evenly whatever their text length.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 16 },
  card: { borderRadius: 16, padding: 16, gap: 12 },
  upper: { flexDirection: 'row', gap: 16 },
  photo: { width: 100 },
  noPhoto: {
    width: 100,
    height: 100,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NO_PHOTO_FILL,
  },
  noPhotoText: {
    color: readableShade(appColors.grey, over(NO_PHOTO_FILL, appColors.white)),
    fontSize: 12,
    textAlign: 'center',
    ...fontOf('regular'),
  },
  upperFields: { flex: 1, gap: 8 },
  halves: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  field: { gap: 2 },
  label: { fontSize: 11, letterSpacing: 0.6, ...fontOf('medium') },
  value: { fontSize: 14, ...fontOf('medium') },
  importantValue: { fontSize: 16, ...fontOf('bold') },
  // A transparent box a finger's height around the drawn pill.
  updateHit: { ...tapTarget(undefined, UPDATE_PILL_HEIGHT), alignSelf: 'flex-end' },
  updateButton: {
    height: UPDATE_PILL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    borderRadius: 24,
    backgroundColor: withOpacity(appColors.accent, 0.12),
  },
  updateText: { color: appColors.accent, fontSize: 14, ...fontOf('semiBold') },
});
