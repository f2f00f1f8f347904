/*
 * Takes the phone digits from the route, asks for a password and turns one press into at most one
 * running sign-in. A press passes the busy guard, the password is checked, and the repository's
 * answer decides the rest: a success toasts, starts saving the refresh token and resets the stack
 * to home, while anything else toasts a reason and leaves the form as typed. Two refs sit beside
 * the rendered state because the asynchronous code needs values that are current at once: whether
 * a sign-in runs, and whether the page is still mounted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reportUncaught } from '@/core/bloc/bloc';
import { i18n, tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { appColors, readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { thrownText } from '@/core/utils/thrown_text';
import { tapTarget } from '@/core/widgets/tap_target';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import {
  getFocusedInputBorder,
  getInputBorder,
} from '@/features/quplo/presentation/widgets/borders';
import { ContinueButton } from '@/features/quplo/presentation/widgets/continue_button';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { showErrorToast, showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';
import type { RootParams } from '@/routes';

import { PASSWORD_TOGGLE_TARGET, passwordToggleProps } from './password_toggle';

type Props = NativeStackScreenProps<RootParams, '/login'>;

/** The country code that the sign-in calls put in front of the national digits. */
const COUNTRY_CODE = '+998';

/** The drawn height of the register link's one line, which its hit box grows around. */
const LINK_LINE_HEIGHT = 16;

/** An empty password answers the message to show; any other text is accepted. */
export function validatePassword(text: string): string | null {
  // The text is not trimmed, so a single space passes and is sent as it is.
  return text === '' ? tr('input_password') : null;
}

