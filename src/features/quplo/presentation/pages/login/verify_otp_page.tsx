/*
 * Shows where the code went, takes the typed code and sends it with the registration data that
 * arrived as route arguments. A confirmed code leads to the login page, while a resend repeats the
 * code request with the same data and starts the countdown again. Both actions go through one
 * exclusive runner, so they never overlap. The countdown effect feeds the remaining seconds into
 * state, and that value decides whether the waiting text or the resend button shows.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/localization/i18n';
import { useRouteArguments } from '@/core/navigation/route_arguments';
import { sl } from '@/core/service_locator';
import { appColors, readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import {
  getFocusedInputBorder,
  getInputBorder,
} from '@/features/quplo/presentation/widgets/borders';
import { continueButton } from '@/features/quplo/presentation/widgets/continue_button';
import {
  getScaffoldBgColor,
  outlinedInputProps,
} from '@/features/quplo/presentation/widgets/decoration';
import type { RootParams } from '@/routes';

import { RegisterBackBar } from './register_back_bar';
import { useExclusiveRun, useIsMounted } from './register_hooks';
import {
  internationalPhone,
  requestSmsCode,
  succeeded,
  toastingFailedChecks,
} from './register_sms_code_chain';
import { COUNTDOWN_START_TEXT, countDownTimer, countdownText } from './verify_otp_countdown';
import type { VerifyOtpParams } from './verify_otp_params';

type Props = NativeStackScreenProps<RootParams, 'verify_otp'>;

const COUNT_SECONDS = 60;

/** Nine digits show as "+99890 *** ** 67"; any other length as it is. */
export function maskedPhone(digits: string): string {
  // For "901234567" the first slice gives "90" and the last gives "67", so five digits stay
  // hidden. Any other length may lack the +998 prefix's number shape, so it gets neither prefix
  // nor mask.
  return digits.length === 9 ? `+998${digits.slice(0, 2)} *** ** ${digits.slice(-2)}` : digits;
}

/**
 * Built once when the module loads and spread into the input, so a render does not build the
 * borders and styles anew.
 */
const codeDecoration = {
  ...outlinedInputProps({
    hint: '______',
    hintStyle: { color: readableColors.greyText, fontSize: 18 },
    contentPadding: {},
    border: getInputBorder(),
    focusedBorder: getFocusedInputBorder(),
  }),
  // Spaces the hint's underscores (and the typed code) widely.
  contentStyle: { letterSpacing: 8 },
};

type CountdownProps = { remaining: number | null; onResend: () => void };

/** The seconds left before a new code may be asked for, then the resend button. */
function Countdown({ remaining, onResend }: CountdownProps) {
  // Null means that no tick has arrived yet, so it counts as waiting. Treating it as zero would
  // offer the resend button for a moment when the page opens.
  if (remaining === null || remaining > 0) {
    return (
      <Text style={styles.grey} testID="otp.countdown">
        {remaining === null ? COUNTDOWN_START_TEXT : countdownText(remaining)}
      </Text>
    );
  }
  return (
    <Button mode="text" textColor={appColors.accent} onPress={onResend} testID="otp.resend">
      {tr('resend_code')}
    </Button>
  );
}

/** Asks for the one-time code; once the server accepts it, opens the login page. */
export function VerifyOtpPage({ navigation, route }: Props) {
  // The arguments are looked up here and the form is a component of its own, so the form's hooks
  // and its countdown start only when there are arguments. Without them the page renders nothing.
  const args = useRouteArguments(route.params);
  return args ? <VerifyOtpForm navigation={navigation} args={args} /> : null;
}

type FormProps = { navigation: Props['navigation']; args: VerifyOtpParams };

