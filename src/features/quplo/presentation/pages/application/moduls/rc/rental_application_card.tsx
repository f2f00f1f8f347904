/*
 * Draws one application as a card: a body that opens the details when tapped, and a footer with
 * revoke, download and "more". The status id steers the look and the actions, giving the colour of
 * strip and chip, the pulsating dot and whether revoke is offered. Both footer actions ask in a
 * dialog first; after that a revoke is handed to the parent through onRevoke, whereas a download
 * is carried out here. Absent text fields are drawn as empty text, while the subsidy block
 * disappears without an amount. The card keeps no state of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportUncaught } from '@/core/bloc/bloc';
import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { tr } from '@/core/localization/i18n';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { over, readableShade } from '@/core/theme/contrast';
import { fontOf } from '@/core/theme/fonts';
import { getSumsFixed } from '@/core/utils/get_sums_fixed';
import { getStatusColor, getStatusTextColor } from '@/core/utils/status_widget';
import { tapTarget } from '@/core/widgets/tap_target';
import type { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import { showAppDialog } from '@/features/quplo/presentation/widgets/app_dialog';
import { boxDecoration } from '@/features/quplo/presentation/widgets/decoration';
import { PulsatingCircles } from '@/features/quplo/presentation/widgets/interactive_guide';
import { documentAddress, openDocument } from '@/features/quplo/presentation/widgets/open_document';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { realText } from '../subsidy_page_parts';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The application form PDF, under the main API host, followed by the record's "id2". */
export const RENT_APPLICATION_PDF_PATH =
  'MySubsidizingRentApplication/DownloadSubsidizingRentAppPdf/';
/**
 * A translation key, not a message: the toasts here pass it through tr, while openDocument
 * receives the key itself.
 */
const DOWNLOAD_FAILED = 'could_not_download_application';

/** The only status that may still be revoked. */
export const REVOCABLE_STATUS_ID = 2;
/** The status whose chip carries the pulsating dot. */
export const PULSATING_STATUS_ID = 47;

const GREEN = appColors.statusGreen;
const RED = appColors.statusRed;
const BLUE = appColors.statusBlue;
/**
 * The one colour here written out by hand; it marks the renter's contact card.
 */
const ORANGE = '#FF9800';
const GREY = appColors.grey;
const GREY_TEXT = readableColors.greyText;
/**
 * For words in green; GREEN itself colours the icon, the pulsating dot and faint fills.
 */
const GREEN_TEXT = readableColors.statusGreenText;
const DARK_TEXT = appColors.nearBlack;
/** How strongly the status colour tints its chip over the white card. */
const CHIP_FILL_OPACITY = 0.15;
/** The drawn height of a footer action, and of the "more" link's text, in dp. */
const ACTION_HEIGHT = 28;
/**
 * Both heights are given to tapTarget to size the press area around something drawn smaller, so
 * they must follow any change to what is drawn.
 */
const MORE_HEIGHT = 16;

/** The first ten characters of a date text (its day part), the whole of a shorter one. */
function dayPart(text: string | null | undefined): string {
  // Cuts by position and parses nothing: "2024-09-01T00:00:00" gives "2024-09-01", and null gives
  // an empty text.
  return (text ?? '').slice(0, 10);
}

/** Asks first, then opens the application's PDF outside the app. */
function downloadApplication(id2: string | null | undefined): void {
  // The work is in the dialog's callback, so nothing is opened before the student confirms. The
  // catch at the end turns a rejection of the dialog's promise into the same failure toast.
  showAppDialog(async () => {
    // Without its key the address would name the folder, not the document.
    if (!id2) {
      // Reached for a null, undefined or empty id2; the student learns of it after confirming,
      // since the button is shown for every application.
      showErrorToast(tr(DOWNLOAD_FAILED));
      return;
    }
    // Awaited so that the callback's promise ends only when the attempt to open has ended, and
    // carries its failure.
    await openDocument(
      documentAddress(mainApiBaseUrl(), RENT_APPLICATION_PDF_PATH, id2),
      DOWNLOAD_FAILED,
    );
  }, tr('download')).catch(() => showErrorToast(tr(DOWNLOAD_FAILED)));
}

/**
 * The card decides when an action may run, the parent what it does.
 */
