import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reportUncaught } from '@/core/bloc/bloc';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { uploadUrl } from '@/features/quplo/data/datasources/remote/upload_file_api_service';
import { FileConfigEntity } from '@/features/quplo/domain/entities/file/file_config_entity';
import type { FileEntity } from '@/features/quplo/domain/entities/file/file_entity';
import {
  SubsidyApplicationEntity,
  type TableEntity,
} from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import { MySubsidizingContractApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_contract_application_repository';
import { SgApplicationCreateBloc } from '@/features/quplo/presentation/bloc/application/moduls/sg/subsidy_appplication_create/sg_application_create_bloc';
import { SgApplicationCreateLoadEvent } from '@/features/quplo/presentation/bloc/application/moduls/sg/subsidy_appplication_create/sg_application_create_event';
import {
  SgApplicationCreateErrorState,
  SgApplicationCreateLoadedState,
  SgApplicationCreateLoadingState,
} from '@/features/quplo/presentation/bloc/application/moduls/sg/subsidy_appplication_create/sg_application_create_state';
import { showAppDialog } from '@/features/quplo/presentation/widgets/app_dialog';
import {
  AnimatedHeaderCard,
  cardAccents,
  ExpandableInfoCard,
  GradientSubmitButton,
  HeaderInfoRow,
  InfoRow,
} from '@/features/quplo/presentation/widgets/application_review_parts';
import { useApplicationSuccessDialog } from '@/features/quplo/presentation/widgets/application_success_dialog';
import {
  boxDecoration,
  getScaffoldBgColor,
} from '@/features/quplo/presentation/widgets/decoration';
import { RED, useErrorSnackbar } from '@/features/quplo/presentation/widgets/error_snackbar';
import { errorWidget } from '@/features/quplo/presentation/widgets/error_widget';
import { ModernFileUploadWidget } from '@/features/quplo/presentation/widgets/file_widget';
import { GlassAppBar } from '@/features/quplo/presentation/widgets/glass_appbar';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

/** The document slots, in the order in which they are shown and sent. */
export const DOCUMENT_SLOTS = [
  { title: 'gs_title_1', privilegeId: 1, number: 1 },
  { title: 'gs_title_2', privilegeId: 2, number: 2 },
  { title: 'gs_title_3', privilegeId: 3, number: 3 },
] as const;

const ALLOWED_EXTENSIONS = ['pdf'] as const;
/** Room at the end of the list, so that the last card scrolls clear of the submit button. */
const END_SPACE = 72;

const dash = (value: string | null) => value ?? '-';
const emptySlot = () => new FileConfigEntity({ name: tr('file_name') });

/**
 * A new study-fee subsidy application: the server prepares it; the student reviews it, uploads
 * at least one privilege document into the three slots and sends it after a confirmation.
 */
export function SgApplicationCreatePage() {
  const [repository] = useState(() => sl.get(MySubsidizingContractApplicationRepository));
  // The service locator holds no such state holder: the page makes its own.
  const bloc = useBloc(() => new SgApplicationCreateBloc(repository));
  const state = useBlocState(bloc);
  const [application, setApplication] = useState<SubsidyApplicationEntity | null>(null);
  const [slots, setSlots] = useState<readonly FileConfigEntity[]>(() =>
    DOCUMENT_SLOTS.map(emptySlot),
  );
  const [isSending, setIsSending] = useState(false);
  // From the press until the confirmation is answered and any send has ended.
  const busy = useRef(false);
  const mounted = useRef(true);
  const started = useRef(false);
  const { bottom } = useSafeAreaInsets();
  const { showSuccessDialog, successDialog } = useApplicationSuccessDialog();
  const { showErrorSnackbar, errorSnackbar } = useErrorSnackbar(RED, 'sg_application.error');

  useBlocListener(bloc, (next) => {
    if (next instanceof SgApplicationCreateLoadedState) {
      setApplication(SubsidyApplicationEntity.copyWith(next.application, {}));
    }
  });

  useEffect(() => {
    mounted.current = true;
    // Strict mode runs effects twice; the load belongs to the first start.
    if (!started.current) {
      started.current = true;
      bloc.add(new SgApplicationCreateLoadEvent());
    }
    return () => {
      mounted.current = false;
    };
  }, [bloc]);

  const load = () => bloc.add(new SgApplicationCreateLoadEvent());

  const changeSlot = (at: number, change: (old: FileConfigEntity) => FileConfigEntity) =>
    setSlots((all) => all.map((old, index) => (index === at ? change(old) : old)));

  const onUploaded = (at: number, file: FileEntity) =>
    changeSlot(
      at,
      () =>
        new FileConfigEntity({
          name: file.fileName ?? tr('file_name'),
          uploaded: true,
          fileId: file.id ?? '',
        }),
    );

  // The id stays behind; a slot that is not uploaded is never sent.
  const onRemoved = (at: number) =>
    changeSlot(at, (old) => new FileConfigEntity({ name: tr('file_name'), fileId: old.fileId }));

  const _submitApplication = async (
    working: SubsidyApplicationEntity,
    sentSlots: readonly FileConfigEntity[],
  ) => {
    setIsSending(true);
    try {
      const tables: TableEntity[] = [];
      sentSlots.forEach((slot, index) => {
        if (!slot.uploaded) return;
        tables.push({
          id: slot.fileId,
          name: slot.name,
          privilegeId: DOCUMENT_SLOTS[index].privilegeId,
        });
      });
      const result = await repository.create(
        SubsidyApplicationEntity.copyWith(working, { tables }),
      );
      if (!mounted.current) return;
      if (result.kind === 'success') showSuccessDialog();
      // Shown beside the error handler's own toast, which covers only some refusals.
      else showErrorSnackbar(result.message ?? tr('something_went_wrong'));
    } catch (error) {
      if (mounted.current) showErrorSnackbar(tr('something_went_wrong'));
      reportUncaught(error);
    } finally {
      if (mounted.current) setIsSending(false);
    }
  };

  const onSubmit = () => {
    if (busy.current) return;
    if (!slots.some((slot) => slot.uploaded)) {
      showErrorToast(tr('upload_privileges'));
      return;
    }
    if (!application) return;
    busy.current = true;
    // The confirmation is modal: no upload can change the slots before the send starts.
    showAppDialog(() => _submitApplication(application, slots), tr('submit_application'))
      .catch(reportUncaught)
      .finally(() => {
        busy.current = false;
      });
  };

  const body = () => {
    if (state instanceof SgApplicationCreateErrorState) return errorWidget(load, state.message);
    if (state instanceof SgApplicationCreateLoadingState) return <LoadingIndicator />;
    if (state instanceof SgApplicationCreateLoadedState) {
      return (
        <ScrollView contentContainerStyle={styles.list} testID="sg_application.review">
          <AnimatedHeaderCard
            icon="hand-coin-outline"
            title={tr('subsidy_government_application')}
            testID="sg_application.banner"
          />
          <StudentCard application={application ?? state.application} />
          <EducationCard application={application ?? state.application} />
          <View style={[boxDecoration(), styles.files]} testID="sg_application.files">
            {DOCUMENT_SLOTS.map(({ title, number }, index) => (
              <View key={number} style={styles.slot}>
                <Text style={styles.infoTitle}>{tr(title)}</Text>
                <ModernFileUploadWidget
                  allowedExtensions={ALLOWED_EXTENSIONS}
                  uploadUrl={uploadUrl()}
                  onUploaded={(file) => onUploaded(index, file)}
                  onRemoved={() => onRemoved(index)}
                  index={number}
                />
              </View>
            ))}
          </View>
          <View style={{ height: END_SPACE }} />
        </ScrollView>
      );
    }
    // Before the first load has begun.
    return errorWidget(load, tr('something_went_wrong'));
  };

  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor() }]}
      testID="sg_application.page"
    >
      <GlassAppBar title={tr('subsidy_government')} />
      <View style={styles.body}>{body()}</View>
      {application && (
        <View style={[styles.submitArea, { paddingBottom: bottom + 12 }]}>
          <GradientSubmitButton
            title={tr('submit')}
            onPress={onSubmit}
            isSending={isSending}
            testID="sg_application.submit"
          />
        </View>
      )}
      {successDialog}
      {errorSnackbar}
    </View>
  );
}

