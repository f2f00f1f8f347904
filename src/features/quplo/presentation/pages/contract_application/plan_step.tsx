/*
 * Shows the exam result and the offered plans, and reports a choice without storing it. The caller
 * owns the chosen plan and the rule for which plans may be chosen; both come in as props and are
 * applied to each plan while the cards are drawn. A press on a card's round mark travels up
 * through `onChoose` with that plan, and the mark moves only when the caller passes a new
 * `chosen`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/localization/i18n';
import { appColors, readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import type {
  ApplicationInfoEntity,
  DtmPlanEntity,
} from '@/features/quplo/domain/entities/application_info_entity';
import { CustomDivider } from '@/features/quplo/presentation/widgets/custom_divider';
import { boxDecoration } from '@/features/quplo/presentation/widgets/decoration';
import { InfoText } from '@/features/quplo/presentation/widgets/info_text';

import { NO_VALUE, realText, shownReal } from './contract_form_texts';
import { RoundSelector } from './round_selector';

type PlanStepProps = {
  /**
   * Its `dtmPlan` has to be a list, since it is walked without a null check. An empty list draws
   * no cards and leaves the group without a role.
   */
  application: ApplicationInfoEntity;
  /**
   * Null marks no card. It need not be an object from the current list: a plan with the same id is
   * enough.
   */
  chosen: DtmPlanEntity | null;
  /** Whether a plan's card offers its selector. */
  canChoose: (plan: DtmPlanEntity) => boolean;
  /**
   * Gets the plan object out of `application.dtmPlan`. It also fires for the plan already chosen,
   * so handling it twice must do no harm.
   */
  onChoose: (plan: DtmPlanEntity) => void;
};

/** The first step: the entrance-test result and one card per plan offered. */
export function PlanStep({ application, chosen, canChoose, onChoose }: PlanStepProps) {
  // A card is chosen when it is the same object or has the same present id. The null check on the
  // id matters: with ids 7, null and null and the third plan chosen, comparing ids alone would
  // mark the second one too. The score is tested with `== null`, so a score of 0 is shown as a
  // score and only an absent one becomes the placeholder.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="contract_form.plans">
      <View style={styles.result}>
        <Fact
          label={tr('exam_result')}
          value={
            application.ball == null ? NO_VALUE : `${realText(application.ball)} ${tr('ball')}`
          }
          testID="contract_form.ball"
        />
        <View style={styles.verticalDivider} />
        <Fact
          label={tr('edu_language')}
          value={application.eduLanguage ?? NO_VALUE}
          testID="contract_form.edu_language"
        />
      </View>
      <View
        style={styles.plans}
        // A group only while it holds a radio: plans without a selector offer no choice.
        role={application.dtmPlan.some(canChoose) ? 'radiogroup' : undefined}
        aria-label={tr('please_select_dtm_plan')}
      >
        {application.dtmPlan.map((plan, index) => (
          <PlanCard
            key={index}
            plan={plan}
            isChosen={
              chosen !== null && (plan === chosen || (plan.id != null && plan.id === chosen.id))
            }
            canChoose={canChoose(plan)}
            onChoose={() => onChoose(plan)}
            testID={`contract_form.plan.${index}`}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Draws the value above its label. It has no fallback for a missing value, so callers put in
 * `NO_VALUE` themselves.
 */
function Fact({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.greyLabel}>{label}</Text>
    </View>
  );
}

type PlanCardProps = {
  plan: DtmPlanEntity;
  /**
   * Independent of `canChoose`: a chosen plan that offers no selector still gets the selected
   * border.
   */
  isChosen: boolean;
  canChoose: boolean;
  /**
   * Already bound to this card's plan, so the card passes nothing back.
   */
  onChoose: () => void;
  /**
   * Prefix for the inner ids, as in "contract_form.plan.0.select".
   */
  testID: string;
};

/** Only the selector chooses the plan; a tap elsewhere on the card does nothing. */
function PlanCard({ plan, isChosen, canChoose, onChoose, testID }: PlanCardProps) {
  // Serves as the heading and as the start of the radio's spoken name, which tells the cards
  // apart. Plan 7 gives "№ 7", and with a speciality the name becomes "№ 7, " and that speciality.
  // An id of 0 is kept, since `??` replaces only null and undefined.
  const number = `№ ${plan.id ?? NO_VALUE}`;
  // The spoken name tests the speciality for truth, so an empty string adds no dangling comma.
  // Absent texts leave their rows in place with an empty value.
  return (
    <View style={[boxDecoration({ selected: isChosen }), styles.card]} testID={testID}>
      <View style={styles.cardTop}>
        <Text style={styles.number}>{number}</Text>
        {canChoose && (
          <RoundSelector
            selected={isChosen}
            onSelect={onChoose}
            label={plan.eduSpeciality ? `${number}, ${plan.eduSpeciality}` : number}
            testID={`${testID}.select`}
          />
        )}
      </View>
      <CustomDivider />
      <View style={styles.pairs}>
        <InfoText label={tr('application_reviewer')} value={plan.organization ?? ''} />
        <InfoText label={tr('edu_type')} value={plan.eduSpeciality ?? ''} />
        <InfoText label={tr('edu_form')} value={plan.eduForm ?? ''} />
        <InfoText label={tr('recommendation')} value={plan.tavsiya ?? ''} />
        <View>
          <Text style={styles.greyLabel}>{tr('passing_ball')}</Text>
          <Text style={styles.passingBall} testID={`${testID}.passing_ball`}>
            {`${tr('passing_ball')}: ${shownReal(plan.passingBall)}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The divider has a width but no content, and the row centres its children; without `alignSelf:
 * 'stretch'` it would have no height and vanish.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  plans: { gap: 12 },
  result: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  fact: { flex: 1, alignItems: 'center', gap: 4 },
  factValue: { fontSize: 18, color: appColors.nearBlack, ...fontOf('bold') },
  verticalDivider: { width: 1, alignSelf: 'stretch', backgroundColor: appColors.loadingBusy },
  greyLabel: { fontSize: 14, color: readableColors.greyText, ...fontOf('regular') },
  card: { padding: 16, gap: 8 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { fontSize: 16, color: appColors.nearBlack, ...fontOf('semiBold') },
  pairs: { gap: 8 },
  passingBall: { fontSize: 16, color: readableColors.statusGreenText, ...fontOf('semiBold') },
});