export type EnhancedRentalApplicationCardProps = {
  application: RentalApplicationEntity;
  /**
   * Called by a tap on the body and by the "more" link alike.
   */
  onOpenDetails: () => void;
  /** Runs once the student has confirmed the revoke. */
  onRevoke: () => void;
  /**
   * The prefix for the ids of the parts, such as ".strip", ".status" and ".revoke", so it must
   * differ from card to card in a list.
   */
  testID: string;
};

/**
 * One rent-subsidy application: status, number and date, the rented address, education and
 * period, both parties and the granted subsidy. A tap outside the footer opens the details.
 */
export function EnhancedRentalApplicationCard({
  application,
  onOpenDetails,
  onRevoke,
  testID,
}: EnhancedRentalApplicationCardProps) {
  // A missing status id counts as 0 here and for the chip's text, so both colour lookups get the
  // same number. The result is shared by the strip and the chip.
  const colour = getStatusColor(application.statusId ?? 0);
  // The footer stands beside the pressable body and not inside it, so pressing an action does not
  // open the details too. Revoke is offered on an exact match of the status id, which a missing id
  // can never meet. A failure of the revoke dialog goes to reportUncaught, so the promise is not
  // left without a handler.
  return (
    <View style={[boxDecoration(), styles.card]} testID={testID}>
      <Pressable onPress={onOpenDetails} role="button" testID={`${testID}.open`}>
        <View style={[styles.strip, { backgroundColor: colour }]} testID={`${testID}.strip`} />
        <View style={styles.body}>
          <Header application={application} colour={colour} testID={testID} />
          <ApplicationDetails application={application} testID={testID} />
          <ContactInfo application={application} testID={testID} />
          {application.paymentMonthly != null && (
            <PriceSection amount={application.paymentMonthly} testID={testID} />
          )}
        </View>
      </Pressable>
      <Footer
        canRevoke={application.statusId === REVOCABLE_STATUS_ID}
        onRevoke={() => void showAppDialog(onRevoke, tr('revoke')).catch(reportUncaught)}
        onDownload={() => downloadApplication(application.id2)}
        onMore={onOpenDetails}
        testID={testID}
      />
    </View>
  );
}

/**
 * Shared by the sections that read the application directly; Header adds the colour already looked
 * up by the card.
 */
type PartProps = { application: RentalApplicationEntity; testID: string };

/**
 * The chip's text colour is looked up for a white card with the chip's tint on it, so it needs the
 * same opacity as the fill. CHIP_FILL_OPACITY feeds both for that reason. A long status is cut to
 * one line and the chip may shrink, which leaves room for number and date at the right.
 */
function Header({ application, colour, testID }: PartProps & { colour: string }) {
  return (
    <View style={styles.header}>
      <View
        style={[styles.chip, { backgroundColor: withOpacity(colour, CHIP_FILL_OPACITY) }]}
        testID={`${testID}.status`}
      >
        <View style={[styles.dot, { backgroundColor: colour }]} />
        <Text
          style={[
            styles.chipText,
            {
              color: getStatusTextColor(
                application.statusId ?? 0,
                appColors.white,
                CHIP_FILL_OPACITY,
              ),
            },
          ]}
          numberOfLines={1}
        >
          {application.status ?? ''}
        </Text>
        {application.statusId === PULSATING_STATUS_ID && (
          <View testID={`${testID}.pulsating`}>
            <PulsatingCircles
              primaryColor={GREEN}
              secondaryColor={withOpacity(GREEN, 0.3)}
              size={20}
            />
          </View>
        )}
      </View>
      <View style={styles.headerEnd}>
        <View style={styles.inline}>
          <MaterialCommunityIcons name="file-document-outline" size={14} color={GREY} />
          <Text style={styles.number} testID={`${testID}.number`}>
            {`№ ${application.docNumber ?? ''}`}
          </Text>
        </View>
        <View style={styles.inline}>
          <MaterialCommunityIcons name="calendar" size={14} color={GREY} />
          <Text style={styles.small} testID={`${testID}.date`}>
            {application.docDate ?? ''}
          </Text>
        </View>
      </View>
    </View>
  );
}

