import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { appBox } from '@/core/box/app_box';
import { BoxKeys, readBoxKey } from '@/core/box/box_keys';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { CustomTexts } from '@/core/utils/get_sums_fixed';
import { tapTarget } from '@/core/widgets/tap_target';
import type {
  CmApplicationEntity,
  SubjectCmApplicationsEntity,
} from '@/features/quplo/domain/entities/cm_applications_entity';
import { CmApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/cm/cm_application/cm_application_bloc';
import {
  CmApplicationLoadEvent,
  CmApplicationSubmitEvent,
} from '@/features/quplo/presentation/bloc/application/moduls/cm/cm_application/cm_application_event';
import {
  CmApplicationErrorState,
  CmApplicationLoadedState,
  CmApplicationLoadingState,
  CmApplicationSubmitErrorState,
  CmApplicationSubmittedState,
  type CmApplicationState,
} from '@/features/quplo/presentation/bloc/application/moduls/cm/cm_application/cm_application_state';
import {
  SEMESTER_TAB_HIT_SLOP,
  SemesterTab,
} from '@/features/quplo/presentation/pages/cm_application/semester_tab';
import { ContinueButton } from '@/features/quplo/presentation/widgets/continue_button';
import {
  boxDecorationNoElevation,
  getScaffoldBgColor,
} from '@/features/quplo/presentation/widgets/decoration';
import { EmptyWidget } from '@/features/quplo/presentation/widgets/empty_widget';
import { ErrorWidget } from '@/features/quplo/presentation/widgets/error_widget';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';
import { showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';
import type { RootParams } from '@/routes';

import { SubjectItem } from './cm_subject_item';

type Props = NativeStackScreenProps<RootParams, '/cm_application_page'>;
type Subject = SubjectCmApplicationsEntity;

/** The number of credits of `subjects`; an absent count counts 0. */
export function creditCountOf(subjects: readonly Subject[]): number {
  return subjects.reduce((total, subject) => total + (subject.creditCount ?? 0), 0);
}

/** What `subjects` cost at `oneCreditAmount` a credit; an absent price or count counts 0. */
export function sumOf(
  subjects: readonly Subject[],
  oneCreditAmount: number | null | undefined,
): number {
  const price = oneCreditAmount ?? 0;
  return subjects.reduce((total, subject) => total + price * (subject.creditCount ?? 0), 0);
}

/** A real number's text, always with a fraction: 3500 gives "3500.0". */
function realText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/**
 * Writes the totals of `selected` into the template, which is sent whole. Nothing stops the
 * sending: with nothing ticked the sums go out as 0.
 */
function writeSums(application: CmApplicationEntity, selected: readonly Subject[]): void {
  application.amount = sumOf(selected, application.oneCreditAmount);
  application.creditCount = creditCountOf(selected);
}

/** What the student has done on one loaded template. */
type Form = {
  /** The state the template came in; another one starts a fresh form. */
  readonly origin: CmApplicationState;
  readonly application: CmApplicationEntity;
  /** The subjects ticked on the form, compared by identity; these are counted. */
  readonly selected: readonly Subject[];
  readonly semester: number;
  /** Greys the button while a submission runs. */
  readonly isLoading: boolean;
  readonly submitError: string | null;
};

/**
 * A fresh form on `application`. Subjects open to a retake that the server already marks as
 * chosen start ticked and counted, so the totals and the sent sums match the ticked boxes.
 */
function freshForm(origin: CmApplicationState, application: CmApplicationEntity): Form {
  const selected = application.subjectInfo
    .flatMap((semester) => semester.subjects)
    .filter((subject) => subject.passed === false && subject.selected === true);
  return { origin, application, selected, semester: 0, isLoading: false, submitError: null };
}

/** The form that `state` shows, keeping what was done on the same template. */
function formFor(state: CmApplicationState, stored: Form | null): Form | null {
  if (state instanceof CmApplicationLoadedState) {
    return stored?.origin === state ? stored : freshForm(state, state.application);
  }
  if (state instanceof CmApplicationSubmitErrorState) {
    // A failed submission keeps the ticks: the state carries the record that was sent.
    if (stored?.application === state.application) return stored;
    return { ...freshForm(state, state.application), submitError: state.message };
  }
  return null;
}

/**
 * The credit-module application: the student ticks subjects open to a retake, semester by
 * semester, sees the credits and the sum, and sends the server's template filled in.
 */
export function CMApplicationPage({ navigation }: Props) {
  const bloc = useBloc(() => sl.get(CmApplicationBloc));
  const state = useBlocState(bloc);
  const { top } = useSafeAreaInsets();
  const [isLight] = useState(() => readBoxKey(appBox(), BoxKeys.theme) === 'light');
  const [stored, setStored] = useState<Form | null>(null);
  const started = useRef(false);

  useEffect(() => {
    // Strict mode runs effects twice; the load belongs to the first start.
    if (started.current) return;
    started.current = true;
    bloc.add(new CmApplicationLoadEvent());
  }, [bloc]);

  useBlocListener(bloc, (next) => {
    if (next instanceof CmApplicationSubmittedState) {
      showSuccessToast(tr('done'));
      navigation.goBack();
    } else if (next instanceof CmApplicationSubmitErrorState) {
      setStored((previous) =>
        previous?.application === next.application
          ? { ...previous, isLoading: false, submitError: next.message }
          : previous,
      );
    }
  });

  const form = formFor(state, stored);
  const retry = () => bloc.add(new CmApplicationLoadEvent());

  /** Applies `change` to the form on screen (or to what a quicker event already made of it). */
  const update = (change: (current: Form) => Form) => {
    if (!form) return;
    setStored((previous) => change(previous?.origin === form.origin ? previous : form));
  };

  const toggle = (subject: Subject, ticked: boolean) => {
    subject.selected = ticked;
    update((current) => ({
      ...current,
      isLoading: false,
      selected: ticked
        ? current.selected.includes(subject)
          ? current.selected
          : [...current.selected, subject]
        : current.selected.filter((item) => item !== subject),
    }));
  };

  const submit = () => {
    if (!form) return;
    const { application, selected } = form;
    writeSums(application, selected);
    update((current) => ({ ...current, isLoading: true, submitError: null }));
    bloc.add(new CmApplicationSubmitEvent(application));
  };

  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor(), paddingTop: top }]}
      role="main"
      testID="cm_application.page"
    >
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.goBack()}
          style={tapTarget(24, 24)}
          role="button"
          aria-label={tr('back')}
          testID="cm_application.back"
        >
          <MaterialCommunityIcons
            name="arrow-left"
            size={24}
            color={isLight ? appColors.nearBlack : appColors.white}
          />
        </Pressable>
        <Text
          style={[styles.title, { color: isLight ? appColors.nearBlack : appColors.white }]}
          role="heading"
        >
          {tr('credit_module')}
        </Text>
      </View>
      {form ? (
        <FormView
          form={form}
          onChooseSemester={(semester) => update((current) => ({ ...current, semester }))}
          onToggle={toggle}
          onSubmit={submit}
        />
      ) : (
        <StateView state={state} onRetry={retry} />
      )}
    </View>
  );
}

