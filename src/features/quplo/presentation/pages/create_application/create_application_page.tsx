/*
 * Shows the kinds of application as radio cards and turns the selected one into a push of its
 * form. The page holds all the choices, as indexes into the two tables below; the cards and the
 * sheet only draw what they are given and report taps through callbacks. "Continue" looks up the
 * selected option's route and either pushes it or opens the sheet, whose own "continue" closes the
 * sheet and pushes the chosen kind's form. The order of a table therefore sets the order on
 * screen, the numbers in the testIDs and the meaning of a stored index.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBox } from '@/core/box/app_box';
import { BoxKeys, readBoxKey } from '@/core/box/box_keys';
import { tr } from '@/core/localization/i18n';
import { appColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { tapTarget } from '@/core/widgets/tap_target';
import { ContinueButton } from '@/features/quplo/presentation/widgets/continue_button';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { ModalBottomSheet } from '@/features/quplo/presentation/widgets/modal_bottom_sheet';
import type { RootParams } from '@/routes';

/**
 * The screens that a choice may lead to. 'contract_kind' is not among them, so the compiler
 * refuses to push it as a route.
 */
type FormRoute =
  | '/first_course_application_page'
  | '/high_course_application_page'
  | '/edu_transfer_application_page'
  | '/cm_application_page'
  | '/sr_application_page'
  | '/rc_application_page'
  | '/sg_application_page';

/** The kinds of application in the order shown; the study contract asks for its kind first. */
export const APPLICATION_OPTIONS: readonly {
  /**
   * A translation key, translated at each render. It is also the card's React key, so it must be
   * unique within the table.
   */
  label: string;
  /**
   * Each entry has its own require with a literal path, because the bundler finds images by
   * reading those calls at build time.
   */
  image: ImageSourcePropType;
  /**
   * 'contract_kind' is a marker and no screen: onContinue opens the sheet for it.
   */
  route: FormRoute | 'contract_kind';
}[] = [
  {
    label: 'application_for_contract',
    image: require('../../../../../../assets/images/paper.png'),
    route: 'contract_kind',
  },
  {
    label: 'application_for_students_dormitory',
    image: require('../../../../../../assets/images/home.png'),
    route: '/sr_application_page',
  },
  {
    label: 'application_for_credit_modul',
    image: require('../../../../../../assets/images/discount.png'),
    route: '/cm_application_page',
  },
  {
    label: 'application_for_rental_contract',
    image: require('../../../../../../assets/images/subsidy.png'),
    route: '/rc_application_page',
  },
  {
    label: 'subsidy_government',
    image: require('../../../../../../assets/images/social_support.png'),
    route: '/sg_application_page',
  },
];

/** The study-contract kinds of the sheet, in the order shown. */
export const CONTRACT_KINDS: readonly { label: string; route: FormRoute }[] = [
  { label: '1_course_dtm', route: '/first_course_application_page' },
  { label: 'high_course_bachelor_master', route: '/high_course_application_page' },
  { label: 'transfer_edu', route: '/edu_transfer_application_page' },
];

/** The sheet's share of the screen height. */
const SHEET_HEIGHT = 0.65;
/** What the sheet itself draws above its content: padding, handle, title and the gaps. */
const SHEET_CHROME = 72;
/**
 * Gives both the icon's size and the size from which tapTarget makes the press area, so the two
 * stay in step.
 */
const BACK_ICON_SIZE = 24;

/**
 * The application-type chooser. Each choice pushes its form on top, so closing the form shows
 * the chooser again with the same option (and, in the sheet, the same kind) selected. It sends
 * nothing and reads nothing from the server.
 */
