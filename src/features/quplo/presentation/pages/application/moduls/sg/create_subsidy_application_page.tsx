/*
 * Lets a student review a prepared subsidy application, attach documents and send it. The state
 * holder loads the record; a listener puts a copy into the page's own state, and that copy makes
 * the submit button appear. Uploads and removals change only the page's slots. On submit, the
 * slots are checked, a confirmation is asked, and the uploaded slots become the document list of a
 * further copy that goes to the repository.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { readableColors } from '@/core/theme/colors';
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
import { AnimatedHeaderCard } from '@/features/quplo/presentation/widgets/application_review_parts';
import { boxDecoration } from '@/features/quplo/presentation/widgets/decoration';
import { RED } from '@/features/quplo/presentation/widgets/error_snackbar';
import { ModernFileUploadWidget } from '@/features/quplo/presentation/widgets/file_widget';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import {
  ReviewEducationCard,
  ReviewPage,
  ReviewStudentCard,
  useApplicationSend,
  useConfirmedPress,
  useFirstLoad,
} from '../review_page_parts';
import { stateView } from '../subsidy_page_parts';

/** The document slots, in the order in which they are shown and sent. */
export const DOCUMENT_SLOTS = [
  { title: 'gs_title_1', privilegeId: 1, number: 1 },
  { title: 'gs_title_2', privilegeId: 2, number: 2 },
  { title: 'gs_title_3', privilegeId: 3, number: 3 },
] as const;

/**
 * Defined outside the component, so the upload widgets get the same array on each render.
 */
const ALLOWED_EXTENSIONS = ['pdf'] as const;
/** Room at the end of the list, so that the last card scrolls clear of the submit button. */
const END_SPACE = 72;

/**
 * The card's name field is called `fio` while the entity has `student`, hence this mapping; the
 * education card can take the entity as it is.
 */
const studentFields = (a: SubsidyApplicationEntity) => ({
  fio: a.student,
  pinfl: a.pinfl,
  phone: a.phone,
  address: a.address,
});
/**
 * A function and not a constant, so the placeholder name is translated when a slot is created, not
 * when the module loads.
 */
const emptySlot = () => new FileConfigEntity({ name: tr('file_name') });

/**
 * A new study-fee subsidy application: the server prepares it; the student reviews it, uploads
 * at least one privilege document into the three slots and sends it after a confirmation.
 */
export function SgApplicationCreatePage() {
  // Kept in state so that the load and the later send use the same repository across renders.
  const [repository] = useState(() => sl.get(MySubsidizingContractApplicationRepository));
  // The service locator holds no such state holder: the page makes its own.
  const bloc = useBloc(() => new SgApplicationCreateBloc(repository));
  const state = useBlocState(bloc);
  // Stays null until a load succeeds, and the submit button is hidden for that long.
  const [application, setApplication] = useState<SubsidyApplicationEntity | null>(null);
  // Position matters: entry i belongs to `DOCUMENT_SLOTS[i]`. Slots are replaced in place, never
  // added, dropped or reordered, and the send relies on that to find the privilege.
  const [slots, setSlots] = useState<readonly FileConfigEntity[]>(() =>
    DOCUMENT_SLOTS.map(emptySlot),
  );
  const { isSending, send, overlays } = useApplicationSend(RED, 'sg_application.error');

  useBlocListener(bloc, (next) => {
    if (next instanceof SgApplicationCreateLoadedState) {
      setApplication(SubsidyApplicationEntity.copyWith(next.application, {}));
    }
  });

  // The event is never null, so the first load starts on mount without a key; the returned
  // function serves as the retry.
  const load = useFirstLoad(bloc, () => new SgApplicationCreateLoadEvent());

  // Works from the latest slots and not from those of the render that started the upload, so two
  // uploads that end close together do not undo each other.
  const changeSlot = (at: number, change: (old: FileConfigEntity) => FileConfigEntity) =>
    setSlots((all) => all.map((old, index) => (index === at ? change(old) : old)));

  // An answer without a name or id still counts as uploaded: the placeholder name or an empty id
  // is sent in its place.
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

  // The list is built inside the callback given to `send`, so it is skipped when a send is already
  // running, and an exception while building it is handled like a failed send.
  const _submitApplication = (
    working: SubsidyApplicationEntity,
    sentSlots: readonly FileConfigEntity[],
  ) =>
    send(() => {
      const tables: TableEntity[] = [];
      sentSlots.forEach((slot, index) => {
        // Skipping here, instead of filtering beforehand, keeps `index` equal to the slot's
        // position. With slots 1 and 3 uploaded, the indexes are 0 and 2 and the privileges 1 and
        // 3; after a filter they would be 0 and 1, giving privileges 1 and 2.
        if (!slot.uploaded) return;
        tables.push({
          id: slot.fileId,
          name: slot.name,
          privilegeId: DOCUMENT_SLOTS[index].privilegeId,
        });
      });
      // The new list replaces the one the server prepared; the two are not merged.
      return repository.create(SubsidyApplicationEntity.copyWith(working, { tables }));
    });

  // Returning null ends the press before any dialog opens, and the next press is taken at once.
  const onSubmit = useConfirmedPress(() => {
    if (!slots.some((slot) => slot.uploaded)) {
      showErrorToast(tr('upload_privileges'));
      return null;
    }
    // The button is shown only once there is an application, so this mainly narrows the type for
    // the closure below.
    if (!application) return null;
    // The confirmation is modal: no upload can change the slots before the send starts.
    return () => _submitApplication(application, slots);
  });

  // The cards fall back to the loaded state's record because that state can be rendered before the
  // listener's copy has reached `application`.
  return (
    <ReviewPage
      testID="sg_application"
      title={tr('subsidy_government')}
      inset={12}
      canSubmit={application !== null}
      onSubmit={onSubmit}
      isSending={isSending}
      overlays={overlays}
    >
      {stateView(
        state,
        {
          loaded: SgApplicationCreateLoadedState,
          error: SgApplicationCreateErrorState,
          loading: SgApplicationCreateLoadingState,
        },
        load,
        (loaded) => (
          <ScrollView contentContainerStyle={styles.list} testID="sg_application.review">
            <AnimatedHeaderCard
              icon="hand-coin-outline"
              title={tr('subsidy_government_application')}
              testID="sg_application.banner"
            />
            <ReviewStudentCard
              testID="sg_application.student"
              initiallyExpanded
              fields={studentFields(application ?? loaded.application)}
            />
            <ReviewEducationCard
              testID="sg_application.edu_info"
              initiallyExpanded
              fields={application ?? loaded.application}
            />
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
        ),
      )}
    </ReviewPage>
  );
}

/**
 * Colours and font here are read once, when the module loads, while `boxDecoration()` above is
 * called again on each render.
 */
const styles = StyleSheet.create({
  list: { padding: 12, gap: 16 },
  files: { padding: 16, gap: 16 },
  slot: { gap: 8 },
  infoTitle: { fontSize: 13, color: readableColors.greyText, ...fontOf('regular') },
});
