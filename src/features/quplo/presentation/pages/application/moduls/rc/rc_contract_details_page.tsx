/*
 * Shows the rental contract information as a scrolling page of up to four sections. The bloc's
 * state selects the loading, error or loaded view; the loaded one hands each non-empty list to a
 * section, and each item to a person, dwelling or contract card. These cards share one frame with
 * an optional badge and one kind of row that vanishes when its value is absent, so the mapping
 * code passes nullable fields straight through. Dates and statuses are printed as received; only
 * the monthly payment is formatted. Test ids are built downwards from the card's own id, such as
 * "rc_info.contract.0.period.start".
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { readableShade } from '@/core/theme/contrast';
import { fontOf, type FontWeightName } from '@/core/theme/fonts';
import { getSumsFixed } from '@/core/utils/get_sums_fixed';
import type {
  RCInfoContractEntity,
  RcInfoEntity,
  RCInfoFromEntity,
  RCInfoObjectEntity,
  RCInfoToEntity,
} from '@/features/quplo/domain/entities/rc_info_entity/rc_info_entity';
import { RcInfoBloc } from '@/features/quplo/presentation/bloc/application/rc_info/rc_info_bloc';
import { RcInfoLoadEvent } from '@/features/quplo/presentation/bloc/application/rc_info/rc_info_event';
import {
  RcInfoErrorState,
  RcInfoLoadedState,
} from '@/features/quplo/presentation/bloc/application/rc_info/rc_info_state';

import { useFirstLoad } from '../review_page_parts';
import { realText, RecordPage, stateView } from '../subsidy_page_parts';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const ACCENT = appColors.accent;
const DARK_TEXT = appColors.nearBlack;
/**
 * For icons and faint fills; small labels use GREY_TEXT instead.
 */
const GREY = appColors.grey;
const GREY_TEXT = readableColors.greyText;
/**
 * Drawn as it is for the cancel icon only; words on the tint use the shade derived from it below.
 */
const CANCEL_RED = '#FF6262';
const ACTIVE_FILL = '#E4FFF0';
/**
 * Shared by the inactive badge and the cancellation box. CANCEL_RED_TEXT is worked out against
 * this fill, so a new value here changes that shade as well.
 */
const INACTIVE_FILL = '#FFEBEB';
/** The cancellation's label: the red's shade that reads on the red tint. */
const CANCEL_RED_TEXT = readableShade(CANCEL_RED, INACTIVE_FILL);

/** The badge of a running contract, and of any other: the text in the shade that reads on its fill. */
export const ACTIVE_BADGE = {
  text: readableShade('#26C989', ACTIVE_FILL),
  fill: ACTIVE_FILL,
} as const;
/**
 * Uses the same red shade as the cancellation label, since both stand on the same fill.
 */
export const INACTIVE_BADGE = { text: CANCEL_RED_TEXT, fill: INACTIVE_FILL } as const;

/** Green only for "active" in any letter case; a space or any other word makes it red. */
export function contractBadgeColours(status: string) {
  // "ACTIVE" becomes "active" and gets the green pair; "active " keeps its space, differs, and
  // gets the red one.
  return status.toLowerCase() === 'active' ? ACTIVE_BADGE : INACTIVE_BADGE;
}

/**
 * The student's registered rental contracts as the server knows them: landlords, tenants,
 * dwellings and contracts, each list a section of its own when it holds anything. Read-only;
 * each opening owns its state holder and closes it when the page goes.
 */
export function RcInfoPage() {
  // Asks the service locator inside the callback, so the bloc is obtained for this opening of the
  // page and not when the module loads.
  const bloc = useBloc(() => sl.get(RcInfoBloc));
  const state = useBlocState(bloc);
  // Loads on opening and is handed to stateView as well, so a retry sends the same event.
  const load = useFirstLoad(bloc, () => new RcInfoLoadEvent());

  return (
    <RecordPage testID="rc_info.page" title={tr('rc_info')}>
      {stateView(
        state,
        { loaded: RcInfoLoadedState, error: RcInfoErrorState },
        load,
        ({ info }) => (
          <LoadedView info={info} />
        ),
      )}
    </RecordPage>
  );
}