function StudentCard({ application: a }: { application: SubsidyApplicationEntity }) {
  return (
    <ExpandableInfoCard
      accent={cardAccents.indigo}
      icon="account"
      title={tr('student')}
      initiallyExpanded
      testID="sg_application.student"
    >
      <InfoRow
        label={tr('fio')}
        value={a.student ?? ''}
        icon="card-account-details-outline"
        testID="sg_application.student.fio"
      />
      <InfoRow
        label={tr('pnfl')}
        value={dash(a.pinfl)}
        icon="numeric"
        testID="sg_application.student.pnfl"
      />
      <InfoRow
        label={tr('phone')}
        value={dash(a.phone)}
        icon="phone"
        testID="sg_application.student.phone"
      />
      <InfoRow
        label={tr('living_address')}
        value={dash(a.address)}
        icon="home-outline"
        testID="sg_application.student.living_address"
      />
    </ExpandableInfoCard>
  );
}

function EducationCard({ application: a }: { application: SubsidyApplicationEntity }) {
  return (
    <ExpandableInfoCard
      accent={cardAccents.green}
      icon="school"
      title={tr('edu_info')}
      initiallyExpanded
      testID="sg_application.edu_info"
    >
      <HeaderInfoRow
        label={tr('institution')}
        value={dash(a.organization)}
        icon="bank"
        testID="sg_application.edu_info.institution"
      />
      <HeaderInfoRow
        label={tr('edu_type')}
        value={dash(a.eduType)}
        icon="shape-outline"
        testID="sg_application.edu_info.edu_type"
      />
      <HeaderInfoRow
        label={tr('edu_form')}
        value={dash(a.eduForm)}
        icon="format-list-bulleted"
        testID="sg_application.edu_info.edu_form"
      />
      <HeaderInfoRow
        label={tr('level')}
        value={dash(a.eduLevel)}
        icon="chart-bar"
        testID="sg_application.edu_info.level"
      />
    </ExpandableInfoCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  list: { padding: 12, gap: 16 },
  files: { padding: 16, gap: 16 },
  slot: { gap: 8 },
  infoTitle: { fontSize: 13, color: appColors.grey, ...fontOf('regular') },
  submitArea: { position: 'absolute', left: 12, right: 12, bottom: 0 },
});
