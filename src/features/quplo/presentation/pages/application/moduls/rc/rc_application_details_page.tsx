/*
 * Shows one rental application as a scrollable, read-only page. The id comes from the route; a
 * valid one becomes a load event for the bloc, and the loaded state hands its entity down through
 * LoadedUI to the header and the section components. Section publishes its test id through a
 * context, and DetailRow reads it to build its own. Absent values are settled close to display: a
 * row either stays with empty text or drops out, and the payment and history cards are mounted
 * only when there is something to show. Date texts pass through formatDate where the page
 * reformats them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentProps, createContext, type ReactNode, useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { over, readableShade } from '@/core/theme/contrast';
import { fontOf, type FontWeightName } from '@/core/theme/fonts';
import { getSumsFixed } from '@/core/utils/get_sums_fixed';
import { getStatusColor, StatusWidget } from '@/core/utils/status_widget';
import type { HistoriesEntity } from '@/features/quplo/domain/entities/application_info_entity';
import type { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import { RentalApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/rc/rental_application/rental_application_bloc';
import { RentalApplicationLoadEvent } from '@/features/quplo/presentation/bloc/application/moduls/rc/rental_application/rental_application_event';
import {
  RentalApplicationErrorState,
  RentalApplicationLoadedState,
} from '@/features/quplo/presentation/bloc/application/moduls/rc/rental_application/rental_application_state';
import { customDivider } from '@/features/quplo/presentation/widgets/custom_divider';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { errorWidget } from '@/features/quplo/presentation/widgets/error_widget';

import { useFirstLoad } from '../review_page_parts';
import { realText, RecordPage, routeId, stateView } from '../subsidy_page_parts';
import type { SubsidyRootParams } from '../subsidy_routes';

/**
 * Binds the page to the 'rental_application' route, so the type of `route.params` follows
 * SubsidyRootParams and a renamed route fails type checking here.
 */
type Props = NativeStackScreenProps<SubsidyRootParams, 'rental_application'>;
/**
 * Taken from the icon component's own props, so a glyph name that the icon set lacks is a type
 * error instead of a missing icon at run time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const BLUE = appColors.statusBlue;
const GREEN = appColors.statusGreen;
const ORANGE = '#FF9800';
const DEEP_PURPLE = '#673AB7';
const GREY = appColors.grey;
const GREY_TEXT = readableColors.greyText;
const DARK_TEXT = appColors.nearBlack;
/**
 * Both tints are translucent. Each serves as a background style and again in a contrast
 * calculation that flattens it over what lies beneath, so style and calculation must keep sharing
 * one constant, or text shades would be worked out for a colour that is not on screen.
 */
const HEADER_TINT = withOpacity(BLUE, 0.1);
const HISTORY_TINT = withOpacity(GREY, 0.08);

/** The only region and district that the page names; the row of any other id is left out. */
export function rentRegionName(id: number | null | undefined): string | null {
  // Strict comparison sends null and undefined the same way as an unlisted id: the result is null,
  // which the `onlyWhenPresent` row in RentalDetails takes as its signal to disappear.
  return id === 1 ? 'Toshkent shahri' : null;
}

/**
 * Looks at the district id alone. The region plays no part, so either row can appear without the
 * other.
 */
export function rentDistrictName(id: number | null | undefined): string | null {
  return id === 4 ? 'Olmazor tumani' : null;
}

/**
 * Anchored at the start only, which is what lets a trailing time through: "5.9.2024 10:30" yields
 * 5, 9 and 2024. Digit counts are free here, so the range check is left to isRealDate.
 */
const DOTTED_DATE = /^(\d+)\.(\d+)\.(\d+)/;
// A date, or a date and time without a fraction (a fraction holds a dot, read as above).
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Finds the month's length by asking for day 0 of the following month. `month` counts from 1 while
 * Date counts from 0, so passing it unchanged already means the next month, and day 0 steps back
 * to the last day of the wanted one: (2024, 2) gives 29, (2023, 2) gives 28.
 */
function isRealDate(year: number, month: number, day: number): boolean {
  // Has to come before the Date arithmetic, because setFullYear accepts an out-of-range month and
  // rolls into another year: month 13 would quietly be measured as a January.
  if (month < 1 || month > 12 || day < 1) return false;
  // The year is set through setFullYear because the Date constructor maps years 0 to 99 onto 1900
  // to 1999. The starting date itself does not matter, as year, month and day are all replaced.
  const last = new Date(2000, 0, 1);
  last.setFullYear(year, month, 0);
  return day <= last.getDate();
}

