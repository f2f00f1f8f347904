import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/localization/i18n';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { getStatusColor, getStatusTextColor } from '@/core/utils/status_widget';
import { CustomDivider } from '@/features/quplo/presentation/widgets/custom_divider';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The green of a fee-subsidy application's marks (the student's icon). */
export const BAND_GREEN = '#4CAF50';
/** The band behind the header: the shade of that green that white text reads on. */
export const BAND_FILL = readableColors.greenFill;
/** How strongly a badge's fill tints the band. */
const BADGE_FILL_OPACITY = 0.1;
const GREY = appColors.grey;
const GREY_TEXT = readableColors.greyText;
const DARK_TEXT = appColors.nearBlack;

type StatusBadgeProps = { text: string; statusId: number | null | undefined; testID: string };

/**
 * The status on a 10 % fill of its colour over the band, with a thin border of that colour; the
 * text takes the shade of it that reads on the tinted band.
 */
export function StatusBadge({ text, statusId, testID }: StatusBadgeProps) {
  const colour = getStatusColor(statusId);
  const fill = withOpacity(colour, BADGE_FILL_OPACITY);
  const textColour = getStatusTextColor(statusId, BAND_FILL, BADGE_FILL_OPACITY);
  return (
    <View style={[styles.badge, { borderColor: colour, backgroundColor: fill }]} testID={testID}>
      <Text style={[styles.badgeText, { color: textColour }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

type HeaderBandProps = {
  status: string;
  statusId: number | null | undefined;
  organization: string;
  testID: string;
};

/** The green band: a school mark and the status badge over the university's name. */
export function HeaderBand({ status, statusId, organization, testID }: HeaderBandProps) {
  return (
    <View style={styles.band}>
      <View style={styles.bandTop}>
        <View style={styles.bandMark}>
          <MaterialCommunityIcons name="school" size={22} color={appColors.white} />
        </View>
        <StatusBadge text={status} statusId={statusId} testID={`${testID}.status`} />
      </View>
      <Text
        style={styles.organization}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={`${testID}.organization`}
      >
        {organization}
      </Text>
    </View>
  );
}

type ChipProps = { icon: IconName; text: string; testID: string };

function Chip({ icon, text, testID }: ChipProps) {
  return (
    <View style={styles.chip}>
      <MaterialCommunityIcons name={icon} size={14} color={GREY} />
      <Text style={styles.chipText} numberOfLines={1} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

type StudentPanelProps = {
  name: string;
  /** The line under the name: the student id on the list, the PINFL on the details. */
  secondLine: string;
  eduType: string;
  eduForm: string;
  eduLevel: string;
  eduYear: string;
  testID: string;
};

/** The white panel over the band's lower edge: the student, then the study data as chips. */
export function StudentPanel(props: StudentPanelProps) {
  const { name, secondLine, eduType, eduForm, eduLevel, eduYear, testID } = props;
  return (
    <View style={styles.panel}>
      <View style={styles.person}>
        <MaterialCommunityIcons name="account-circle" size={32} color={BAND_GREEN} />
        <View style={styles.grow}>
          <Text style={styles.name} testID={`${testID}.student`}>
            {name}
          </Text>
          <Text style={styles.secondLine} testID={`${testID}.second_line`}>
            {secondLine}
          </Text>
        </View>
      </View>
      <CustomDivider />
      <View style={styles.chips}>
        <Chip icon="school-outline" text={eduType} testID={`${testID}.edu_type`} />
        <Chip icon="clock-outline" text={eduForm} testID={`${testID}.edu_form`} />
      </View>
      <View style={styles.chips}>
        <Chip icon="stairs" text={eduLevel} testID={`${testID}.edu_level`} />
        <Chip icon="calendar-range" text={eduYear} testID={`${testID}.edu_year`} />
      </View>
    </View>
  );
}

type LabelValueProps = {
  labelKey: string;
  value: string;
  /**
   * Cuts the value to one line: only for a value with nothing beside it, since a cut text still
   * lays out its whole width.
   */
  oneLine: boolean;
  testID: string;
};

/** A translated label over its value. */
export function LabelValue({ labelKey, value, oneLine, testID }: LabelValueProps) {
  return (
    <View style={styles.grow} testID={`${testID}.${labelKey}`}>
      <Text style={styles.label}>{tr(labelKey)}</Text>
      <Text
        style={styles.value}
        numberOfLines={oneLine ? 1 : undefined}
        ellipsizeMode={oneLine ? 'tail' : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

/** Label-over-value pairs side by side. */
export function PairRow({ children }: { children: ReactNode }) {
  return <View style={styles.pairRow}>{children}</View>;
}

export function SectionTitle({ titleKey }: { titleKey: string }) {
  return <Text style={styles.sectionTitle}>{tr(titleKey)}</Text>;
}

type AmountLineProps = { amount: string; testID: string };

/** "contract_amount" on the left, the amount in bold on the right. */
export function AmountLine({ amount, testID }: AmountLineProps) {
  return (
    <View style={styles.amountLine}>
      <Text style={styles.amountLabel}>{tr('contract_amount')}</Text>
      <Text style={styles.amount} testID={`${testID}.amount`}>
        {amount}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  badge: {
    flexShrink: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    borderWidth: 1,
  },
  badgeText: { fontSize: 13, ...fontOf('semiBold') },
  band: {
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 36,
    gap: 10,
    backgroundColor: BAND_FILL,
  },
  bandTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  bandMark: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(appColors.white, 0.2),
  },
  organization: { fontSize: 16, color: appColors.white, ...fontOf('bold') },
  panel: {
    marginHorizontal: 12,
    marginTop: -24,
    padding: 12,
    gap: 10,
    borderRadius: 14,
    backgroundColor: appColors.white,
    boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 6, color: 'rgba(0, 0, 0, 0.08)' }],
  },
  person: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { fontSize: 15, color: DARK_TEXT, ...fontOf('bold') },
  secondLine: { fontSize: 13, color: GREY_TEXT, ...fontOf('regular') },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: 8,
    backgroundColor: withOpacity(GREY, 0.1),
  },
  chipText: { flexShrink: 1, fontSize: 12, color: DARK_TEXT, ...fontOf('medium') },
  label: { fontSize: 12, color: GREY_TEXT, ...fontOf('regular') },
  value: { fontSize: 14, color: DARK_TEXT, ...fontOf('medium') },
  pairRow: { flexDirection: 'row', gap: 12 },
  sectionTitle: { fontSize: 16, color: DARK_TEXT, ...fontOf('bold') },
  amountLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amountLabel: { fontSize: 14, color: DARK_TEXT, ...fontOf('medium') },
  amount: { flexShrink: 1, fontSize: 15, color: DARK_TEXT, ...fontOf('bold') },
});
