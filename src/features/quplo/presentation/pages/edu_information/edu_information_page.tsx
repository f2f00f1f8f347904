/*
 * Draws one study record as a page: a gradient header with the organization and the type of study,
 * then a card of labelled rows. The exported page takes the record from the route arguments and
 * hands it to an inner component, which turns it into label, value and icon triples and maps those
 * to tiles. Record texts pass through unchanged, while the gpa, a number or absent, is formatted
 * first. The components here declare no state, so the content follows from the record and the
 * translated labels.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentProps, Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { tr } from '@/core/localization/i18n';
import { useRouteArguments } from '@/core/navigation/route_arguments';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import type { EduInfoEntity } from '@/features/quplo/domain/entities/account/edu_info_entity';
import {
  boxDecoration,
  getScaffoldBgColor,
} from '@/features/quplo/presentation/widgets/decoration';
import { GlassAppBar } from '@/features/quplo/presentation/widgets/glass_appbar';
import type { RootParams } from '@/routes';

type Props = NativeStackScreenProps<RootParams, 'edu_information'>;
/**
 * Taken from the icon component's own props, so that a misspelt icon name in a row fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The shortest decimal text, a whole number keeping one decimal (4 shows as "4.0"); "-" when absent. */
export function gpaText(gpa: number | null | undefined): string {
  // Tests for absence and not for falsiness, since 0 is a real value that must go on to read "0.0"
  // and not "-".
  if (gpa === null || gpa === undefined) return '-';
  // 4 is whole and becomes "4.0"; 3.75 is not and stays "3.75". Using toFixed(1) for both would
  // round the second to "3.8".
  return Number.isInteger(gpa) ? gpa.toFixed(1) : String(gpa);
}

/** The detail rows in their order: label key, value, icon. */
function detailRows(eduInfo: EduInfoEntity): readonly [string, string, IconName][] {
  // The first item of a row serves as translation key, as React key and as the end of the tile's
  // test id, as in "edu_info.gpa". It must therefore be unique, and renaming it changes all three.
  return [
    ['hemis_id', eduInfo.hemisExternalId, 'tag-outline'],
    ['edu_form', eduInfo.eduForm, 'clock-outline'],
    ['edu_contract_type', eduInfo.eduContractTypeName, 'file-document-outline'],
    ['edu_level', eduInfo.eduLevel, 'star-outline'],
    ['faculty', eduInfo.eduFaculty, 'office-building-outline'],
    ['speciality', eduInfo.eduSpeciality, 'briefcase-outline'],
    ['edu_language', eduInfo.eduLanguage, 'translate'],
    ['gpa', gpaText(eduInfo.gpa), 'chart-box-outline'],
  ];
}

/** The student's current study record, read-only and exactly as the server sent it. */
export function EduInformationPage({ route }: Props) {
  const args = useRouteArguments(route.params);
  // The inner component is mounted just when there are arguments, so it can read the record
  // without null checks. Without them the page draws nothing.
  return args ? <EduInformation eduInfo={args.eduInfo} /> : null;
}

function EduInformation({ eduInfo }: { eduInfo: EduInfoEntity }) {
  // Added to the usual 16 below the content, so that the last row can scroll clear of the system's
  // bottom area: an inset of 34 gives a padding of 50.
  const { bottom } = useSafeAreaInsets();
  // Eight rows get seven dividers, because a divider is drawn before a row and the first row has
  // none.
  const rows = detailRows(eduInfo);
  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor() }]}
      role="main"
      testID="edu_info"
    >
      <GlassAppBar title={tr('edu_info')} />
      <ScrollView
        bounces
        alwaysBounceVertical
        contentContainerStyle={[styles.body, { paddingBottom: bottom + 16 }]}
        // Nothing in it takes focus: the region itself must, for the keyboard to scroll it.
        tabIndex={0}
      >
        <Header organization={eduInfo.organization} eduType={eduInfo.eduType} />
        <View style={[boxDecoration(), styles.details]}>
          {rows.map(([label, value, icon], index) => (
            <Fragment key={label}>
              {index > 0 && <View style={styles.divider} />}
              <InfoTile icon={icon} label={tr(label)} value={value} testID={`edu_info.${label}`} />
            </Fragment>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The gradient is an SVG in an absolutely filled view. That view comes first, so the texts and the
 * cap are drawn over it, and it adds nothing to the header's height, which the texts decide. The
 * gradient's id and the url in the fill must stay the same. A long organization is cut with an
 * ellipsis after two lines, though the full string is still the text's child.
 */
function Header({ organization, eduType }: { organization: string; eduType: string }) {
  return (
    <View style={styles.header}>
      <View style={StyleSheet.absoluteFill}>
        <Svg width="100%" height="100%">
          <LinearGradient id="eduHeader" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#43A047" />
            <Stop offset="1" stopColor="#1B5E20" />
          </LinearGradient>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#eduHeader)" />
        </Svg>
      </View>
      <View style={styles.headerRow}>
        <View style={styles.headerTexts}>
          <Text style={styles.headerCaption}>{tr('edu_info')}</Text>
          <Text
            style={styles.organization}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="edu_info.organization"
          >
            {organization}
          </Text>
        </View>
        <View style={styles.cap}>
          <MaterialCommunityIcons name="school" size={28} color={appColors.white} />
        </View>
      </View>
      <View style={styles.pill}>
        <Text style={styles.pillText} testID="edu_info.edu_type">
          {eduType}
        </Text>
      </View>
    </View>
  );
}

type InfoTileProps = { icon: IconName; label: string; value: string; testID: string };

/**
 * The value has no line limit, so a long one wraps. The text column takes the width that the icon
 * leaves, which keeps it inside the card.
 */
function InfoTile({ icon, label, value, testID }: InfoTileProps) {
  return (
    <View style={styles.tile}>
      <MaterialCommunityIcons name={icon} size={22} color={appColors.accent} />
      <View style={styles.tileTexts}>
        <Text style={styles.tileLabel}>{label}</Text>
        <Text style={styles.tileValue} testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The header's hidden overflow is what clips the square gradient to the rounded corners. The cap's
 * radius of 26 is half its side of 52, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 16 },
  header: { borderRadius: 20, overflow: 'hidden', padding: 20, gap: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerTexts: { flex: 1, gap: 4 },
  headerCaption: {
    color: withOpacity(appColors.white, 0.8),
    fontSize: 12,
    ...fontOf('medium'),
  },
  organization: { color: appColors.white, fontSize: 20, ...fontOf('bold') },
  cap: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(appColors.white, 0.2),
  },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: withOpacity(appColors.white, 0.2),
  },
  pillText: { color: appColors.white, fontSize: 13, ...fontOf('medium') },
  details: { paddingHorizontal: 16, paddingVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: withOpacity(appColors.grey, 0.4) },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  tileTexts: { flex: 1, gap: 2 },
  tileLabel: { color: readableColors.greyText, fontSize: 12, ...fontOf('regular') },
  tileValue: { color: appColors.nearBlack, fontSize: 15, ...fontOf('medium') },
});