/**
 * A server date as dd.MM.yyyy: a text holding a dot is read as day.month.year (what follows
 * the year is ignored), any other as an ISO 8601 date or date and time. The day is taken as
 * written, never shifted by a time zone; a text that does not read is shown unchanged.
 */
export function formatDate(text: string): string {
  if (text === '') return '';
  // A dot anywhere selects the dotted pattern, even in a text that begins like an ISO date.
  // "2024-09-01T10:00:00.5" therefore fails to match, since a dash follows its first digits, and
  // comes back unchanged.
  const match = text.includes('.') ? DOTTED_DATE.exec(text) : ISO_DATE.exec(text);
  if (!match) return text;
  // The two patterns capture in opposite order, so the groups are reordered to day, month, year.
  // "2024-09-01T00:00:00" captures 2024, 09, 01 and ends as "01.09.2024"; "1.9.2024" captures 1,
  // 9, 2024 and ends the same way.
  const [day, month, year] = text.includes('.')
    ? [Number(match[1]), Number(match[2]), Number(match[3])]
    : [Number(match[3]), Number(match[2]), Number(match[1])];
  // A text can have the right shape and still name no day. "31.02.2024" is returned as it stands
  // instead of rolling over into March.
  if (!isRealDate(year, month, day)) return text;
  // The sign is put in front after padding the absolute value. Padding the signed text would place
  // zeros before the minus: year -44 gives "-0044", not "0-44".
  const pad = (value: number, width: number) =>
    `${value < 0 ? '-' : ''}${String(Math.abs(value)).padStart(width, '0')}`;
  return `${pad(day, 2)}.${pad(month, 2)}.${pad(year, 4)}`;
}

/**
 * One rent-subsidy application in full, as the server holds it now: header, document,
 * student, education, rental, the granted subsidy and the processing history. Read-only; each
 * opening owns its state holder and closes it when the page goes.
 */
export function RentalApplicationDetailsPage({ route }: Props) {
  // Null stands for a route without a usable id. Both the load below and the rendering branch on
  // it, so the two checks have to stay in step.
  const id = routeId(route.params?.id);
  const bloc = useBloc(() => sl.get(RentalApplicationBloc));
  const state = useBlocState(bloc);
  // The returned function is also what the error views receive, so a retry goes through the same
  // event factory as the first load. With a null id the factory yields null in place of an event.
  const load = useFirstLoad(
    bloc,
    () => (id === null ? null : new RentalApplicationLoadEvent(id)),
    id,
  );

  // The id is tested before the state: no load event is made for a null id, so the state would
  // have no application to describe.
  return (
    <RecordPage testID="rental_application.page" title={tr('rental_contract_application')}>
      {id === null
        ? // An address that names no application: nothing to ask the server for.
          errorWidget(load, tr('something_went_wrong'))
        : stateView(
            state,
            { loaded: RentalApplicationLoadedState, error: RentalApplicationErrorState },
            load,
            ({ application }) => <LoadedUI application={application} />,
          )}
    </RecordPage>
  );
}

/**
 * Fixes the order of the cards and decides which optional ones exist. The payment card depends on
 * null alone, so an amount of 0 still gets its card. Both conditions are real booleans on purpose:
 * a bare `histories.length` of 0 would be rendered as a number outside a Text, which React Native
 * rejects.
 */
function LoadedUI({ application }: { application: RentalApplicationEntity }) {
  // Added to the page's own 16 so that the last card scrolls clear of the system area: an inset of
  // 34 gives 50. The specific `paddingBottom` overrides the bottom part of the `padding` in
  // `styles.content`.
  const { bottom } = useSafeAreaInsets();
  const histories = application.histories ?? [];
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={[styles.content, { paddingBottom: bottom + 16 }]}
      // Nothing in it takes focus: the region itself must, for the keyboard to scroll it.
      tabIndex={0}
      testID="rental_application.scroll"
    >
      <ApplicationHeader application={application} />
      <DocumentDetails application={application} />
      <ApplicantDetails application={application} />
      <EducationDetails application={application} />
      <RentalDetails application={application} />
      {application.paymentMonthly != null && <PaymentDetails amount={application.paymentMonthly} />}
      {histories.length > 0 && <HistorySection histories={histories} />}
    </ScrollView>
  );
}