/** Present and holding at least one item. */
function filled<T>(list: readonly T[] | null | undefined): list is readonly T[] {
  // Written as a type guard: after the check the compiler knows the list is there, and the
  // sections can map over it without further null tests.
  return list != null && list.length > 0;
}

/**
 * The order of the blocks below is the order on screen, whatever order the server's fields have.
 * With all four lists absent or empty the scroll area stays blank, with no message. Items are
 * keyed by their position, which suits cards that keep no state of their own.
 */
function LoadedView({ info }: { info: RcInfoEntity }) {
  // The bottom inset is added to the usual 16, so the last card clears the system bar: an inset of
  // 34 gives 50. The sum replaces the bottom part of the content style's padding.
  const { bottom } = useSafeAreaInsets();
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={[styles.content, { paddingBottom: bottom + 16 }]}
      // Nothing in it takes focus: the region itself must, for the keyboard to scroll it.
      tabIndex={0}
      testID="rc_info.scroll"
    >
      {filled(info.from) && (
        <Section titleKey="renter" icon="account" testID="rc_info.renter">
          {info.from.map((person, index) => (
            <PersonCard key={index} person={person} testID={`rc_info.renter.${index}`} />
          ))}
        </Section>
      )}
      {filled(info.to) && (
        <Section titleKey="student" icon="account-multiple" testID="rc_info.student">
          {info.to.map((person, index) => (
            <PersonCard key={index} person={person} testID={`rc_info.student.${index}`} />
          ))}
        </Section>
      )}
      {filled(info.object) && (
        <Section titleKey="rental_details" icon="home" testID="rc_info.rental_details">
          {info.object.map((dwelling, index) => (
            <DwellingCard key={index} dwelling={dwelling} testID={`rc_info.object.${index}`} />
          ))}
        </Section>
      )}
      {filled(info.contract) && (
        <Section
          titleKey="contract_details"
          icon="file-document-outline"
          testID="rc_info.contract_details"
        >
          {info.contract.map((contract, index) => (
            <ContractCard key={index} contract={contract} testID={`rc_info.contract.${index}`} />
          ))}
        </Section>
      )}
    </ScrollView>
  );
}

/**
 * titleKey is a translation key, not the title itself.
 */
type SectionProps = { titleKey: string; icon: IconName; testID: string; children: ReactNode };

/** A titled card over its items; the arrow only decorates, sections do not fold. */
function Section({ titleKey, icon, testID, children }: SectionProps) {
  // The title takes the free width between the icon tile and the arrow, which keeps the arrow at
  // the right edge however short the title is.
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.sectionHeader}>
        <View style={styles.sectionTile}>
          <MaterialCommunityIcons name={icon} size={20} color={ACCENT} />
        </View>
        <Text style={styles.sectionTitle}>{tr(titleKey)}</Text>
        <MaterialCommunityIcons name="chevron-down" size={20} color={GREY} />
      </View>
      <View style={styles.sectionItems}>{children}</View>
    </View>
  );
}

/**
 * Without colours of its own a badge is drawn in the accent colour on a faint accent fill, as the
 * dwelling's type is.
 */
type Badge = { text: string; color?: string; fill?: string };

/**
 * A null or missing badge draws nothing, so callers can pass the result of a condition directly.
 */
type InfoCardProps = { badge?: Badge | null; testID: string; children: ReactNode };

/**
 * A white card of rows, with the badge (when it has a text) at its top right, above the rows: a
 * long badge (a dwelling's type in ru) wraps there instead of running over a row.
 */
