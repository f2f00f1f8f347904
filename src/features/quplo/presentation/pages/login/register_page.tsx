/*
 * Shows the registration form for the phone number the route brings and, once the server has sent
 * a code, opens the code page with what was entered. RegisterPage owns the texts, the messages and
 * the foreigner switch, and that switch decides which identity fields are drawn, checked and sent.
 * A press on continue goes through the exclusive runner, then checkForms, then _handleRegister,
 * which runs the SMS code chain and navigates on success. The check has to come before the
 * request, because the request sends the texts as they stand.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentProps, type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, Switch, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/localization/i18n';
import { keepRouteArguments } from '@/core/navigation/route_arguments';
import { sl } from '@/core/service_locator';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { outlineBorder } from '@/features/quplo/presentation/widgets/borders';
import { continueButton } from '@/features/quplo/presentation/widgets/continue_button';
import {
  getScaffoldBgColor,
  outlinedInputProps,
} from '@/features/quplo/presentation/widgets/decoration';
import type { RootParams } from '@/routes';

import { PASSWORD_TOGGLE_TARGET, passwordToggleProps } from './password_toggle';
import { RegisterBackBar } from './register_back_bar';
import {
  checkField,
  fieldsInCheckOrder,
  PASSPORT_MAX_LENGTH,
  passportInput,
  PINFL_MAX_LENGTH,
  pinflInput,
  type RegisterField,
  type RegisterTexts,
} from './register_field_rules';
import { useExclusiveRun, useIsMounted } from './register_hooks';
import { requestSmsCode, toastingFailedChecks } from './register_sms_code_chain';

type Props = NativeStackScreenProps<RootParams, '/register'>;

/**
 * The phone is left out because it comes from the route and its input is read-only, so setText
 * cannot be called for it.
 */
type EditableField = Exclude<RegisterField, 'phone'>;

/**
 * A missing key and an undefined value both mean that the field shows no message. The strings are
 * translation keys, since CheckedField passes them through tr.
 */
type FieldErrors = Partial<Record<RegisterField, string>>;

/**
 * The Record type demands an entry for each editable field, so the inputs are controlled by a
 * string from the first render.
 */
const EMPTY_TEXTS: Record<EditableField, string> = {
  passport: '',
  pinfl: '',
  hemisId: '',
  password: '',
  passwordConfirm: '',
};

/** The registration fields' look: outlined, corners 4, grey turning blue on focus. */
function _inputDecoration(
  label: string,
  { prefix, suffix }: { prefix?: string; suffix?: ReactNode } = {},
) {
  // The prefix is drawn as an affix and is not part of the value: with '+998 ' the phone 901234567
  // reads as a full number while the state and the request keep the nine digits.
  return {
    ...outlinedInputProps({
      label,
      hint: label,
      hintStyle: { color: readableColors.greyText, fontSize: 16 },
      contentPadding: {},
      border: outlineBorder(appColors.grey, 4),
      focusedBorder: outlineBorder(appColors.accent, 4),
    }),
    left: prefix === undefined ? undefined : <TextInput.Affix text={prefix} />,
    right: suffix,
  };
}

/**
 * The input's own error flag is replaced by the message key, from which CheckedField derives the
 * flag. The test ID is required because the message's ID is built from it.
 */
type CheckedFieldProps = Omit<ComponentProps<typeof TextInput>, 'error'> & {
  error?: string;
  testID: string;
};

/** A field with its check's message under it. */
function CheckedField({ error, testID, ...input }: CheckedFieldProps) {
  // The test is against undefined, so even an empty string would count as an error. A field with
  // the ID register.pinfl shows its message as register.pinfl.error.
  return (
    <View style={styles.field}>
      <TextInput {...input} error={error !== undefined} testID={testID} />
      {error !== undefined && (
        <HelperText type="error" testID={`${testID}.error`}>
          {tr(error)}
        </HelperText>
      )}
    </View>
  );
}

