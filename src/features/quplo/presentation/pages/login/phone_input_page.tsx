/*
 * Collects a nine-digit national number and leads on to the login page. Each edit is cleaned by
 * phoneInput and kept in the page's state; continue validates it and sends it to PhoneBloc, whose
 * next state makes the listener store the digits and, on an answer, push the login route. The form
 * shows only in the bloc's initial state, so the page must send PhoneInitialEvent when it regains
 * focus after a login, or the loading indicator would stay. Number, message and the login flag
 * live in the page, because the form unmounts during a check.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { appBox } from '@/core/box/app_box';
import { BoxKeys } from '@/core/box/box_keys';
import { i18n, tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { appColors, readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { PhoneBloc } from '@/features/quplo/presentation/bloc/phone/phone_bloc';
import {
  PhoneCheckEvent,
  PhoneInitialEvent,
} from '@/features/quplo/presentation/bloc/phone/phone_event';
import {
  AccountExistsState,
  AccountNotExistsState,
  PhoneInitialState,
} from '@/features/quplo/presentation/bloc/phone/phone_state';
import {
  getFocusedInputBorder,
  getInputBorder,
} from '@/features/quplo/presentation/widgets/borders';
import { ContinueButton } from '@/features/quplo/presentation/widgets/continue_button';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { GlassAppBar } from '@/features/quplo/presentation/widgets/glass_appbar';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';
import type { RootParams } from '@/routes';

type Props = NativeStackScreenProps<RootParams, '/phone_input'>;

/** The national number's length, without the country code. */
export const PHONE_MAX_LENGTH = 9;

/**
 * Built from the same constant as the cut and the counter, so the three cannot drift apart. The
 * anchors demand the whole text: eight or ten digits both fail.
 */
const NATIONAL_NUMBER = new RegExp(`^\\d{${PHONE_MAX_LENGTH}}$`);

/**
 * The field's text after an edit: digits only, at most nine. The phone keyboard also offers
 * "#", "*", "+" and pauses, which no national number holds.
 */
export function phoneInput(text: string): string {
  // Stripping comes before cutting. For "90 123-45-67" the result is 901234567; cutting first
  // would keep "90 123-45" and leave only seven digits.
  return text.replace(/\D/g, '').slice(0, PHONE_MAX_LENGTH);
}

/** Accepts exactly the nine digits of a national number; otherwise the message to show. */
export function validatePhone(text: string): string | null {
  // The message is translated at the moment of the check, so one already stored keeps the language
  // it was made in.
  return NATIONAL_NUMBER.test(text) ? null : tr('invalid_phone_number');
}

/** Asks for the phone number, checks whether it is registered, then opens the login page. */
export function PhoneInputPage({ navigation }: Props) {
  const { t } = useTranslation(undefined, { i18n });
  const bloc = useBloc(() => sl.get(PhoneBloc));
  const state = useBlocState(bloc);
  // Kept here, not in the form, so the text survives the form's hiding during a check.
  const [phone, setPhone] = useState('');
  // Null means either not checked yet or passed. Editing does not clear a message; the next press
  // on continue does.
  const [error, setError] = useState<string | null>(null);
  // True from the push of the login page until this page is focused again. A ref is enough because
  // nothing drawn depends on it.
  const loginOpen = useRef(false);

  // Runs on the bloc's state changes. The write is not awaited, so navigation never waits for
  // storage, and it happens whatever the new state is, failures included.
  useBlocListener(bloc, (next) => {
    // The profile reads the number; a failed write is not worth telling the user.
    appBox()
      .put(BoxKeys.phoneNumber.name, phone)
      .catch(() => undefined);
    // Registered and unregistered numbers take the same route; only other states, such as loading
    // or a failure, push nothing.
    const answered = next instanceof AccountExistsState || next instanceof AccountNotExistsState;
    // The text is checked again because the push uses the page's current text, not the one the
    // event carried.
    if (answered && validatePhone(phone) === null) {
      loginOpen.current = true;
      navigation.push('/login', { phoneNumber: phone });
    }
  });

  // Focus comes back once the login page is gone (closed, or replaced by the registration).
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The first focus, or any focus that does not follow a login push, must leave the bloc
        // alone.
        if (!loginOpen.current) return;
        // Cleared before the reset, so one login push causes one reset and later focuses do
        // nothing.
        loginOpen.current = false;
        bloc.add(new PhoneInitialEvent());
      }),
    [navigation, bloc],
  );

  const onContinue = () => {
    const message = validatePhone(phone);
    // A passing number yields null here, which also removes the message of an earlier failed
    // press.
    setError(message);
    if (message === null) bloc.add(new PhoneCheckEvent(phone));
  };

  // Swapping the form for the indicator unmounts the form, so its field mounts anew afterwards and
  // takes autofocus again, with its text supplied by the page.
  return (
    <View style={[styles.page, { backgroundColor: getScaffoldBgColor() }]} role="main">
      <GlassAppBar title={t('input_phone_number')} />
      {state instanceof PhoneInitialState ? (
        <PhoneForm
          phone={phone}
          onChangePhone={(text) => setPhone(phoneInput(text))}
          error={error}
          onContinue={onContinue}
        />
      ) : (
        <LoadingIndicator />
      )}
    </View>
  );
}