/**
 * Missing number and date leave their places empty, so the number line shrinks to "№ ". The
 * document date is printed as received, whereas the incoming date goes through formatDate and
 * vanishes with its icon when null.
 */
function ApplicationHeader({ application }: { application: RentalApplicationEntity }) {
  const { docNumber, docDate, incomingDate, status, statusId } = application;
  // The header's blue tint over the page: what the badge's text must read on.
  const surface = over(HEADER_TINT, getScaffoldBgColor());
  return (
    <View style={styles.header} testID="rental_application.header">
      <View style={styles.headerMark}>
        <MaterialCommunityIcons name="file-document-outline" size={24} color={BLUE} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.headerNumber} testID="rental_application.header.number">
          {`№ ${docNumber ?? ''}`}
        </Text>
        <View style={styles.headerDates}>
          <View style={styles.inline}>
            <MaterialCommunityIcons name="calendar" size={14} color={GREY} />
            <Text style={styles.small} testID="rental_application.header.date">
              {docDate ?? ''}
            </Text>
          </View>
          {incomingDate != null && (
            <View style={styles.inline}>
              <MaterialCommunityIcons name="inbox-arrow-down" size={14} color={GREY} />
              <Text style={styles.small} testID="rental_application.header.incoming">
                {formatDate(incomingDate)}
              </Text>
            </View>
          )}
        </View>
      </View>
      <StatusWidget statusText={status} statusId={statusId} surface={surface} />
    </View>
  );
}

/**
 * `colour` is used twice, at full strength for the icon and at a tenth for the mark behind it.
 * `titleKey` is a translation key, not finished text.
 */
type SectionProps = {
  icon: IconName;
  colour: string;
  titleKey: string;
  testID: string;
  children: ReactNode;
};

/** The test id of the section a row is in, so that its rows are told apart from another's. */
const SectionTestID = createContext('rental_application');

/** A flat bordered card: a tinted mark and the title, a divider, then the rows. */
function Section({ icon, colour, titleKey, testID, children }: SectionProps) {
  // The provider encloses the children, so a DetailRow finds the prefix of its nearest section
  // without being passed it. This keeps equal labels apart: "region" becomes
  // rental_application.student.region in one card and rental_application.rental.region in another.
  return (
    <SectionTestID.Provider value={testID}>
      <View style={styles.section} testID={testID}>
        <View style={styles.sectionTitleRow}>
          <View style={[styles.sectionMark, { backgroundColor: withOpacity(colour, 0.1) }]}>
            <MaterialCommunityIcons name={icon} size={20} color={colour} />
          </View>
          <Text style={styles.sectionTitle}>{tr(titleKey)}</Text>
        </View>
        {customDivider()}
        <View style={styles.rows}>{children}</View>
      </View>
    </SectionTestID.Provider>
  );
}

/**
 * `labelKey` is both the translation key and the end of the row's test id, so it has to be unique
 * within a section.
 */
type DetailRowProps = {
  icon: IconName;
  labelKey: string;
  value: string | null | undefined;
  valueColor?: string;
  valueWeight?: FontWeightName;
  /** A row marked so is left out when its value is absent; any other shows it empty. */
  onlyWhenPresent?: boolean;
};

/**
 * Renders an icon, a translated label and the value beneath it. The defaults give ordinary dark
 * text; only the payment row overrides colour and weight.
 */
function DetailRow({
  icon,
  labelKey,
  value,
  valueColor = DARK_TEXT,
  valueWeight = 'medium',
  onlyWhenPresent = false,
}: DetailRowProps) {
  // Read before the early return because React needs the same hooks on each render, including one
  // where the value has gone from absent to present.
  const section = useContext(SectionTestID);
  // Loose equality covers null and undefined together. An empty string counts as present, so such
  // a row stays with a blank value.
  if (onlyWhenPresent && value == null) return null;
  return (
    <View style={styles.row} testID={`${section}.${labelKey}`}>
      <MaterialCommunityIcons name={icon} size={18} color={GREY} />
      <View style={styles.grow}>
        <Text style={styles.small}>{tr(labelKey)}</Text>
        <Text style={[styles.rowValue, { color: valueColor }, fontOf(valueWeight)]}>
          {value ?? ''}
        </Text>
      </View>
    </View>
  );
}

type DetailsProps = { application: RentalApplicationEntity };

