/*
 * Draws the opening screen: a gradient with the logo and the service's name above, and a panel
 * with the language rows and the continue button below. StartPage works out the selected language
 * and hands it down with two callbacks. A choice goes out through chooseLocale and comes back as a
 * language change that renders the page again, so no copy of the language is kept in state here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { reportUncaught } from '@/core/bloc/bloc';
import { currentLocale, i18n, localeText } from '@/core/localization/i18n';
import { chooseLocale } from '@/core/localization/locale_store';
import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { ContinueButton } from '@/features/quplo/presentation/widgets/continue_button';
import { LanguageList } from '@/features/quplo/presentation/widgets/language_item';
import type { RootParams } from '@/routes';

import LoginBackground from '../../../../../../assets/images/login_bg.svg';
import Logo from '../../../../../../assets/images/logo.svg';

type Props = NativeStackScreenProps<RootParams, '/start'>;

const GRADIENT_TOP = '#1E88E5';
const GRADIENT_BOTTOM = '#0D47A1';
/**
 * Used for the panel's corners, for the negative margin that pulls it up over the gradient, and in
 * the upper part's bottom padding. The three belong together: 24 of overlap plus 16 of space gives
 * a padding of 40, which keeps the content clear of the panel.
 */
const PANEL_RADIUS = 24;

/** The first screen without a session: the service, the language choice, the way on. */
export function StartPage({ navigation }: Props) {
  // Subscribes to language changes, so every text and the selection follow at once.
  useTranslation(undefined, { i18n });
  // Has to be in the same form as the rows' codes, such as en_US, because StartNavigation compares
  // the two with ===.
  const selected = localeText(currentLocale());

  // The press handler does not wait for the promise, so a rejection is passed to reportUncaught
  // instead of being left unhandled.
  const choose = (localeCode: string) => {
    chooseLocale(localeCode).catch(reportUncaught);
  };

  // The panel comes after the upper part, so where they overlap it is painted on top. Continue
  // pushes, which leaves this page on the stack for going back.
  return (
    <View style={styles.page} role="main" testID="start">
      <View style={styles.upper}>
        <StartBackground />
        <StartContent />
      </View>
      <StartNavigation
        selected={selected}
        onChoose={choose}
        onContinue={() => navigation.push('/phone_input')}
      />
    </View>
  );
}

/**
 * The gradient is painted first and the picture over it, both filling the parent without taking
 * part in its layout. The gradient's id must match the one in the rectangle's fill. The slice
 * setting covers the whole area and crops what sticks out.
 */
function StartBackground() {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%">
        <LinearGradient id="startGradient" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={GRADIENT_TOP} />
          <Stop offset="1" stopColor={GRADIENT_BOTTOM} />
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#startGradient)" />
      </Svg>
      <LoginBackground
        width="100%"
        height="100%"
        preserveAspectRatio="xMidYMid slice"
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

function StartContent() {
  const { t } = useTranslation(undefined, { i18n });
  // The page draws under the status bar, so the inset is added to the padding: an inset of 47
  // gives 71.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.content, { paddingTop: top + 24 }]}>
      <Logo width={96} height={96} />
      <Text style={styles.ministry}>{t('ministry_name')}</Text>
      <View style={styles.systemFrame}>
        <Text style={styles.systemName}>
          {t(
            'information_system_for_accounting_of_services_provided_to_students_on_the_basis_of_a_contract',
          )}
        </Text>
      </View>
    </View>
  );
}

type StartNavigationProps = {
  selected: string;
  onChoose: (localeCode: string) => void;
  onContinue: () => void;
};

/**
 * The selection is worked out by comparison, so if no row's code equals the selected one, none is
 * marked. The bottom inset adds to the padding, for example 34 + 16 = 50.
 */
function StartNavigation({ selected, onChoose, onContinue }: StartNavigationProps) {
  const { t } = useTranslation(undefined, { i18n });
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingBottom: bottom + 16 }]}>
      <Text style={styles.heading} role="heading">
        {t('please_select_language')}
      </Text>
      <LanguageList
        isSelected={(localeCode) => localeCode === selected}
        onChoose={onChoose}
        testIDPrefix="start"
      />
      <ContinueButton onPress={onContinue} testID="start.continue" />
    </View>
  );
}

/**
 * The upper part takes the height that the panel leaves, and hides whatever the background draws
 * beyond its edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.white },
  upper: { flex: 1, overflow: 'hidden' },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingBottom: PANEL_RADIUS + 16,
    gap: 16,
  },
  ministry: {
    color: appColors.white,
    fontSize: 16,
    textAlign: 'center',
    ...fontOf('medium'),
  },
  systemFrame: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.4)',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  systemName: {
    color: appColors.white,
    fontSize: 18,
    textAlign: 'center',
    ...fontOf('bold'),
  },
  panel: {
    marginTop: -PANEL_RADIUS,
    backgroundColor: appColors.white,
    borderTopLeftRadius: PANEL_RADIUS,
    borderTopRightRadius: PANEL_RADIUS,
    paddingHorizontal: 16,
    paddingTop: 24,
    gap: 16,
  },
  heading: { fontSize: 20, color: appColors.nearBlack, ...fontOf('bold') },
});