export function CreateApplicationPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();
  // The top inset pads the whole page; the bottom one is added to the footer's own 16, so an inset
  // of 34 gives a padding of 50.
  const { top, bottom } = useSafeAreaInsets();
  // Read once, as the page state is made.
  const [isLight] = useState(() => readBoxKey(appBox(), BoxKeys.theme) === 'light');
  // An index into APPLICATION_OPTIONS, or null before the first tap. Zero is a real choice, so
  // every test of it compares with null.
  const [option, setOption] = useState<number | null>(null);
  // An index into CONTRACT_KINDS, or null. It lives here and not in the sheet, so it outlasts
  // closing the sheet and even a change of option: after kind 1, then option 2, then option 0, the
  // sheet still shows kind 1.
  const [kind, setKind] = useState<number | null>(null);
  // Kept apart from the option: selecting the study contract does not open the sheet, only
  // "continue" does.
  const [sheetOpen, setSheetOpen] = useState(false);

  // The button stays pressable while grey; with nothing selected the press does nothing.
  const onContinue = () => {
    // A plain falsy test would also refuse option 0, the study contract.
    if (option === null) return;
    const { route } = APPLICATION_OPTIONS[option];
    // Past this comparison the route's type narrows to FormRoute, which is what push accepts.
    // Option 3, for example, goes straight to '/rc_application_page'.
    if (route === 'contract_kind') setSheetOpen(true);
    else navigation.push(route);
  };

  // The second step of the study contract, run by the sheet's button.
  const onKindContinue = () => {
    // The sheet's button can be pressed before a kind is chosen, and CONTRACT_KINDS has no entry
    // for null.
    if (kind === null) return;
    // The page stays mounted under the form, so a sheet left open in its state would still be open
    // on the way back.
    setSheetOpen(false);
    navigation.push(CONTRACT_KINDS[kind].route);
  };

  // Here isLoading only greys the button while nothing is selected; no request is running. The
  // sheet is always part of the tree, and its visible prop alone decides whether it shows.
  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor(), paddingTop: top }]}
      role="main"
      testID="create_application.page"
    >
      <View style={styles.top}>
        <Pressable
          onPress={() => navigation.goBack()}
          style={tapTarget(BACK_ICON_SIZE, BACK_ICON_SIZE)}
          role="button"
          aria-label={tr('back')}
          testID="create_application.back"
        >
          <MaterialCommunityIcons
            name="arrow-left"
            size={BACK_ICON_SIZE}
            color={isLight ? appColors.nearBlack : appColors.white}
          />
        </Pressable>
        <Text
          style={[styles.title, { color: isLight ? appColors.nearBlack : appColors.white }]}
          role="heading"
        >
          {tr('send_application')}
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={styles.options}
        role="radiogroup"
        aria-label={tr('select_application_type')}
      >
        {APPLICATION_OPTIONS.map(({ label, image }, index) => (
          <OptionCard
            key={label}
            label={tr(label)}
            image={image}
            isSelected={option === index}
            isLight={isLight}
            onSelect={() => setOption(index)}
            testID={`create_application.option.${index}`}
          />
        ))}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: bottom + 16 }]}>
        <ContinueButton
          onPress={onContinue}
          isLoading={option === null}
          testID="create_application.continue"
        />
      </View>
      <ContractKindSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        isLight={isLight}
        selected={kind}
        onSelect={setKind}
        onContinue={onKindContinue}
      />
    </View>
  );
}

type OptionCardProps = {
  /**
   * Already translated, unlike the label in the table.
   */
  label: string;
  image: ImageSourcePropType;
  isSelected: boolean;
  isLight: boolean;
  /**
   * Takes no index: the page binds the card's own index when it makes the callback.
   */
  onSelect: () => void;
  testID: string;
};

/** One kind of application: picture, label and a round mark; the whole card selects it. */
function OptionCard({ label, image, isSelected, isLight, onSelect, testID }: OptionCardProps) {
  // The border is 1 wide in both states and merely transparent when idle, so selecting a card does
  // not shift its content. The dot appears inside a ring of fixed size for the same reason.
  return (
    <Pressable
      onPress={onSelect}
      style={[
        styles.card,
        {
          backgroundColor: isLight ? appColors.white : appColors.black,
          borderColor: isSelected ? appColors.accent : 'transparent',
        },
      ]}
      role="radio"
      aria-checked={isSelected}
      testID={testID}
    >
      {/* The label beside it names the option. */}
      <Image source={image} style={styles.picture} accessibilityIgnoresInvertColors aria-hidden />
      <Text style={[styles.cardLabel, { color: isLight ? appColors.nearBlack : appColors.white }]}>
        {label}
      </Text>
      <View style={[styles.mark, { borderColor: isSelected ? appColors.accent : appColors.grey }]}>
        {isSelected && <View style={styles.markDot} />}
      </View>
    </Pressable>
  );
}

