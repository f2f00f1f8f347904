import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlocListener } from '@/core/bloc/use_bloc';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { appColors, readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { CustomTexts } from '@/core/utils/get_sums_fixed';
import { StatusWidget } from '@/core/utils/status_widget';
import type {
  CmApplicationEntity,
  SubjectCmApplicationsEntity,
  SubjectInfoCmApplicationsEntity,
} from '@/features/quplo/domain/entities/cm_applications_entity';
import { SeeCMApplicationBloc } from '@/features/quplo/presentation/bloc/application/see_cm_application/see_cm_application_bloc';
import { SeeCMApplicationLoadEvent } from '@/features/quplo/presentation/bloc/application/see_cm_application/see_cm_application_event';
import {
  requestOf,
  SeeCMApplicationErrorState,
  SeeCMApplicationInitialState,
  SeeCMApplicationLoadedState,
  type SeeCMApplicationState,
} from '@/features/quplo/presentation/bloc/application/see_cm_application/see_cm_application_state';
import {
  SEMESTER_TAB_HIT_SLOP,
  SemesterTab,
} from '@/features/quplo/presentation/pages/cm_application/semester_tab';
import { CustomDivider } from '@/features/quplo/presentation/widgets/custom_divider';
import {
  boxDecoration,
  getScaffoldBgColor,
} from '@/features/quplo/presentation/widgets/decoration';
import { ErrorWidget } from '@/features/quplo/presentation/widgets/error_widget';
import { InfoRow } from '@/features/quplo/presentation/widgets/info_row';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';
import type { RootParams } from '@/routes';

type Props = NativeStackScreenProps<RootParams, 'see_cm_application'>;

/** The badge statuses of a subject: green for passed, yellow for not (yet) passed. */
const PASSED_STATUS = 7;
const NOT_PASSED_STATUS = 4;

/** A credit count as its decimal text; "-" when absent. */
export function creditText(count: number | null | undefined): string {
  return count === null || count === undefined ? '-' : String(count);
}

/** What the page draws: a state of one of its own loads, with the semester chosen in it. */
type Shown = { readonly state: SeeCMApplicationState; readonly semester: number };

/**
 * The read-only view of one credit-module application: credits, personal and education data and
 * the subjects of each semester. Its state holder is shared by every viewer of the run and kept
 * open; the page draws only the states of the loads it started itself, so neither what an earlier
 * viewer left in the holder nor a load of that viewer that ends late shows here.
 */
export function SeeCMApplicationPage({ route, navigation }: Props) {
  const { id } = route.params;
  const [bloc] = useState(() => sl.get(SeeCMApplicationBloc));
  // Only the run's first viewer meets the holder untouched.
  const [isFirstViewer] = useState(() => bloc.state instanceof SeeCMApplicationInitialState);
  const request = useRef<SeeCMApplicationLoadEvent | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const started = useRef(false);

  useBlocListener(bloc, (state) => {
    if (request.current === null || requestOf(state) !== request.current) return;
    // Each record of this page's loads starts again on its first semester.
    setShown((previous) => ({
      state,
      semester: state instanceof SeeCMApplicationLoadedState ? 0 : (previous?.semester ?? 0),
    }));
  });

  const load = useCallback(() => {
    const event = new SeeCMApplicationLoadEvent(id);
    request.current = event;
    bloc.add(event);
  }, [bloc, id]);

  useEffect(() => {
    // Strict mode runs effects twice; the load belongs to the first start.
    if (started.current) return;
    started.current = true;
    load();
  }, [load]);

  const chooseSemester = (semester: number) =>
    setShown((previous) => (previous ? { ...previous, semester } : previous));

  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor() }]}
      role="main"
      testID="see_cm_application"
    >
      <Appbar.Header mode="center-aligned" style={{ backgroundColor: getScaffoldBgColor() }}>
        <Appbar.BackAction
          onPress={() => navigation.goBack()}
          // Paper's own name is English.
          accessibilityLabel={tr('back')}
          style={styles.back}
          testID="see_cm_application.back"
        />
        <Appbar.Content title={tr('application')} testID="see_cm_application.title" />
      </Appbar.Header>
      <Body
        shown={shown}
        isFirstViewer={isFirstViewer}
        onRetry={load}
        onChooseSemester={chooseSemester}
      />
    </View>
  );
}

type BodyProps = {
  shown: Shown | null;
  /** Whether the shared holder was in its initial state when the page was made. */
  isFirstViewer: boolean;
  onRetry: () => void;
  onChooseSemester: (semester: number) => void;
};

function Body({ shown, isFirstViewer, onRetry, onChooseSemester }: BodyProps) {
  if (shown === null) {
    // Before its own load answers, the run's first viewer shows the holder's initial state; a
    // later one would meet what the previous viewer left, which is not this application's.
    if (isFirstViewer)
      return <ErrorWidget message={tr('something_went_wrong')} onRetry={onRetry} />;
    return <LoadingIndicator />;
  }
  const { state, semester } = shown;
  if (state instanceof SeeCMApplicationLoadedState)
    return (
      <LoadedView
        application={state.application}
        semester={semester}
        onChooseSemester={onChooseSemester}
      />
    );
  if (state instanceof SeeCMApplicationErrorState)
    return <ErrorWidget message={state.message} onRetry={onRetry} />;
  return <LoadingIndicator />;
}

type LoadedViewProps = {
  application: CmApplicationEntity;
  semester: number;
  onChooseSemester: (semester: number) => void;
};