function VerifyOtpForm({ navigation, args }: FormProps) {
  const { phoneNumber, passport, pinfl, hemisId, password, isForeigner } = args;
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  // Each end of a resend starts a new count; until its first tick the last text stays.
  const [countRun, setCountRun] = useState(0);
  // Holds null until the timer first reports, then the seconds left; 0 brings up the resend
  // button.
  const [remaining, setRemaining] = useState<number | null>(null);
  const isMounted = useIsMounted();
  // One guard for both actions: a press while a code check or a resend runs does nothing.
  const runExclusive = useExclusiveRun();

  // The timer's return value is handed to React as the effect's cleanup, which runs before the
  // next count and on unmount. The effect depends on countRun alone: raising it from 0 to 1 starts
  // a new 60-second count, while typing in the code field leaves the running one untouched.
  useEffect(() => countDownTimer(COUNT_SECONDS, setRemaining), [countRun]);

  const _handleOtp = async () => {
    // Comparing the outcome with true keeps the user here for a refused code as well as for a
    // check that gave no answer. The mounted test matters because the user can go back while the
    // request runs; without it the login page would open over whatever they went back to.
    const accepted = await toastingFailedChecks(async () => {
      const result = await sl
        .get(AccountRepository)
        // The password goes again as its own confirmation.
        .checkSmsCode(passport, password, password, internationalPhone(phoneNumber), pinfl, code);
      // A successful request alone is not enough: the server's answer must itself be true.
      return succeeded(result) && result.data === true;
    });
    // The registration and code pages stay beneath the login page.
    if (accepted === true && isMounted()) navigation.push('/login', { phoneNumber });
  };

  const _handleRegister = async () => {
    await toastingFailedChecks(() =>
      requestSmsCode(sl.get(AccountRepository), {
        phoneNumber,
        isForeigner,
        hemisId,
        passport,
        pinfl,
        password,
        passwordConfirm: password,
      }),
    );
  };

  const onConfirm = () =>
    void runExclusive(async () => {
      Keyboard.dismiss();
      // Only an empty field is caught here; any other text goes to the server as typed. Storing
      // null when the field is filled also clears the message left by an earlier attempt.
      const error = code === '' ? 'enter_sms_code' : null;
      setCodeError(error);
      if (error !== null) return;
      setLoading(true);
      // The finally block takes the loading state off the button however the check ends, so the
      // user can try again.
      try {
        await _handleOtp();
      } finally {
        setLoading(false);
      }
    });

  const onResend = () =>
    void runExclusive(async () => {
      // The new count starts in the finally block, so a resend that failed makes the user wait the
      // full 60 seconds too.
      try {
        await _handleRegister();
      } finally {
        setLoading(false);
        setCountRun((run) => run + 1);
      }
    });

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: getScaffoldBgColor() }]} role="main">
      <RegisterBackBar onBack={() => navigation.goBack()} testID="otp.back" />
      <View style={styles.content}>
        <Text style={styles.heading} role="heading">
          {tr('input_sms_code')}
        </Text>
        <Text style={styles.grey}>{tr('confirmation_code_sent_to_following_number')}</Text>
        <Text style={[styles.grey, styles.phone]} testID="otp.phone">
          {maskedPhone(phoneNumber)}
        </Text>
        <View style={styles.field}>
          <TextInput
            {...codeDecoration}
            label={tr('sms_code')}
            // The decoration's name would be its hint, a row of underscores.
            aria-label={tr('sms_code')}
            value={code}
            onChangeText={setCode}
            autoFocus
            caretHidden
            error={codeError !== null}
            testID="otp.code"
          />
          {codeError !== null && (
            <HelperText type="error" testID="otp.code.error">
              {tr(codeError)}
            </HelperText>
          )}
        </View>
        <Countdown remaining={remaining} onResend={onResend} />
      </View>
      <View style={styles.bottom}>
        {continueButton(onConfirm, { isLoading, testID: 'otp.continue' })}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 20 },
  heading: { fontSize: 28, color: appColors.nearBlack, marginBottom: 12, ...fontOf('bold') },
  grey: { fontSize: 15, color: readableColors.greyText, ...fontOf('regular') },
  phone: { marginTop: 4, marginBottom: 20 },
  field: { marginBottom: 12 },
  bottom: { paddingHorizontal: 20, paddingVertical: 12 },
});