/** Signs the student in with the phone digits it is given and a password. */
export function LoginPage({ navigation, route }: Props) {
  const phoneNumber = route.params?.phoneNumber ?? '';
  // The hook renders the page again when the language changes. Texts made with `tr` inside the
  // handlers, the password error among them, keep the language of the moment they were made.
  const { t } = useTranslation(undefined, { i18n });
  const { top, bottom } = useSafeAreaInsets();
  // The initializer runs on the first render, so the repository must be registered by then, and
  // the page keeps that one for its whole life.
  const [repository] = useState(() => sl.get(AccountRepository));
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [isPasswordHidden, setPasswordHidden] = useState(true);
  const [isLoading, setLoading] = useState(false);
  // The rendered flag lags a render behind; two quick presses must still send once.
  const busy = useRef(false);
  // Tells the sign-in, when its answer arrives, whether the page is still there to navigate from.
  const shown = useRef(false);

  // Set in the effect and not just as the ref's first value, so that an effect run again after its
  // cleanup, as React's strict mode does, turns it back on.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const handleLogin = async () => {
    // Set before the first `await`, so a second press in the same frame already finds it true.
    busy.current = true;
    setLoading(true);
    // The `finally` below also runs for the early returns, so an empty password and a success both
    // release the button.
    try {
      const message = validatePassword(password);
      // Stores null for an accepted password too, which clears the message of an earlier empty
      // try.
      setPasswordError(message);
      if (message !== null) return;
      const phone = COUNTRY_CODE + phoneNumber;
      // The full number goes in twice, as phone and as user name: digits 901234567 give
      // "+998901234567" for both. The two empty strings fill the confirmation and the code, which
      // this form does not ask for.
      const result = await repository.login(password, '', phone, '', phone);
      // A reply read as no value at all counts as a failure without a text.
      if (result.kind === 'success' && result.data != null) {
        showSuccessToast(tr('login_success'));
        // Missing parts are saved as empty strings. The save is not awaited, so a slow or failing
        // store does not hold the student back; its error goes to the common reporter instead of
        // the `catch` below, which would toast a failure after the success.
        const { refreshToken, refreshTokenExpiryTime } = result.data.refreshTokenDto;
        // `login` has stored the access token and request id already.
        new TokenDBService()
          .saveRefreshToken(refreshToken ?? '', refreshTokenExpiryTime ?? '')
          .catch(reportUncaught);
        // A reset drops the sign-in pages from the stack, so back from home cannot return to them.
        // It is skipped if the student left the page while the call ran; the toast and the save
        // happen all the same.
        if (shown.current) navigation.reset({ index: 0, routes: [{ name: '/home' }] });
        return;
      }
      // A success without a value has no message, so it falls through to the general text, as an
      // error without one does.
      const failure = result.kind === 'error' ? result.message : undefined;
      showErrorToast(failure ?? tr('something_went_wrong'));
    } catch (error) {
      // Reached when something in the block above throws instead of answering, such as a reply
      // that cannot be read.
      showErrorToast(thrownText(error));
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  // The guard reads the ref, not `isLoading`, whose value belongs to the render this handler was
  // made in. Dropping the promise is fine because the sign-in catches its own failures.
  const onContinue = () => {
    if (busy.current) return;
    void handleLogin();
  };

  const border = getInputBorder();
  // Shared by both fields so that they look alike. The borders come as style values, while the
  // input takes its colours as plain strings, hence the `String` calls.
  const fieldLook = {
    mode: 'outlined' as const,
    placeholderTextColor: readableColors.greyText,
    outlineColor: String(border.borderColor),
    activeOutlineColor: String(getFocusedInputBorder().borderColor),
    outlineStyle: { borderRadius: border.borderRadius },
  };

  // The register link replaces this page rather than pushing on it, so back from registration
  // leads to the page below, and the digits go along. The flexible spacer takes the free height
  // and so keeps the continue button at the bottom, above the inset.
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: getScaffoldBgColor(), paddingTop: top, paddingBottom: bottom + 16 },
      ]}
      role="main"
    >
      <Pressable
        onPress={() => navigation.goBack()}
        style={[styles.back, tapTarget(24, 48)]}
        role="button"
        aria-label={t('back')}
        testID="login.back"
      >
        <MaterialCommunityIcons name="arrow-left" size={24} color={appColors.nearBlack} />
      </Pressable>
      <Text style={styles.heading} role="heading">
        {t('login')}
      </Text>
      <TextInput
        {...fieldLook}
        label={t('phone_number')}
        aria-label={t('phone_number')}
        placeholder="123456789"
        left={<TextInput.Affix text={COUNTRY_CODE} />}
        value={phoneNumber}
        editable={false}
        testID="login.phone"
      />
      <View>
        <TextInput
          {...fieldLook}
          label={t('password')}
          aria-label={t('password')}
          placeholder={t('password')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry={isPasswordHidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          error={passwordError !== null}
          right={
            <TextInput.Icon
              icon={isPasswordHidden ? 'eye-off' : 'eye'}
              color={appColors.grey}
              onPress={() => setPasswordHidden((hidden) => !hidden)}
              forceTextInputFocus={false}
              style={PASSWORD_TOGGLE_TARGET}
              {...passwordToggleProps(isPasswordHidden)}
              testID="login.password.toggle"
            />
          }
          testID="login.password"
        />
        {passwordError !== null && (
          <HelperText type="error" visible style={styles.error} testID="login.password.error">
            {passwordError}
          </HelperText>
        )}
      </View>
      <View style={styles.registerLine}>
        <Text style={styles.noAccount}>{`${t('dont_have_account')}  `}</Text>
        <Pressable
          onPress={() => navigation.replace('/register', { phoneNumber })}
          style={tapTarget(undefined, LINK_LINE_HEIGHT)}
          role="link"
          testID="login.register"
        >
          <Text style={styles.register}>{t('register')}</Text>
        </Pressable>
      </View>
      <View style={styles.spacer} />
      <ContinueButton onPress={onContinue} isLoading={isLoading} testID="login.continue" />
    </View>
  );
}

/**
 * The error text drops its own side padding to line up with the field's edge, and the register
 * line wraps so that a long translation moves the link to a second row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, gap: 16 },
  back: { alignSelf: 'flex-start', paddingVertical: 12 },
  heading: { fontSize: 28, color: appColors.nearBlack, ...fontOf('bold') },
  error: { paddingHorizontal: 0 },
  registerLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  noAccount: { fontSize: 14, color: readableColors.greyText, ...fontOf('regular') },
  register: { fontSize: 14, color: appColors.accent, ...fontOf('medium') },
  spacer: { flex: 1 },
});
