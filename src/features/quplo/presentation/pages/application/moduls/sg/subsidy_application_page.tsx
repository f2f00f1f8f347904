/*
 * Shows a single application, found by the id in the route, with its contract data, amount and
 * scores. The route parameter is first turned into an id or null; a valid id is loaded through a
 * bloc, and the bloc's state selects the loading, error or loaded view. Without an id the error
 * view is shown at once and no load event is built. Absent texts are left empty on this page,
 * unlike the dashes on the cards of the list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { getSumsFixed } from '@/core/utils/get_sums_fixed';
import type { SubsidyApplicationEntity } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import { MySubsidizingContractApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_contract_application_repository';
import { SubsidyApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/sg/subsidy_application/subsidy_application_bloc';
import { SubsidyApplicationLoadEvent } from '@/features/quplo/presentation/bloc/application/moduls/sg/subsidy_application/subsidy_application_event';
import {
  SubsidyApplicationErrorState,
  SubsidyApplicationLoadedState,
  SubsidyApplicationLoadingState,
} from '@/features/quplo/presentation/bloc/application/moduls/sg/subsidy_application/subsidy_application_state';
import { CustomDivider } from '@/features/quplo/presentation/widgets/custom_divider';
import { errorWidget } from '@/features/quplo/presentation/widgets/error_widget';

import {
  AmountLine,
  HeaderBand,
  type IconName,
  LabelValue,
  PairRow,
  SectionTitle,
  StudentPanel,
} from './subsidy_card_parts';
import { useFirstLoad } from '../review_page_parts';
import { realText, RecordPage, routeId, stateView } from '../subsidy_page_parts';
import type { SubsidyRootParams } from '../subsidy_routes';

/**
 * Ties the props to the route's entry in the shared parameter list, so a change of its parameters
 * there is checked by the compiler here.
 */
type Props = NativeStackScreenProps<SubsidyRootParams, 'subsidy_application'>;

/**
 * Shared by the page and its parts as the prefix of their test ids; the tests rely on names such
 * as subsidy_application.score.gpa.value.
 */
const TEST_ID = 'subsidy_application';
/** The scores' icons in their own colours, the values in the shades of them that read on white. */
const SCORE_ORANGE = { icon: '#FF9500', text: readableColors.scoreOrangeText };
const SCORE_GREEN = { icon: appColors.statusGreen, text: readableColors.statusGreenText };
/**
 * The same blue serves both icon and value, while orange and green each need a separate text
 * shade.
 */
const SCORE_BLUE = { icon: appColors.statusBlue, text: appColors.statusBlue };

/**
 * One study-fee subsidy application, read-only, as the server holds it now: the student, the
 * study and document data, the contract amount and the scores.
 */
export function SubsidyApplicationPage({ route }: Props) {
  // The parameter is text from the route, so '42' becomes 42, and null stands for anything that
  // names no application. The optional chaining covers a route opened without parameters. Every
  // later step has to handle the null.
  const id = routeId(route.params?.id);
  const bloc = useBloc(
    () => new SubsidyApplicationBloc(sl.get(MySubsidizingContractApplicationRepository)),
  );
  const state = useBlocState(bloc);
  // The event is built from the current id, so a retry asks for the same application again. The id
  // is also passed as the last argument, next to the factory that closes over it; keep the two in
  // step.
  const load = useFirstLoad(
    bloc,
    () => (id === null ? null : new SubsidyApplicationLoadEvent(id)),
    id,
  );

  // The id is tested before the state, because without one no request is made and the state has
  // nothing to report. Both branches sit inside the same page frame, so the title stays in place
  // whichever view is shown.
  return (
    <RecordPage
      testID={`${TEST_ID}.page`}
      title={tr('subsidy_government_application')}
      backgroundColor={appColors.white}
    >
      {id === null
        ? // An address that names no application: nothing to ask the server for.
          errorWidget(load, tr('something_went_wrong'))
        : stateView(
            state,
            {
              loaded: SubsidyApplicationLoadedState,
              error: SubsidyApplicationErrorState,
              loading: SubsidyApplicationLoadingState,
            },
            load,
            ({ application }) => <LoadedUI application={application} />,
          )}
    </RecordPage>
  );
}

/**
 * Turns null and undefined into an empty text, so a labelled line keeps its label and shows
 * nothing after it.
 */
const text = (value: string | null | undefined) => value ?? '';

/**
 * Receives the application only once the state is loaded, so it needs no loading or error case,
 * but single fields may still be absent.
 */