function ApplicationDetails({ application, testID }: PartProps) {
  // The rented address wins over the general one. Only null or undefined falls through to the
  // next, so an empty rentAddress is shown as empty.
  const address = application.rentAddress ?? application.address ?? '';
  // Start and end are cut to their day parts, as in "2024-09-01 - 2025-06-30". The dash stays when
  // a date is missing: without an end it reads "2024-09-01 - ".
  const period = `${dayPart(application.startOn)} - ${dayPart(application.endOn)}`;
  return (
    <View style={styles.detailsBox}>
      <View style={styles.inline}>
        <MaterialCommunityIcons name="office-building" size={18} color={BLUE} />
        <View style={styles.grow}>
          <Text style={styles.small}>{tr('rental_address')}</Text>
          <Text style={styles.value} testID={`${testID}.address`}>
            {address}
          </Text>
        </View>
      </View>
      <View style={styles.items}>
        <InfoItem
          icon="school"
          labelKey="education"
          value={application.eduType ?? ''}
          testID={`${testID}.education`}
        />
        <InfoItem
          icon="calendar-range"
          labelKey="period"
          value={period}
          testID={`${testID}.period`}
        />
      </View>
    </View>
  );
}

/**
 * The value is a ready text, so the caller has already replaced null. The test id belongs to the
 * value alone, not to the whole item.
 */
type InfoItemProps = { icon: IconName; labelKey: string; value: string; testID: string };

/**
 * Two of these share a line in equal widths; a value longer than two lines ends in an ellipsis, so
 * it cannot stretch the card.
 */