type PhoneFormProps = {
  phone: string;
  /**
   * Receives the raw text of the field; the page cleans it before it comes back as the phone prop.
   */
  onChangePhone: (text: string) => void;
  error: string | null;
  onContinue: () => void;
};

function PhoneForm({ phone, onChangePhone, error, onContinue }: PhoneFormProps) {
  const { t } = useTranslation(undefined, { i18n });
  const { bottom } = useSafeAreaInsets();
  const border = getInputBorder();
  // The bottom inset is added to the padding so that the button clears the system's gesture area.
  // Border colours go through String because a style's colour type is wider than the string the
  // outline props accept.
  return (
    <View style={[styles.form, { paddingBottom: bottom + 16 }]}>
      <Text style={styles.heading} role="heading">
        {t('input_phone_number')}
      </Text>
      <Text style={styles.subtitle}>{t('to_login_or_register')}</Text>
      <View>
        <TextInput
          mode="outlined"
          label={t('phone_number')}
          aria-label={t('phone_number')}
          placeholder="123456789"
          placeholderTextColor={readableColors.greyText}
          left={<TextInput.Affix text="+998 " />}
          value={phone}
          onChangeText={onChangePhone}
          keyboardType="phone-pad"
          autoCorrect={false}
          autoFocus
          maxLength={PHONE_MAX_LENGTH}
          error={error !== null}
          outlineColor={String(border.borderColor)}
          activeOutlineColor={String(getFocusedInputBorder().borderColor)}
          outlineStyle={{ borderRadius: border.borderRadius }}
          testID="phone.input"
        />
        <View style={styles.below}>
          {error !== null && (
            <HelperText type="error" visible style={styles.error} testID="phone.error">
              {error}
            </HelperText>
          )}
          <Text style={styles.counter} testID="phone.counter">
            {`${phone.length}/${PHONE_MAX_LENGTH}`}
          </Text>
        </View>
      </View>
      <View style={styles.spacer} />
      <ContinueButton onPress={onContinue} testID="phone.continue" />
    </View>
  );
}

/**
 * The flexible spacer pushes the button to the bottom. In the row below the field the message
 * takes the free width, and the counter's automatic left margin keeps it at the right edge even
 * when no message is shown.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { flex: 1, paddingHorizontal: 16, paddingTop: 24, gap: 8 },
  heading: { fontSize: 24, color: appColors.nearBlack, ...fontOf('bold') },
  subtitle: {
    fontSize: 14,
    color: readableColors.greyText,
    marginBottom: 16,
    ...fontOf('regular'),
  },
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  error: { flex: 1, paddingHorizontal: 0 },
  counter: {
    marginLeft: 'auto',
    fontSize: 12,
    color: readableColors.greyText,
    paddingTop: 4,
    ...fontOf('regular'),
  },
  spacer: { flex: 1 },
});