/**
 * The contract id is turned into text only when it exists. String(null) would be the word "null",
 * which is not absent, and the row meant to disappear would show it.
 */
function DocumentDetails({ application }: DetailsProps) {
  const { docNumber, docDate, taxContractId } = application;
  return (
    <Section
      icon="file-document-outline"
      colour={BLUE}
      titleKey="document_details"
      testID="rental_application.document"
    >
      <DetailRow icon="pound" labelKey="document_number" value={docNumber} />
      <DetailRow icon="calendar" labelKey="document_date" value={docDate} />
      <DetailRow
        icon="file-certificate-outline"
        labelKey="tax_contract_id"
        value={taxContractId == null ? null : String(taxContractId)}
        onlyWhenPresent
      />
    </Section>
  );
}

/**
 * Country, region and district drop out when absent; the other rows stay in place with blank
 * values. The birth date is shown exactly as it arrives, without formatDate.
 */
function ApplicantDetails({ application }: DetailsProps) {
  const a = application;
  return (
    <Section icon="account" colour={GREEN} titleKey="student" testID="rental_application.student">
      <DetailRow icon="account-outline" labelKey="fio" value={a.person} />
      <DetailRow icon="fingerprint" labelKey="pnfl" value={a.pinfl} />
      <DetailRow icon="gender-male-female" labelKey="gender" value={a.gender} />
      <DetailRow icon="cake-variant-outline" labelKey="birth_date" value={a.birthDay} />
      <DetailRow icon="phone-outline" labelKey="phone_number" value={a.studentPhoneNumber} />
      <DetailRow icon="map-marker-outline" labelKey="living_address" value={a.address} />
      <DetailRow icon="earth" labelKey="country" value={a.country} onlyWhenPresent />
      <DetailRow icon="map-outline" labelKey="region" value={a.region} onlyWhenPresent />
      <DetailRow
        icon="city-variant-outline"
        labelKey="district"
        value={a.district}
        onlyWhenPresent
      />
    </Section>
  );
}

/**
 * Only the director's row can be left out. The rest hold their position even when blank.
 */
function EducationDetails({ application }: DetailsProps) {
  const a = application;
  return (
    <Section
      icon="school"
      colour={ORANGE}
      titleKey="education"
      testID="rental_application.education"
    >
      <DetailRow icon="office-building-outline" labelKey="institution" value={a.organization} />
      <DetailRow
        icon="account-tie-outline"
        labelKey="director"
        value={a.director}
        onlyWhenPresent
      />
      <DetailRow icon="domain" labelKey="faculty" value={a.faculty} />
      <DetailRow icon="book-open-variant" labelKey="speciality" value={a.eduSpeciality} />
      <DetailRow icon="school-outline" labelKey="edu_type" value={a.eduType} />
      <DetailRow icon="clock-outline" labelKey="edu_form" value={a.eduForm} />
      <DetailRow icon="stairs" labelKey="edu_level" value={a.eduLevel} />
      <DetailRow icon="calendar-range" labelKey="edu_year" value={a.eduYear} />
    </Section>
  );
}

/**
 * Region and district arrive as ids and are turned into names first, so an id without a name
 * removes the row just as a missing id does.
 */
function RentalDetails({ application }: DetailsProps) {
  const a = application;
  // Absent ends become '' and formatDate returns that untouched, so the dash always remains: a
  // start of 2024-09-01 with no end reads "01.09.2024 - ". The row is therefore never blank.
  const period = `${formatDate(a.startOn ?? '')} - ${formatDate(a.endOn ?? '')}`;
  return (
    <Section
      icon="home-city-outline"
      colour={DEEP_PURPLE}
      titleKey="rental_details"
      testID="rental_application.rental"
    >
      <DetailRow icon="account-key-outline" labelKey="renter" value={a.renterFullName} />
      <DetailRow icon="fingerprint" labelKey="renter_pnfl" value={a.renterPinfl} />
      <DetailRow icon="home-outline" labelKey="rental_address" value={a.rentAddress} />
      <DetailRow
        icon="map-outline"
        labelKey="region"
        value={rentRegionName(a.rentRegionId)}
        onlyWhenPresent
      />
      <DetailRow
        icon="city-variant-outline"
        labelKey="district"
        value={rentDistrictName(a.rentDistrictId)}
        onlyWhenPresent
      />
      <DetailRow icon="calendar-range" labelKey="period" value={period} />
    </Section>
  );
}