function InfoItem({ icon, labelKey, value, testID }: InfoItemProps) {
  return (
    <View style={[styles.inline, styles.grow]}>
      <MaterialCommunityIcons name={icon} size={16} color={GREY} />
      <View style={styles.grow}>
        <Text style={styles.small}>{tr(labelKey)}</Text>
        <Text style={styles.itemValue} numberOfLines={2} ellipsizeMode="tail" testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The student's card has the study year as a third line; the renter's passes no detail and so has
 * two lines.
 */
function ContactInfo({ application, testID }: PartProps) {
  return (
    <View style={styles.contacts}>
      <Text style={styles.heading}>{tr('participants')}</Text>
      <View style={styles.items}>
        <ContactCard
          icon="account"
          colour={GREEN}
          labelKey="student"
          name={application.person ?? ''}
          detail={application.eduYear ?? ''}
          testID={`${testID}.student`}
        />
        <ContactCard
          icon="store"
          colour={ORANGE}
          labelKey="renter"
          name={application.renterFullName ?? ''}
          testID={`${testID}.renter`}
        />
      </View>
    </View>
  );
}

type ContactCardProps = {
  icon: IconName;
  /**
   * Given in full strength: the icon uses it directly and the square behind it at 12 percent.
   */
  colour: string;
  labelKey: string;
  name: string;
  /**
   * Left out or empty means no third line at all.
   */
  detail?: string;
  testID: string;
};

/**
 * An empty name still keeps its line, but an empty detail is not drawn, so no gap appears under
 * the name.
 */
function ContactCard({ icon, colour, labelKey, name, detail = '', testID }: ContactCardProps) {
  return (
    <View style={[styles.contactCard, styles.grow]} testID={testID}>
      <View style={[styles.contactMark, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <MaterialCommunityIcons name={icon} size={18} color={colour} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.small}>{tr(labelKey)}</Text>
        <Text style={styles.contactName}>{name}</Text>
        {detail !== '' && <Text style={styles.small}>{detail}</Text>}
      </View>
    </View>
  );
}

/**
 * Drawn only for an amount that is not null, which the card checks; an amount of 0 passes that
 * check and is shown. The number goes through realText and then getSumsFixed, the same pair that
 * formats the monthly payment on the contract page.
 */
function PriceSection({ amount, testID }: { amount: number; testID: string }) {
  return (
    <View style={styles.price} testID={`${testID}.subsidy`}>
      <Text style={[styles.heading, { color: GREEN_TEXT }]}>{tr('payment_details')}</Text>
      <View style={styles.priceLine}>
        <Text style={styles.value}>{`${tr('subsidy')}:`}</Text>
        <Text style={styles.priceAmount} testID={`${testID}.subsidy.amount`}>
          {getSumsFixed(realText(amount))}
        </Text>
      </View>
    </View>
  );
}

/**
 * The callbacks for revoke and download open the dialogs; the footer itself asks nothing and only
 * passes presses on.
 */
type FooterProps = {
  canRevoke: boolean;
  onRevoke: () => void;
  onDownload: () => void;
  onMore: () => void;
  testID: string;
};

/**
 * Without canRevoke the revoke action is absent rather than disabled, and download moves to its
 * place. Download and "more" are there for every status.
 */
function Footer({ canRevoke, onRevoke, onDownload, onMore, testID }: FooterProps) {
  return (
    <View style={styles.footer}>
      <View style={styles.actions}>
        {canRevoke && (
          <FooterAction
            icon="close-circle-outline"
            labelKey="revoke"
            colour={RED}
            onPress={onRevoke}
            testID={`${testID}.revoke`}
          />
        )}
        <FooterAction
          icon="cloud-download-outline"
          labelKey="download"
          colour={BLUE}
          onPress={onDownload}
          testID={`${testID}.download`}
        />
      </View>
      <Pressable
        onPress={onMore}
        style={tapTarget(undefined, MORE_HEIGHT)}
        role="button"
        testID={`${testID}.more`}
      >
        <Text style={styles.more}>{`${tr('more')}...`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Used for the pill's fill and for the background its label is measured against. With two separate
 * values the label's shade would be chosen for a tint that is not on screen.
 */
const ACTION_FILL_OPACITY = 0.1;

/** The label's colour on the pill's tint: the action's colour, or its shade where it reads faintly. */
const actionTextColour = (colour: string) =>
  readableShade(colour, over(withOpacity(colour, ACTION_FILL_OPACITY), appColors.white));

/**
 * The colour is the action's basic one; fill and label shade are both derived from it.
 */
type FooterActionProps = {
  icon: IconName;
  labelKey: string;
  colour: string;
  onPress: () => void;
  testID: string;
};

/**
 * The icon keeps the plain colour and only the label takes the readable shade. The press handling
 * sits on the outer box, so a touch just beside the small pill still counts.
 */
function FooterAction({ icon, labelKey, colour, onPress, testID }: FooterActionProps) {
  return (
    // A transparent press box of 48 dp around the drawn pill.
    <Pressable
      onPress={onPress}
      style={tapTarget(undefined, ACTION_HEIGHT)}
      role="button"
      testID={testID}
    >
      <View style={[styles.action, { backgroundColor: withOpacity(colour, ACTION_FILL_OPACITY) }]}>
        <MaterialCommunityIcons name={icon} size={16} color={colour} />
        <Text style={[styles.actionText, { color: actionTextColour(colour) }]}>{tr(labelKey)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The card clips its content, which keeps the coloured strip inside the card's outline. In the
 * header the automatic left margin holds number and date at the right edge. The footer's actions
 * take the free width and may wrap, while "more" keeps its own; their row gap of 20 equals the 48
 * dp press box less the 28 dp pill.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  strip: { height: 4 },
  body: { padding: 14, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  chip: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 16,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  chipText: { flexShrink: 1, fontSize: 13, ...fontOf('semiBold') },
  headerEnd: { marginLeft: 'auto', alignItems: 'flex-end', gap: 4 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
  number: { fontSize: 14, color: DARK_TEXT, ...fontOf('semiBold') },
  small: { fontSize: 12, color: GREY_TEXT, ...fontOf('regular') },
  value: { fontSize: 14, color: DARK_TEXT, ...fontOf('medium') },
  detailsBox: { borderRadius: 12, padding: 12, gap: 10, backgroundColor: withOpacity(BLUE, 0.05) },
  items: { flexDirection: 'row', gap: 10 },
  itemValue: { fontSize: 13, color: DARK_TEXT, ...fontOf('medium') },
  contacts: { gap: 8 },
  heading: { fontSize: 14, color: DARK_TEXT, ...fontOf('semiBold') },
  contactCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(GREY, 0.2),
  },
  contactMark: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contactName: { fontSize: 13, color: DARK_TEXT, ...fontOf('semiBold') },
  price: { borderRadius: 12, padding: 12, gap: 6, backgroundColor: withOpacity(GREEN, 0.08) },
  priceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  priceAmount: { fontSize: 15, color: GREEN_TEXT, ...fontOf('bold') },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingBottom: 12,
    gap: 8,
  },
  // On a narrow screen the second action goes under the first rather than under "more".
  actions: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 20 },
  action: {
    height: ACTION_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    borderRadius: 10,
  },
  actionText: { fontSize: 13, ...fontOf('medium') },
  more: { fontSize: 14, color: BLUE, ...fontOf('medium') },
});
