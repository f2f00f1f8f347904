import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportUncaught } from '@/core/bloc/bloc';
import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { tr } from '@/core/localization/i18n';
import { openForResult } from '@/core/navigation/page_result';
import { sl } from '@/core/service_locator';
import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import type { ApplicationEntity } from '@/features/quplo/domain/entities/application_entity';
import type { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';
import type { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';
import { ApplicationsBloc } from '@/features/quplo/presentation/bloc/application/applications_page/applications_bloc';
import {
  ApplicationsLoadEvent,
  RevokeCmApplicationEvent,
  RevokeEduApplicationEvent,
} from '@/features/quplo/presentation/bloc/application/applications_page/applications_event';
import {
  type ApplicationListFailures,
  ApplicationsLoadedState,
  ApplicationsLoadingState,
  type ApplicationsState,
} from '@/features/quplo/presentation/bloc/application/applications_page/applications_state';
import { showAppDialog } from '@/features/quplo/presentation/widgets/app_dialog';
import { CardList } from '@/features/quplo/presentation/widgets/card_list';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { FailedList } from '@/features/quplo/presentation/widgets/failed_list';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';
import { documentAddress, openDocument } from '@/features/quplo/presentation/widgets/open_document';
import {
  type Segment,
  SegmentBar,
  useSegment,
} from '@/features/quplo/presentation/widgets/segment_bar';
import { TabHeader } from '@/features/quplo/presentation/widgets/tab_header';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';
import { useIsContract } from '@/features/quplo/presentation/widgets/use_is_contract';
import { YearFlagSelector } from '@/features/quplo/presentation/widgets/year_flag_selector';
import type { RootParams } from '@/routes';

import {
  CmApplicationCard,
  type CmCardActions,
  EduApplicationCard,
  type EduCardActions,
  SrApplicationCard,
} from './application_cards';
import DocAddImage from '../../../../../../assets/images/doc_add.svg';

/** The application form PDF, under the main API host, followed by the record's "id2". */
export const APPLICATION_PDF_PATH = 'MyApplication/DownloadApplicationPdf/';
const DOWNLOAD_FAILED = 'could_not_download_application';

type Navigation = NativeStackNavigationProp<RootParams>;

/**
 * The home shell's applications tab: the study-contract, dormitory and credit-module
 * applications of the current study year or of the archive. The shell keeps it mounted, so its
 * year, segment and lists survive switching tabs; all three lists load together, so switching
 * segments asks nothing of the server.
 */
export function ApplicationsPage() {
  const bloc = useBloc(() => sl.get(ApplicationsBloc));
  const state = useBlocState(bloc);
  const navigation = useNavigation<Navigation>();
  const hasContract = useIsContract();
  const [segment, setSegment] = useSegment(hasContract);
  const [currentYear, setCurrentYear] = useState(true);
  // Read by reloads that finish later (the agreement page's answer) as well as by renders.
  const currentYearRef = useRef(true);
  const started = useRef(false);

  useEffect(() => {
    // Strict mode runs effects twice; the first load belongs to the first start.
    if (started.current) return;
    started.current = true;
    bloc.add(new ApplicationsLoadEvent(true));
  }, [bloc]);

  const reload = useCallback(
    () => bloc.add(new ApplicationsLoadEvent(currentYearRef.current)),
    [bloc],
  );

  const chooseYear = (value: boolean) => {
    bloc.add(new ApplicationsLoadEvent(value));
    currentYearRef.current = value;
    setCurrentYear(value);
  };

  // Kept stable, so that a render of the page renders none of the memoised cards again.
  const eduActions = useMemo<EduCardActions>(
    () => ({
      onSee: ({ id }) => {
        if (id !== null && id !== undefined) navigation.push('see_application', { id: String(id) });
      },
      onAgreement: ({ id }) => {
        if (id === null || id === undefined) return;
        openForResult(navigation, (resultId) => navigation.push('edit_agreement', { resultId }))
          .then((result) => {
            if (result === true) reload();
          })
          .catch(reportUncaught);
      },
      onRevoke: ({ id }) =>
        void showAppDialog(() => {
          if (id !== null && id !== undefined) bloc.add(new RevokeEduApplicationEvent(String(id)));
        }, tr('revoke')).catch(reportUncaught),
      onDownload: downloadApplication,
    }),
    [bloc, navigation, reload],
  );

  const cmActions = useMemo<CmCardActions>(
    () => ({
      onSee: ({ id }) => {
        if (id !== null && id !== undefined)
          navigation.push('see_cm_application', { id: String(id) });
      },
      onRevoke: ({ id }) =>
        void showAppDialog(() => {
          if (id !== null && id !== undefined) bloc.add(new RevokeCmApplicationEvent(String(id)));
        }, tr('cancel')).catch(reportUncaught),
    }),
    [bloc, navigation],
  );

  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor() }]}
      testID="applications.page"
    >
      <TabHeader title={tr('applications')}>
        <YearFlagSelector value={currentYear} onChange={chooseYear} testID="applications.year" />
      </TabHeader>
      <SegmentBar
        hasContract={hasContract}
        selected={segment}
        onSelect={setSegment}
        testID="applications.segments"
      />
      <View style={styles.lists}>
        <ApplicationLists
          state={state}
          segment={segment}
          onReload={reload}
          eduActions={eduActions}
          cmActions={cmActions}
        />
      </View>
      <Pressable
        onPress={() => navigation.push('/create_application')}
        style={styles.fab}
        role="button"
        testID="applications.send_application"
      >
        <DocAddImage width={22} height={22} />
        <Text style={styles.fabLabel}>{tr('send_application')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Asks first, then opens the application's PDF outside the app. A record without "id2" has no
 * document of its own: the address would name the folder, so it is told as a failed download.
 */
function downloadApplication({ id2 }: ApplicationEntity): void {
  showAppDialog(async () => {
    if (!id2) {
      showErrorToast(tr(DOWNLOAD_FAILED));
      return;
    }
    await openDocument(
      documentAddress(mainApiBaseUrl(), APPLICATION_PDF_PATH, id2),
      DOWNLOAD_FAILED,
    );
  }, tr('download')).catch(() => showErrorToast(tr(DOWNLOAD_FAILED)));
}

type ApplicationListsProps = {
  state: ApplicationsState;
  segment: Segment;
  onReload: () => void;
  eduActions: EduCardActions;
  cmActions: CmCardActions;
};

/** The list area: loading, the selected segment's list, or (any other state) the retry view. */
function ApplicationLists({
  state,
  segment,
  onReload,
  eduActions,
  cmActions,
}: ApplicationListsProps) {
  const renderEdu = useCallback(
    (application: ApplicationEntity, index: number) => (
      <EduApplicationCard
        application={application}
        testID={cardTestID('applications.edu', application, index)}
        {...eduActions}
      />
    ),
    [eduActions],
  );
  const renderCm = useCallback(
    (application: CmApplicationEntity, index: number) => (
      <CmApplicationCard
        application={application}
        testID={cardTestID('applications.cm', application, index)}
        {...cmActions}
      />
    ),
    [cmActions],
  );
  if (state instanceof ApplicationsLoadingState) return <LoadingIndicator />;
  if (!(state instanceof ApplicationsLoadedState)) {
    return (
      <FailedList
        testID="applications.error"
        onRetry={onReload}
        message={tr('something_went_wrong')}
      />
    );
  }
  // A list that failed is no empty list: it shows its failure and a retry.
  const failure = state.failures[SEGMENT_LISTS[segment]];
  if (failure !== undefined)
    return <FailedList testID="applications.error" onRetry={onReload} message={failure} />;
  switch (segment) {
    case 1:
      return (
        <ApplicationList
          items={state.eduApplications}
          onRefresh={onReload}
          testID="applications.edu"
          renderCard={renderEdu}
        />
      );
    case 2:
      return (
        <ApplicationList
          items={state.srApplications}
          onRefresh={onReload}
          testID="applications.sr"
          renderCard={renderSr}
        />
      );
    case 3:
      return (
        <ApplicationList
          items={state.cmApplications}
          onRefresh={onReload}
          testID="applications.cm"
          renderCard={renderCm}
        />
      );
  }
}

/** A card's id: `<list>.item.<id>`, or its position when the record has no id. */
const cardTestID = (list: string, { id }: { id?: number | null }, index: number) =>
  `${list}.item.${id ?? index}`;

const renderSr = (application: SrApplicationEntity, index: number) => (
  <SrApplicationCard
    application={application}
    testID={cardTestID('applications.sr', application, index)}
  />
);

/** The list of the state holder's failures that each segment shows. */
const SEGMENT_LISTS = { 1: 'edu', 2: 'sr', 3: 'cm' } as const satisfies Record<
  Segment,
  keyof ApplicationListFailures
>;

type ApplicationListProps<T extends { id?: number | null }> = {
  items: readonly T[];
  onRefresh: () => void;
  /** The list's id, before `.list`; its cards' ids start with it too. */
  testID: string;
  renderCard: (item: T, index: number) => ReactElement;
};

/**
 * One segment's cards in the server's order, always pullable; pulling reloads all three lists
 * and the pull mark ends at once, as the loading view takes over.
 */
function ApplicationList<T extends { id?: number | null }>({
  items,
  onRefresh,
  testID,
  renderCard,
}: ApplicationListProps<T>) {
  return (
    <CardList
      items={items}
      renderCard={renderCard}
      onRefresh={onRefresh}
      cardHeight={CARD_HEIGHT}
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.listContent}
      testID={`${testID}.list`}
    />
  );
}

/** About the shortest card's height with its gap (a dormitory card's), on a phone. */
const CARD_HEIGHT = 260;

const styles = StyleSheet.create({
  page: { flex: 1 },
  lists: { flex: 1, marginTop: 12 },
  // The bottom space keeps the last card clear of the floating button.
  listContent: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 96, gap: 12 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 16,
    backgroundColor: appColors.accent,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 6, color: 'rgba(0, 0, 0, 0.2)' }],
  },
  fabLabel: { fontSize: 15, color: appColors.white, ...fontOf('medium') },
});