function LoadedView({ application, semester, onChooseSemester }: LoadedViewProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={[styles.body, { paddingBottom: bottom + 16 }]}
      testID="see_cm_application.scroll"
    >
      <View style={[boxDecoration(), styles.creditsCard]} testID="see_cm_application.credits">
        <Text style={styles.creditsLabel}>{`${tr('credit_amount')}:`}</Text>
        <View style={styles.creditsValue} testID="see_cm_application.credits.value">
          {CustomTexts.getSumsFixed(creditText(application.creditCount), 18, {
            color: appColors.accent,
            fontWeight: 'bold',
          })}
        </View>
      </View>
      <View style={[boxDecoration(), styles.card]} testID="see_cm_application.personal">
        <Row label="name" value={application.student} />
        <Row label="pnfl" value={application.pinfl} />
      </View>
      <Text style={styles.title} role="heading">{`${tr('edu_info')}:`}</Text>
      <View style={[boxDecoration(), styles.card]} testID="see_cm_application.edu">
        <Row label="organization" value={application.organization} />
        <Row label="level" value={application.eduLevel} />
        <Row label="speciality" value={application.eduSpeciality} />
        <Row label="faculty" value={application.faculty} />
        <Row label="edu_type" value={application.eduType} />
        <Row label="edu_language" value={application.eduLanguage} />
      </View>
      {application.subjectInfo.length > 0 && (
        <SubjectsCard
          semesters={application.subjectInfo}
          selected={Math.min(semester, application.subjectInfo.length - 1)}
          onChoose={onChooseSemester}
        />
      )}
    </ScrollView>
  );
}

function Row({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <View testID={`see_cm_application.row.${label}`}>
      <InfoRow label={tr(label)} value={value} />
    </View>
  );
}

type SubjectsCardProps = {
  semesters: readonly SubjectInfoCmApplicationsEntity[];
  selected: number;
  onChoose: (semester: number) => void;
};

function SubjectsCard({ semesters, selected, onChoose }: SubjectsCardProps) {
  return (
    <View style={[boxDecoration(), styles.card]} testID="see_cm_application.subjects">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabsRow}
        contentContainerStyle={styles.tabs}
        role="tablist"
      >
        {semesters.map((item, index) => (
          <SemesterTab
            // Semesters have no guaranteed unique key of their own.
            key={index}
            label={item.eduSemester ?? ''}
            isSelected={index === selected}
            onPress={() => onChoose(index)}
            testID={`see_cm_application.semester.${index}`}
          />
        ))}
      </ScrollView>
      {/* A plain column: the page scrolls, the subjects do not on their own. */}
      <View style={styles.subjects}>
        {semesters[selected]?.subjects.map((subject, index) => (
          <SubjectItem
            key={index}
            subject={subject}
            testID={`see_cm_application.subject.${index}`}
          />
        ))}
      </View>
    </View>
  );
}

function SubjectItem({
  subject,
  testID,
}: {
  subject: SubjectCmApplicationsEntity;
  testID: string;
}) {
  const badge =
    subject.passed === true
      ? { text: tr('passed'), status: PASSED_STATUS }
      : subject.passed === false
        ? { text: tr('unknown'), status: NOT_PASSED_STATUS }
        : null;
  const card = boxDecoration();
  return (
    <View style={[card, styles.subject]} testID={testID}>
      <View style={styles.subjectTop}>
        {badge && (
          <StatusWidget
            statusText={badge.text}
            statusId={badge.status}
            surface={String(card.backgroundColor)}
            testID={`${testID}.badge`}
          />
        )}
        <Text style={styles.subjectCredits} testID={`${testID}.credits`}>
          <Text style={styles.grey}>{`${tr('credit_amount')}: `}</Text>
          {creditText(subject.creditCount)}
        </Text>
      </View>
      <CustomDivider />
      <Text style={styles.subjectName} testID={`${testID}.name`}>
        {subject.eduSubject ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12 },
  creditsCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  creditsLabel: { flex: 1, fontSize: 16, color: appColors.nearBlack, ...fontOf('medium') },
  creditsValue: { flex: 1, alignItems: 'flex-end' },
  card: { padding: 16, gap: 4 },
  title: { marginHorizontal: 4, fontSize: 16, color: appColors.nearBlack, ...fontOf('semiBold') },
  // Paper's 40 dp button with a 6 dp margin, grown to 48 within the same 52 dp.
  back: { width: 48, height: 48, margin: 2, borderRadius: 24 },
  // The tabs' hit boxes reach SEMESTER_TAB_HIT_SLOP above the drawn tabs, into the card's padding, and
  // SEMESTER_TAB_HIT_SLOP below, out of the 8 under them.
  tabsRow: { marginTop: -SEMESTER_TAB_HIT_SLOP },
  tabs: {
    flexGrow: 1,
    justifyContent: 'flex-start',
    gap: 8,
    paddingBottom: 8 - SEMESTER_TAB_HIT_SLOP,
  },
  subjects: { gap: 8 },
  subject: { padding: 12, gap: 8 },
  subjectTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  subjectCredits: {
    flex: 1,
    fontSize: 14,
    textAlign: 'right',
    color: appColors.nearBlack,
    ...fontOf('medium'),
  },
  grey: { color: readableColors.greyText, ...fontOf('regular') },
  subjectName: { fontSize: 15, color: appColors.nearBlack, ...fontOf('regular') },
});