/**
 * LoadedUI mounts this only for a non-null payment, which is why `amount` can be a plain number.
 * It becomes text through realText before getSumsFixed formats it, and uses the readable green for
 * text instead of the icon's GREEN.
 */
function PaymentDetails({ amount }: { amount: number }) {
  return (
    <Section
      icon="cash-multiple"
      colour={GREEN}
      titleKey="payment_details"
      testID="rental_application.payment"
    >
      <DetailRow
        icon="cash"
        labelKey="monthly_payment"
        value={getSumsFixed(realText(amount))}
        valueColor={readableColors.statusGreenText}
        valueWeight="bold"
      />
    </Section>
  );
}

/**
 * Keeps the entries in the order given, without sorting. The index can serve as key because the
 * items hold no state of their own; it also numbers their test ids from 0.
 */
function HistorySection({ histories }: { histories: readonly HistoriesEntity[] }) {
  return (
    <Section
      icon="history"
      colour={BLUE}
      titleKey="application_history"
      testID="rental_application.history"
    >
      {histories.map((entry, index) => (
        <HistoryItem key={index} entry={entry} testID={`rental_application.history.${index}`} />
      ))}
    </Section>
  );
}

/** One processing step, coloured by the status that the step set. */
function HistoryItem({ entry, testID }: { entry: HistoriesEntity; testID: string }) {
  // The raw status colour paints the dot and, thinned to a tenth, its field. The text needs its
  // own shade, computed below, because a colour that works as a dot may be too pale to read.
  const colour = getStatusColor(entry.statusId);
  // The step's status is text on the item's grey tint over the white section.
  const textColour = readableShade(colour, over(HISTORY_TINT, appColors.white));
  // The person and organization lines test for null only, so an empty string still prints its
  // label. The message must also be non-empty, which keeps a blank remark from leaving a bare
  // label.
  return (
    <View style={styles.historyItem} testID={testID}>
      <View style={styles.historyTop}>
        <View style={[styles.historyDotField, { backgroundColor: withOpacity(colour, 0.1) }]}>
          <View style={[styles.historyDot, { backgroundColor: colour }]} />
        </View>
        <Text style={[styles.historyStatus, { color: textColour }]} testID={`${testID}.status`}>
          {entry.status ?? ''}
        </Text>
        <Text style={styles.small} testID={`${testID}.date`}>
          {entry.createdDate ?? ''}
        </Text>
      </View>
      {entry.userInfo != null && (
        <Text style={styles.historyLine} testID={`${testID}.processed_by`}>
          {`${tr('processed_by')}: ${entry.userInfo}`}
        </Text>
      )}
      {entry.organization != null && (
        <Text style={styles.historyLine} testID={`${testID}.organization`}>
          {`${tr('organization')}: ${entry.organization}`}
        </Text>
      )}
      {entry.message != null && entry.message !== '' && (
        <Text style={[styles.historyLine, styles.historyMessage]} testID={`${testID}.message`}>
          {`${tr('message')}: ${entry.message}`}
        </Text>
      )}
    </View>
  );
}

/**
 * Some text styles leave out what varies: `rowValue` has neither colour nor font and
 * `historyStatus` has no colour, since DetailRow and HistoryItem add those per item. Use them
 * without that addition and the text falls back to platform defaults.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, gap: 16 },
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { fontSize: 12, color: GREY_TEXT, ...fontOf('regular') },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: HEADER_TINT,
  },
  headerMark: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.white,
  },
  headerNumber: { fontSize: 17, color: DARK_TEXT, ...fontOf('bold') },
  headerDates: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2, marginTop: 4 },
  section: {
    padding: 14,
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(GREY, 0.25),
    backgroundColor: appColors.white,
  },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sectionMark: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionTitle: { flex: 1, fontSize: 18, color: DARK_TEXT, ...fontOf('bold') },
  rows: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  rowValue: { fontSize: 15 },
  historyItem: {
    padding: 12,
    gap: 4,
    borderRadius: 12,
    backgroundColor: HISTORY_TINT,
  },
  historyTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  historyDotField: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  historyDot: { width: 8, height: 8, borderRadius: 4 },
  historyStatus: { flex: 1, fontSize: 14, ...fontOf('semiBold') },
  historyLine: { fontSize: 13, color: DARK_TEXT, ...fontOf('regular') },
  historyMessage: { marginTop: 6 },
});