/** Every state that has no form to show. */
function StateView({ state, onRetry }: { state: CmApplicationState; onRetry: () => void }) {
  if (state instanceof CmApplicationLoadingState || state instanceof CmApplicationSubmittedState)
    return <LoadingIndicator />;
  if (state instanceof CmApplicationErrorState)
    return <ErrorWidget message={state.message} onRetry={onRetry} />;
  // The initial state, shown until the first load starts.
  return <ErrorWidget message={tr('something_went_wrong')} onRetry={onRetry} />;
}

type FormViewProps = {
  form: Form;
  onChooseSemester: (semester: number) => void;
  onToggle: (subject: Subject, ticked: boolean) => void;
  onSubmit: () => void;
};

function FormView({ form, onChooseSemester, onToggle, onSubmit }: FormViewProps) {
  const { bottom } = useSafeAreaInsets();
  const { application, selected } = form;
  const semesters = application.subjectInfo;
  const current = Math.min(form.semester, semesters.length - 1);
  return (
    <View style={styles.form}>
      {semesters.length === 0 ? (
        <EmptyWidget />
      ) : (
        <>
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
                isSelected={index === current}
                onPress={() => onChooseSemester(index)}
                testID={`cm_application.semester.${index}`}
              />
            ))}
          </ScrollView>
          <ScrollView style={styles.subjects} contentContainerStyle={styles.subjectList}>
            {semesters[current].subjects.map((subject, index) => (
              <SubjectItem
                key={`${current}.${index}`}
                subject={subject}
                isCounted={selected.includes(subject)}
                onToggle={(ticked) => onToggle(subject, ticked)}
                testID={`cm_application.subject.${index}`}
              />
            ))}
          </ScrollView>
        </>
      )}
      <View style={[boxDecorationNoElevation(), styles.panel, { paddingBottom: bottom + 16 }]}>
        <View style={styles.totals}>
          <Text style={styles.total} testID="cm_application.credit_count">
            {`${tr('credit_amount')}: ${creditCountOf(selected)}`}
          </Text>
          <Text style={[styles.total, styles.sum]} testID="cm_application.sum">
            {`${tr('sum')}: `}
            {CustomTexts.getSumsFixed(realText(sumOf(selected, application.oneCreditAmount)), 14, {
              fontWeight: 'bold',
            })}
          </Text>
        </View>
        {form.submitError !== null && (
          <Text style={styles.submitError} testID="cm_application.submit_error">
            {form.submitError}
          </Text>
        )}
        <ContinueButton
          onPress={onSubmit}
          isLoading={form.isLoading}
          title={tr('continue')}
          testID="cm_application.continue"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { flex: 1, fontSize: 22, ...fontOf('bold') },
  form: { flex: 1 },
  // The tabs' hit boxes reach SEMESTER_TAB_HIT_SLOP above and below the drawn tabs, over the header's
  // padding and the list's, drawn above the list so that they take those taps.
  tabsRow: { flexGrow: 0, marginVertical: -SEMESTER_TAB_HIT_SLOP, zIndex: 1 },
  tabs: { flexGrow: 1, justifyContent: 'flex-start', gap: 8, paddingHorizontal: 16 },
  subjects: { flex: 1 },
  subjectList: { padding: 16, gap: 8 },
  panel: {
    gap: 12,
    padding: 16,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  totals: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  total: { fontSize: 14, color: appColors.nearBlack, ...fontOf('medium') },
  sum: { flex: 1, textAlign: 'right' },
  submitError: { fontSize: 14, color: appColors.error, textAlign: 'center', ...fontOf('regular') },
});