/**
 * The sheet keeps no choice of its own: what it shows as selected comes from the page, and each
 * tap goes back there.
 */
type ContractKindSheetProps = {
  visible: boolean;
  onClose: () => void;
  isLight: boolean;
  selected: number | null;
  onSelect: (kind: number) => void;
  /**
   * Called on every press, even while selected is null, so the handler must check for itself.
   */
  onContinue: () => void;
};

/** The study-contract kinds; its "continue" stays grey and does nothing until one is chosen. */
function ContractKindSheet({
  visible,
  onClose,
  isLight,
  selected,
  onSelect,
  onContinue,
}: ContractKindSheetProps) {
  // A window 800 high gives 800 * 0.65 - 72 = 448 for the content. Below about 111 the result
  // would be negative, so it is held at 0. This fixed height bounds the list, which lets the kinds
  // scroll while the button keeps its place under them. The hook renders the sheet again when the
  // window's size changes, as on rotation.
  const { height } = useWindowDimensions();
  return (
    <ModalBottomSheet
      visible={visible}
      onClose={onClose}
      title={tr('select_application_type')}
      isLight={isLight}
      testID="create_application.sheet"
    >
      <View style={{ height: Math.max(height * SHEET_HEIGHT - SHEET_CHROME, 0) }}>
        <ScrollView
          contentContainerStyle={styles.kinds}
          role="radiogroup"
          aria-label={tr('select_application_type')}
        >
          {CONTRACT_KINDS.map(({ label }, kind) => (
            <KindChoice
              key={label}
              label={tr(label)}
              isSelected={selected === kind}
              isLight={isLight}
              onSelect={() => onSelect(kind)}
              testID={`create_application.kind.${kind}`}
            />
          ))}
        </ScrollView>
        <ContinueButton
          onPress={onContinue}
          isLoading={selected === null}
          testID="create_application.sheet.continue"
        />
      </View>
    </ModalBottomSheet>
  );
}

type KindChoiceProps = {
  label: string;
  isSelected: boolean;
  isLight: boolean;
  onSelect: () => void;
  testID: string;
};

/** One kind: highlighted in blue with a checked mark when chosen, an empty grey ring otherwise. */
function KindChoice({ label, isSelected, isLight, onSelect, testID }: KindChoiceProps) {
  // Only an unchosen kind follows the theme; a chosen one takes the accent colour in both.
  const idleText = isLight ? appColors.nearBlack : appColors.white;
  // Both branches change colours only, and both marks share the size in styles.mark, so the label
  // keeps its place when the choice moves. The filled style comes after the base one in its array,
  // so its colours win.
  return (
    <Pressable
      onPress={onSelect}
      style={[
        styles.kind,
        isSelected
          ? { borderColor: appColors.accent, backgroundColor: withOpacity(appColors.accent, 0.1) }
          : { borderColor: withOpacity(appColors.grey, 0.4) },
      ]}
      role="radio"
      aria-checked={isSelected}
      testID={testID}
    >
      <Text style={[styles.kindLabel, { color: isSelected ? appColors.accent : idleText }]}>
        {label}
      </Text>
      {isSelected ? (
        <View style={[styles.mark, styles.markFilled]}>
          <MaterialCommunityIcons name="check" size={14} color={appColors.white} />
        </View>
      ) : (
        <View style={[styles.mark, { borderColor: appColors.grey }]} />
      )}
    </Pressable>
  );
}

/**
 * The round marks have a radius of half their side: 11 for 22, and 5 for 10. Inside the ring's
 * 2-wide border 18 remain, which leaves 4 on each side of the dot. The base mark sets no border
 * colour, so each use has to supply one. The labels' flex of 1 takes the free width, which keeps
 * the marks at the right edge and makes a long label wrap.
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
  title: { flex: 1, fontSize: 24, ...fontOf('bold') },
  options: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
  },
  picture: { width: 48, height: 48 },
  cardLabel: { flex: 1, fontSize: 16, ...fontOf('medium') },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: appColors.accent },
  markFilled: { borderColor: appColors.accent, backgroundColor: appColors.accent },
  footer: { padding: 16 },
  kinds: { gap: 12, paddingBottom: 16 },
  kind: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
  },
  kindLabel: { flex: 1, fontSize: 16, ...fontOf('medium') },
});
