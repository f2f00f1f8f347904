import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reportUncaught } from '@/core/bloc/bloc';
import { tr } from '@/core/localization/i18n';
import type { DataState } from '@/core/resources/datastate';
import { showAppDialog } from '@/features/quplo/presentation/widgets/app_dialog';
import {
  cardAccents,
  ExpandableInfoCard,
  GradientSubmitButton,
  HeaderInfoRow,
  InfoRow,
} from '@/features/quplo/presentation/widgets/application_review_parts';
import { useApplicationSuccessDialog } from '@/features/quplo/presentation/widgets/application_success_dialog';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { useErrorSnackbar } from '@/features/quplo/presentation/widgets/error_snackbar';
import { GlassAppBar } from '@/features/quplo/presentation/widgets/glass_appbar';

type EventSink<E> = { add(event: E): void };

/**
 * Adds the page's first load once per opening (strict mode runs effects twice; the load belongs
 * to the first start) and gives back the load for retries. `makeEvent` gives null where there is
 * nothing to load; `key` starts the first load again when it becomes loadable.
 */
export function useFirstLoad<E>(
  bloc: EventSink<E>,
  makeEvent: () => E | null,
  key?: unknown,
): () => void {
  const started = useRef(false);
  const latest = useRef(makeEvent);
  useLayoutEffect(() => {
    latest.current = makeEvent;
  });

  useEffect(() => {
    if (started.current) return;
    const event = latest.current();
    if (event === null) return;
    started.current = true;
    bloc.add(event);
  }, [bloc, key]);

  return () => {
    const event = makeEvent();
    if (event !== null) bloc.add(event);
  };
}

/** True from the page's mount until it goes. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The send of a prepared application: while it runs `isSending` holds and a second send is
 * ignored; success opens the success dialog, a refusal or a failure the error snack bar. Once
 * the page has gone nothing is shown (a dialog over another page would close that page instead).
 */
export function useApplicationSend(snackbarColor: string, snackbarTestID: string) {
  const [isSending, setIsSending] = useState(false);
  // The state update lands a render later; a second press in between must not send again.
  const sending = useRef(false);
  const mounted = useMounted();
  const { showSuccessDialog, successDialog } = useApplicationSuccessDialog();
  const { showErrorSnackbar, errorSnackbar } = useErrorSnackbar(snackbarColor, snackbarTestID);

  const send = async (create: () => Promise<DataState<boolean>>) => {
    if (sending.current) return;
    sending.current = true;
    setIsSending(true);
    try {
      const result = await create();
      if (!mounted.current) return;
      if (result.kind === 'success') showSuccessDialog();
      else showErrorSnackbar(result.shownMessage);
    } catch (error) {
      if (mounted.current) showErrorSnackbar(tr('something_went_wrong'));
      reportUncaught(error);
    } finally {
      sending.current = false;
      if (mounted.current) setIsSending(false);
    }
  };

  const overlays = (
    <>
      {successDialog}
      {errorSnackbar}
    </>
  );
  return { isSending, send, overlays };
}

/**
 * A press that asks for confirmation before it runs: `prepare` gives the run, or null where
 * nothing is to be sent. From the press until the confirmation is answered and any run has
 * ended, further presses are ignored.
 */
export function useConfirmedPress(prepare: () => (() => Promise<void>) | null) {
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    const run = prepare();
    if (run === null) return;
    busy.current = true;
    showAppDialog(run, tr('submit_application'))
      .catch(reportUncaught)
      .finally(() => {
        busy.current = false;
      });
  };
}

type ReviewPageProps = {
  /** The test ids' first part: `<testID>.page` and `<testID>.submit`. */
  testID: string;
  title: string;
  /** The submit button's distance from the page's sides. */
  inset: number;
  /** Whether the submit button is shown. */
  canSubmit: boolean;
  onSubmit: () => void;
  isSending: boolean;
  /** The dialog and snack bar over the page. */
  overlays: ReactNode;
  children: ReactNode;
};

/** A review page: its bar, its body and, once there is something to send, the submit button. */
export function ReviewPage(props: ReviewPageProps) {
  const { testID, title, inset, canSubmit, onSubmit, isSending, overlays, children } = props;
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor() }]}
      role="main"
      testID={`${testID}.page`}
    >
      <GlassAppBar title={title} />
      <View style={styles.body}>{children}</View>
      {canSubmit && (
        <View
          style={[styles.submitArea, { left: inset, right: inset, paddingBottom: bottom + 12 }]}
        >
          <GradientSubmitButton
            title={tr('submit')}
            onPress={onSubmit}
            isSending={isSending}
            testID={`${testID}.submit`}
          />
        </View>
      )}
      {overlays}
    </View>
  );
}

/** An absent value as a dash. */
export const dash = (value: string | null) => value ?? '-';

type ReviewCardProps<Fields> = {
  /** The card's test id, and the first part of each row's (`<testID>.<label>`). */
  testID: string;
  initiallyExpanded: boolean;
  fields: Fields;
  /** Rows after the common ones. */
  children?: ReactNode;
};

type StudentFields = {
  fio: string | null;
  pinfl: string | null;
  phone: string | null;
  address: string | null;
};

/** The student's name, personal number, phone and address. */
export function ReviewStudentCard({
  testID,
  initiallyExpanded,
  fields,
  children,
}: ReviewCardProps<StudentFields>) {
  return (
    <ExpandableInfoCard
      accent={cardAccents.indigo}
      icon="account"
      title={tr('student')}
      initiallyExpanded={initiallyExpanded}
      testID={testID}
    >
      <InfoRow
        label={tr('fio')}
        value={fields.fio ?? ''}
        icon="card-account-details-outline"
        testID={`${testID}.fio`}
      />
      <InfoRow
        label={tr('pnfl')}
        value={dash(fields.pinfl)}
        icon="numeric"
        testID={`${testID}.pnfl`}
      />
      <InfoRow
        label={tr('phone')}
        value={dash(fields.phone)}
        icon="phone"
        testID={`${testID}.phone`}
      />
      <InfoRow
        label={tr('living_address')}
        value={dash(fields.address)}
        icon="home-outline"
        testID={`${testID}.living_address`}
      />
      {children}
    </ExpandableInfoCard>
  );
}

type EducationFields = {
  organization: string | null;
  eduType: string | null;
  eduForm: string | null;
  eduLevel: string | null;
};

/** Where and how the student studies. */
export function ReviewEducationCard({
  testID,
  initiallyExpanded,
  fields,
  children,
}: ReviewCardProps<EducationFields>) {
  return (
    <ExpandableInfoCard
      accent={cardAccents.green}
      icon="school"
      title={tr('edu_info')}
      initiallyExpanded={initiallyExpanded}
      testID={testID}
    >
      <HeaderInfoRow
        label={tr('institution')}
        value={dash(fields.organization)}
        icon="bank"
        testID={`${testID}.institution`}
      />
      <HeaderInfoRow
        label={tr('edu_type')}
        value={dash(fields.eduType)}
        icon="shape-outline"
        testID={`${testID}.edu_type`}
      />
      <HeaderInfoRow
        label={tr('edu_form')}
        value={dash(fields.eduForm)}
        icon="format-list-bulleted"
        testID={`${testID}.edu_form`}
      />
      <HeaderInfoRow
        label={tr('level')}
        value={dash(fields.eduLevel)}
        icon="chart-bar"
        testID={`${testID}.level`}
      />
      {children}
    </ExpandableInfoCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  submitArea: { position: 'absolute', bottom: 0 },
});