function InfoCard({ badge, testID, children }: InfoCardProps) {
  // The badge is a normal item above the rows and not an overlay, so a badge of two lines pushes
  // the rows down.
  return (
    <View style={styles.card} testID={testID}>
      {badge && (
        <View
          style={[styles.badge, { backgroundColor: badge.fill ?? withOpacity(ACCENT, 0.1) }]}
          testID={`${testID}.badge`}
        >
          <Text style={[styles.badgeText, { color: badge.color ?? ACCENT }]}>{badge.text}</Text>
        </View>
      )}
      <View style={styles.rows}>{children}</View>
    </View>
  );
}

/**
 * The highlight and the value's colour are independent: the first tints the icon and its tile, the
 * second only the value's text.
 */
type InfoRowProps = {
  icon: IconName;
  /**
   * Both the label's translation key and the end of the row's test id: "fio" gives
   * "rc_info.renter.0.fio". Two rows of one card therefore need different keys.
   */
  labelKey: string;
  value: string | null | undefined;
  isHighlighted?: boolean;
  valueColor?: string;
  valueFontWeight?: FontWeightName;
  testID: string;
};

/** An icon tile beside the label over the value; left out when the value is absent. */
function InfoRow({
  icon,
  labelKey,
  value,
  isHighlighted = false,
  valueColor = DARK_TEXT,
  valueFontWeight = 'medium',
  testID,
}: InfoRowProps) {
  // Tests for null and undefined only: an empty string still draws its label and an empty value.
  if (value == null) return null;
  // One colour for both the icon and, at 12 percent, the tile behind it.
  const tint = isHighlighted ? ACCENT : GREY;
  return (
    <View style={styles.row} testID={`${testID}.${labelKey}`}>
      <View style={[styles.rowTile, { backgroundColor: withOpacity(tint, 0.12) }]}>
        <MaterialCommunityIcons name={icon} size={18} color={tint} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{tr(labelKey)}</Text>
        <Text style={[styles.rowValue, { color: valueColor }, fontOf(valueFontWeight)]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** A landlord or a tenant: the two cards are the same. */
function PersonCard({
  person,
  testID,
}: {
  /**
   * Either entity will do, because the card reads only the name, pinfl and address that both have.
   */
  person: RCInfoFromEntity | RCInfoToEntity;
  testID: string;
}) {
  return (
    <InfoCard testID={testID}>
      <InfoRow icon="account" labelKey="fio" value={person.name} testID={testID} />
      <InfoRow icon="fingerprint" labelKey="pnfl" value={person.pinfl} testID={testID} />
      <InfoRow icon="map-marker" labelKey="living_address" value={person.address} testID={testID} />
    </InfoCard>
  );
}

/**
 * The type appears twice, as the badge and as a row of its own; when it is null both are left out
 * and the address may stand alone.
 */
function DwellingCard({ dwelling, testID }: { dwelling: RCInfoObjectEntity; testID: string }) {
  return (
    <InfoCard badge={dwelling.type == null ? null : { text: dwelling.type }} testID={testID}>
      <InfoRow icon="home" labelKey="rental_address" value={dwelling.address} testID={testID} />
      <InfoRow icon="shape" labelKey="type" value={dwelling.type} testID={testID} />
    </InfoCard>
  );
}

/**
 * Each field drops out on its own when null, except the period box, which keeps its title even
 * with neither date. The cancellation box depends on the date alone, not on the status.
 */
function ContractCard({ contract, testID }: { contract: RCInfoContractEntity; testID: string }) {
  const { status, paymentMonthly, beginDate, endDate, cancelDate } = contract;
  // Null exactly when the status is null, so the badge below has either its text with both colours
  // or does not exist.
  const colours = status == null ? null : contractBadgeColours(status);
  // The status is shown in the server's own spelling; only the choice of colours ignores letter
  // case.
  const badge = status == null ? null : { text: status, color: colours?.text, fill: colours?.fill };
  return (
    <InfoCard badge={badge} testID={testID}>
      <InfoRow
        icon="file-document-outline"
        labelKey="registration_number"
        value={contract.registrationNumber}
        isHighlighted
        testID={testID}
      />
      <InfoRow
        icon="cash"
        labelKey="monthly_payment"
        value={paymentMonthly == null ? null : getSumsFixed(realText(paymentMonthly))}
        valueColor={ACCENT}
        valueFontWeight="bold"
        testID={testID}
      />
      <View style={styles.periodBox} testID={`${testID}.period`}>
        <Text style={styles.periodTitle}>{tr('period')}</Text>
        <View style={styles.periodLine}>
          {beginDate != null && (
            <PeriodHalf icon="calendar" labelKey="start" date={beginDate} testID={testID} />
          )}
          {endDate != null && (
            <PeriodHalf icon="calendar-check" labelKey="end" date={endDate} testID={testID} />
          )}
        </View>
      </View>
      {cancelDate != null && (
        <View style={styles.cancelBox} testID={`${testID}.cancellation_date`}>
          <MaterialCommunityIcons name="cancel" size={18} color={CANCEL_RED} />
          <View>
            <Text style={styles.cancelLabel}>{tr('cancellation_date')}</Text>
            <Text style={styles.cancelDate}>{cancelDate}</Text>
          </View>
        </View>
      )}
    </InfoCard>
  );
}

/**
 * labelKey is "start" or "end" here and also ends the test id.
 */
type PeriodHalfProps = { icon: IconName; labelKey: string; date: string; testID: string };

/**
 * One end of the contract's period. Each half takes an equal share of the line, so a lone date has
 * the full width.
 */
function PeriodHalf({ icon, labelKey, date, testID }: PeriodHalfProps) {
  return (
    <View style={styles.periodHalf} testID={`${testID}.period.${labelKey}`}>
      <MaterialCommunityIcons name={icon} size={16} color={GREY} />
      <View>
        <Text style={styles.rowLabel}>{tr(labelKey)}</Text>
        <Text style={styles.periodDate}>{date}</Text>
      </View>
    </View>
  );
}

/**
 * Some styles serve more than one component: rowLabel is used by the rows and by the halves of the
 * period, so a change to it shows in both. The fill of a badge and of a row's tile is missing here
 * because it depends on the data and is added where they are drawn.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, gap: 16 },
  section: {
    borderRadius: 16,
    padding: 12,
    gap: 12,
    backgroundColor: withOpacity(ACCENT, 0.04),
  },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sectionTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(ACCENT, 0.12),
  },
  sectionTitle: { flex: 1, fontSize: 17, color: DARK_TEXT, ...fontOf('bold') },
  sectionItems: { gap: 12 },
  card: {
    borderRadius: 14,
    padding: 12,
    backgroundColor: appColors.white,
    boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 4, color: 'rgba(0, 0, 0, 0.06)' }],
  },
  badge: {
    alignSelf: 'flex-end',
    maxWidth: '100%',
    marginTop: -2,
    marginRight: -2,
    marginBottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
  },
  badgeText: { fontSize: 12, ...fontOf('semiBold') },
  rows: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowTile: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowLabel: { fontSize: 12, color: GREY_TEXT, ...fontOf('regular') },
  rowValue: { fontSize: 15 },
  periodBox: { borderRadius: 10, padding: 10, gap: 8, backgroundColor: withOpacity(GREY, 0.08) },
  periodTitle: { fontSize: 13, color: DARK_TEXT, ...fontOf('semiBold') },
  periodLine: { flexDirection: 'row', gap: 12 },
  periodHalf: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  periodDate: { fontSize: 14, color: DARK_TEXT, ...fontOf('medium') },
  cancelBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    padding: 10,
    backgroundColor: INACTIVE_FILL,
  },
  cancelLabel: { fontSize: 12, color: CANCEL_RED_TEXT, ...fontOf('medium') },
  cancelDate: { fontSize: 14, color: DARK_TEXT, ...fontOf('medium') },
});
