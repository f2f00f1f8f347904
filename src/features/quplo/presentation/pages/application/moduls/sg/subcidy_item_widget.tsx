/*
 * Draws one application as a card with a header band, a student panel and the contract data,
 * ending in a "view" button. It keeps no state: the texts come from the entity, with a dash for
 * each absent one, and the press is handed to the caller's callback. The test id of the card is
 * passed down to its parts, which lets a test address one card among several.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/localization/i18n';
import { appColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { getSumsFixed } from '@/core/utils/get_sums_fixed';
import { tapTarget } from '@/core/widgets/tap_target';
import type { SubsidyApplicationEntity } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import { boxDecoration } from '@/features/quplo/presentation/widgets/decoration';

import {
  AmountLine,
  HeaderBand,
  LabelValue,
  PairRow,
  SectionTitle,
  StudentPanel,
} from './subsidy_card_parts';
import { realText } from '../subsidy_page_parts';

/** The drawn height of the "view" button, in dp. */
const VIEW_HEIGHT = 40;

/** What the card shows for any absent value. */
const ABSENT = '-';

/**
 * Only null and undefined become the dash; an empty string is a present value and stays empty.
 */
const shown = (text: string | null | undefined) => text ?? ABSENT;

/**
 * The card does not know about navigation. What "view" does for a record without an id is decided
 * by the owner of onView.
 */
type SubsidyItemWidgetProps = {
  /**
   * Any text field may be null; student id and amount are numbers and are checked separately,
   * because shown() takes only texts.
   */
  application: SubsidyApplicationEntity;
  /** Run by the "view" button, the card's only tap target. */
  onView: () => void;
  /**
   * Prefix for the ids of the parts: with subsidy_applications.item.5 the button becomes
   * subsidy_applications.item.5.view.
   */
  testID: string;
};

/** One fee-subsidy application of the list: header band, student panel, contract data. */
export function SubsidyItemWidget({ application: a, onView, testID }: SubsidyItemWidgetProps) {
  // The student id and the amount are compared with null instead of being tested for truth, so a 0
  // would be printed and not replaced by the dash. The amount is checked before formatting, which
  // keeps the currency word from being added to an absent value; 12500000 is formatted as 12 500
  // 000.0 so'm.
  return (
    <View style={[boxDecoration(), styles.card]} testID={testID}>
      <HeaderBand
        status={shown(a.status)}
        statusId={a.statusId}
        organization={shown(a.organization)}
        testID={testID}
      />
      <StudentPanel
        name={shown(a.student)}
        secondLine={a.studentId == null ? ABSENT : String(a.studentId)}
        eduType={shown(a.eduType)}
        eduForm={shown(a.eduForm)}
        eduLevel={shown(a.eduLevel)}
        eduYear={shown(a.eduYear)}
        testID={testID}
      />
      <View style={styles.details}>
        <SectionTitle titleKey="contract_details" />
        <PairRow>
          <LabelValue
            labelKey="document_number"
            value={shown(a.docNumber)}
            oneLine
            testID={testID}
          />
          <LabelValue labelKey="document_date" value={shown(a.docDate)} oneLine testID={testID} />
        </PairRow>
        {/* Long names side by side wrap: a value cut to one line would run under its neighbour. */}
        <PairRow>
          <LabelValue
            labelKey="faculty"
            value={shown(a.eduFaculty)}
            oneLine={false}
            testID={testID}
          />
          <LabelValue
            labelKey="speciality"
            value={shown(a.eduSpeciality)}
            oneLine={false}
            testID={testID}
          />
        </PairRow>
        <LabelValue
          labelKey="contract_type"
          value={shown(a.contractType)}
          oneLine
          testID={testID}
        />
        <View style={styles.amountBand}>
          <AmountLine
            amount={a.contractAmount == null ? ABSENT : getSumsFixed(realText(a.contractAmount))}
            testID={testID}
          />
        </View>
        <Pressable
          onPress={onView}
          // The outlined button is drawn 40 dp tall; the press box around it reaches 48.
          style={[tapTarget(undefined, VIEW_HEIGHT), styles.viewTarget]}
          role="button"
          testID={`${testID}.view`}
        >
          <View style={styles.view}>
            <MaterialCommunityIcons name="eye-outline" size={18} color={appColors.accent} />
            <Text style={styles.viewText}>{tr('view')}</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * VIEW_HEIGHT sets the drawn button here and is also given to tapTarget, so both must keep using
 * the same constant for the press box to fit around the outline. The target stretches its child,
 * which makes the outline span the full width of the details area. Hidden overflow on the card
 * clips the header band to the card's shape.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  details: { padding: 14, gap: 12 },
  amountBand: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(appColors.statusGreen, 0.08),
  },
  viewTarget: { alignSelf: 'stretch', alignItems: 'stretch' },
  view: {
    height: VIEW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: appColors.accent,
  },
  viewText: { fontSize: 14, letterSpacing: 0.1, color: appColors.accent, ...fontOf('medium') },
});