/** Registers a new student under the phone chosen before, then opens the code page. */
export function RegisterPage({ navigation, route }: Props) {
  // Read from the route on each render instead of being copied into state. Without params or a
  // number it becomes '', so the input and the checks still get a string.
  const phone = route.params?.phoneNumber ?? '';
  // Texts of hidden fields are kept, so that switching back restores them.
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  // Picks the fields on the screen, the list that checkForms walks and the values that
  // _handleRegister blanks; the three have to agree, or a hidden field could block the form.
  const [isForeigner, setForeigner] = useState(false);
  // Shared by both password inputs, so either eye shows or hides the two together.
  const [isPasswordHidden, setPasswordHidden] = useState(true);
  // Feeds the button's busy look. The guard against a second run is runExclusive, because a
  // handler sees changed state only after the next render.
  const [isLoading, setLoading] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const isMounted = useIsMounted();
  const runExclusive = useExclusiveRun();

  // The updater form builds on the latest texts, so two edits that come before a render are both
  // kept.
  const setText = (field: EditableField, text: string) =>
    setTexts((current) => ({ ...current, [field]: text }));

  /** Checks the shown fields in order and stops at the first that fails. */
  const checkForms = (): boolean => {
    // The state holds the editable texts, so the phone is added here; checkField receives the
    // whole set and not just the text of the field it checks.
    const all: RegisterTexts = { ...texts, phone };
    // Starts from the messages already shown. If passport had one and now passes while pinfl
    // fails, passport is cleared, pinfl is set, and fields later in the order keep what they had.
    const next: FieldErrors = { ...errors };
    let passed = true;
    for (const field of fieldsInCheckOrder(isForeigner)) {
      const error = checkField(field, all);
      // checkField reports a pass as null, while the error map and CheckedField use undefined for
      // it.
      next[field] = error ?? undefined;
      if (error !== null) {
        passed = false;
        break;
      }
    }
    // Stored on success too, which removes the messages of an earlier failed attempt.
    setErrors(next);
    // Returned directly, because the errors just set are not visible to this call until the page
    // renders again.
    return passed;
  };

  // Builds the values before waiting, so edits made while the chain runs do not change what the
  // code page receives. The password confirmation goes to the server alone and is not among the
  // route arguments.
  const _handleRegister = async () => {
    // Fields that are not shown are sent empty.
    const sent = {
      phoneNumber: phone,
      isForeigner,
      hemisId: isForeigner ? texts.hemisId : '',
      passport: isForeigner ? '' : texts.passport,
      pinfl: isForeigner ? '' : texts.pinfl,
      password: texts.password,
    };
    // The result is true when a code was sent, false when a step failed or the student was not
    // confirmed, and undefined after a failed check inside the program. Just the first may
    // navigate.
    const codeSent = await toastingFailedChecks(() =>
      requestSmsCode(sl.get(AccountRepository), {
        ...sent,
        passwordConfirm: texts.passwordConfirm,
      }),
    );
    // The password, passport and PINFL stay in memory, out of the page address.
    if (codeSent === true && isMounted()) navigation.push('verify_otp', keepRouteArguments(sent));
  };

  // A press while the chain runs does nothing.
  const onContinue = () =>
    void runExclusive(async () => {
      // Returning before the loading flag is set means that a form with a mistake does not flash
      // the busy button.
      if (!checkForms()) return;
      setLoading(true);
      try {
        await _handleRegister();
      } finally {
        // Runs after success, failure and a rethrown error alike, so the button does not stay
        // busy.
        setLoading(false);
      }
    });

  const onForeignerChange = (value: boolean) => {
    setForeigner(value);
    // A field that leaves the screen takes its message with it.
    setErrors((current) =>
      value
        ? { ...current, passport: undefined, pinfl: undefined }
        : { ...current, hemisId: undefined },
    );
  };

  // Called as a plain function and not rendered as a component: a component type created anew on
  // each render would make React remount the switch every time.
  const _isForeignerWidget = () => {
    const tint = isForeigner ? appColors.accent : appColors.grey;
    // The accent reads on its own tint; the grey's text takes its readable shade.
    const textColor = isForeigner ? appColors.accent : readableColors.greyText;
    return (
      <View style={[styles.foreignerRow, { backgroundColor: withOpacity(tint, 0.1) }]}>
        <Text style={[styles.foreignerText, { color: textColor }]}>{tr('foreigner')}</Text>
        <Switch
          value={isForeigner}
          onValueChange={onForeignerChange}
          color={appColors.accent}
          aria-label={tr('foreigner')}
          testID="register.foreigner"
        />
      </View>
    );
  };

  // The icon tells the present state, eye-off while the text is hidden. The test ID is a parameter
  // because two fields use the same toggle, and it follows the spread props so that it wins over
  // them.
  const eye = (testID: string) => (
    <TextInput.Icon
      icon={isPasswordHidden ? 'eye-off' : 'eye'}
      color={isPasswordHidden ? appColors.grey : appColors.accent}
      onPress={() => setPasswordHidden((hidden) => !hidden)}
      style={PASSWORD_TOGGLE_TARGET}
      {...passwordToggleProps(isPasswordHidden)}
      testID={testID}
    />
  );

  // The continue button sits outside the scroll view and stays in place while the fields scroll.
  // Taps are set to persist when handled, so the switch and the eyes react to the first tap even
  // with the keyboard open.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: getScaffoldBgColor() }]} role="main">
      <RegisterBackBar onBack={() => navigation.goBack()} testID="register.back" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} role="heading">
          {tr('register')}
        </Text>
        {_isForeignerWidget()}
        <CheckedField
          {..._inputDecoration(tr('phone_number'), { prefix: '+998 ' })}
          value={phone}
          editable={false}
          keyboardType="phone-pad"
          error={errors.phone}
          testID="register.phone"
        />
        {isForeigner ? (
          <CheckedField
            {..._inputDecoration(tr('hemis_id'))}
            value={texts.hemisId}
            onChangeText={(text) => setText('hemisId', text)}
            autoFocus
            keyboardType="visible-password"
            autoCapitalize="characters"
            autoCorrect={false}
            spellCheck={false}
            error={errors.hemisId}
            testID="register.hemis_id"
          />
        ) : (
          <CheckedField
            {..._inputDecoration(tr('seria_and_number'))}
            value={texts.passport}
            onChangeText={(text) => setText('passport', passportInput(text))}
            autoFocus
            keyboardType="visible-password"
            autoCapitalize="characters"
            autoCorrect={false}
            spellCheck={false}
            maxLength={PASSPORT_MAX_LENGTH}
            error={errors.passport}
            testID="register.passport"
          />
        )}
        {!isForeigner && (
          <CheckedField
            {..._inputDecoration(tr('pnfl'))}
            value={texts.pinfl}
            onChangeText={(text) => setText('pinfl', pinflInput(text))}
            keyboardType="phone-pad"
            maxLength={PINFL_MAX_LENGTH}
            error={errors.pinfl}
            testID="register.pinfl"
          />
        )}
        <CheckedField
          {..._inputDecoration(tr('password'), { suffix: eye('register.password.eye') })}
          value={texts.password}
          onChangeText={(text) => setText('password', text)}
          secureTextEntry={isPasswordHidden}
          autoCapitalize="none"
          autoCorrect={false}
          error={errors.password}
          testID="register.password"
        />
        <CheckedField
          {..._inputDecoration(tr('confirm_password'), {
            suffix: eye('register.password_confirm.eye'),
          })}
          value={texts.passwordConfirm}
          onChangeText={(text) => setText('passwordConfirm', text)}
          secureTextEntry={isPasswordHidden}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          error={errors.passwordConfirm}
          testID="register.password_confirm"
        />
      </ScrollView>
      <View style={styles.bottom}>
        {continueButton(onContinue, { isLoading, testID: 'register.continue' })}
      </View>
    </SafeAreaView>
  );
}

/**
 * The message is drawn inside the field's wrapper, so the margin of 12 falls below the message and
 * not between it and its input.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  heading: { fontSize: 28, color: appColors.nearBlack, marginBottom: 20, ...fontOf('bold') },
  foreignerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginBottom: 16,
  },
  foreignerText: { fontSize: 16, ...fontOf('medium') },
  field: { marginBottom: 12 },
  bottom: { paddingHorizontal: 20, paddingVertical: 12 },
});