function LoadedUI({ application: a }: { application: SubsidyApplicationEntity }) {
  // The bottom inset is added to the 16 dp of padding so that the last scores can be scrolled
  // clear of the system area: an inset of 34 gives 50.
  const { bottom } = useSafeAreaInsets();
  // Despite its name it makes one labelled value; two of them inside a PairRow form the pair.
  // Values may wrap, since long names stand side by side, and address and phone use it alone for a
  // full row.
  const pair = (labelKey: string, value: string | null | undefined) => (
    <LabelValue labelKey={labelKey} value={text(value)} oneLine={false} testID={TEST_ID} />
  );
  // The amount goes to the formatter without a null check here, and an absent one still comes out
  // as a dash. Scores pass through realText only, so 180 is shown as 180.0 and an absent score as
  // nothing.
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={{ paddingBottom: bottom + 16 }}
      // Nothing in it takes focus: the region itself must, for the keyboard to scroll it.
      tabIndex={0}
      testID={`${TEST_ID}.scroll`}
    >
      <HeaderBand
        status={text(a.status)}
        statusId={a.statusId}
        organization={text(a.organization)}
        testID={TEST_ID}
      />
      <StudentPanel
        name={text(a.student)}
        secondLine={text(a.pinfl)}
        eduType={text(a.eduType)}
        eduForm={text(a.eduForm)}
        eduLevel={text(a.eduLevel)}
        eduYear={text(a.eduYear)}
        testID={TEST_ID}
      />
      <View style={styles.details}>
        <SectionTitle titleKey="contract_details" />
        <PairRow>
          {pair('document_number', a.docNumber)}
          {pair('document_date', a.docDate)}
        </PairRow>
        <PairRow>
          {pair('faculty', a.eduFaculty)}
          {pair('speciality', a.eduSpeciality)}
        </PairRow>
        <PairRow>
          {pair('region', a.region)}
          {pair('district', a.district)}
        </PairRow>
        <PairRow>
          {pair('contract_type', a.contractType)}
          {pair('gender', a.gender)}
        </PairRow>
        {pair('living_address', a.address)}
        {pair('phone', a.phone)}
        <View style={styles.amountFrame}>
          <AmountLine amount={getSumsFixed(realText(a.contractAmount))} testID={TEST_ID} />
          <CustomDivider />
          <View style={styles.scores}>
            <ScoreItem icon="star" colour={SCORE_ORANGE} labelKey="gpa" value={realText(a.gpa)} />
            <ScoreItem
              icon="chart-bar"
              colour={SCORE_GREEN}
              labelKey="student_score"
              value={realText(a.ball)}
            />
            <ScoreItem
              icon="trending-up"
              colour={SCORE_BLUE}
              labelKey="passing_score"
              value={realText(a.passingBall)}
            />
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The value arrives as finished text, so formatting and the treatment of absent scores stay with
 * the caller.
 */
type ScoreItemProps = {
  icon: IconName;
  /**
   * Two shades, because the text must be readable on white while the icon may keep the brighter
   * colour.
   */
  colour: { icon: string; text: string };
  /**
   * Used twice: translated as the caption and, untranslated, as part of the test id. Renaming a
   * key therefore also changes the id.
   */
  labelKey: string;
  value: string;
};

/**
 * Stacks icon, value and caption. An absent score gives an empty value, but the icon and caption
 * remain, so the three columns keep their places.
 */
function ScoreItem({ icon, colour, labelKey, value }: ScoreItemProps) {
  return (
    <View style={styles.score} testID={`${TEST_ID}.score.${labelKey}`}>
      <MaterialCommunityIcons name={icon} size={22} color={colour.icon} />
      <Text
        style={[styles.scoreValue, { color: colour.text }]}
        testID={`${TEST_ID}.score.${labelKey}.value`}
      >
        {value}
      </Text>
      <Text style={styles.scoreLabel}>{tr(labelKey)}</Text>
    </View>
  );
}

/**
 * Each score takes flex 1, which divides the row into equal thirds whatever the length of the
 * captions; these are centred so that a wrapped one stays under its value.
 */
const styles = StyleSheet.create({
  details: { padding: 16, gap: 12 },
  amountFrame: {
    padding: 12,
    gap: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(appColors.grey, 0.3),
  },
  scores: { flexDirection: 'row', gap: 8 },
  score: { flex: 1, alignItems: 'center', gap: 4 },
  scoreValue: { fontSize: 16, ...fontOf('bold') },
  scoreLabel: {
    fontSize: 12,
    textAlign: 'center',
    color: readableColors.greyText,
    ...fontOf('regular'),
  },
});
