import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { appBox } from '@/core/box/app_box';
import { BoxKeys, readBoxKey } from '@/core/box/box_keys';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { appColors } from '@/core/theme/colors';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import type { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';
import { PaymentsBloc } from '@/features/quplo/presentation/bloc/payments/payments_bloc';
import { PaymentsLoadEvent } from '@/features/quplo/presentation/bloc/payments/payments_event';
import {
  PaymentsErrorState,
  type PaymentListFailures,
  PaymentsLoadedState,
  PaymentsLoadingState,
  type PaymentsState,
} from '@/features/quplo/presentation/bloc/payments/payments_state';
import { CardList } from '@/features/quplo/presentation/widgets/card_list';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { FailedList } from '@/features/quplo/presentation/widgets/failed_list';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';
import {
  type Segment,
  SegmentBar,
  useSegment,
} from '@/features/quplo/presentation/widgets/segment_bar';
import { TabHeader } from '@/features/quplo/presentation/widgets/tab_header';

import { PaymentInfoSheet } from './payment_info_sheet';
import { PaymentItem } from './payment_item';
import { StudyYearSelector } from './study_year_selector';

const readHasContract = () => readBoxKey(appBox(), BoxKeys.isContract);

/** Segment 1 holds the study payments (type 1), 2 the dormitory (type 2), 3 credit modules (type 3). */
function paymentsOf(state: PaymentsLoadedState, segment: Segment): readonly PaymentEntity[] {
  if (segment === 1) return state.eduPayments;
  if (segment === 2) return state.srPayments;
  return state.cmPayments;
}

/** The flag of the study segment: read at every build, and a change to false rebuilds at once. */
function useHasContract(): boolean {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(
    () =>
      appBox().watch(BoxKeys.isContract.name, () => {
        // A new contract shows at the next rebuild; losing one must hide its segment now.
        if (!readHasContract()) rebuild();
      }),
    [],
  );
  return readHasContract();
}

/**
 * The home shell's payments tab: one study year's payments, by type in three segments. The year
 * list comes from the server; the first year is shown until the student chooses another.
 */
export function PaymentsPage() {
  const bloc = useBloc(() => sl.get(PaymentsBloc));
  const state = useBlocState(bloc);
  const hasContract = useHasContract();
  const [segment, setSegment] = useSegment(hasContract);
  const [selectedYear, setSelectedYear] = useState<CommonEntity | null>(null);
  const [sheet, setSheet] = useState<{ payment: PaymentEntity; isLight: boolean } | null>(null);
  const started = useRef(false);

  useEffect(() => {
    // Strict mode runs effects twice; the load belongs to the first start.
    if (started.current) return;
    started.current = true;
    bloc.add(new PaymentsLoadEvent());
  }, [bloc]);

  // Until one is chosen, the year is the list's first, which the state holder loads by itself;
  // it keeps its year list once filled, so this stays the year of the lists shown.
  const firstYear = state instanceof PaymentsLoadedState ? (state.eduYears[0] ?? null) : null;
  const shownYear = selectedYear ?? firstYear;

  const shownYearId = shownYear?.value ?? null;
  const reload = useCallback(
    () => bloc.add(new PaymentsLoadEvent(shownYearId)),
    [bloc, shownYearId],
  );
  const chooseYear = (year: CommonEntity) => {
    bloc.add(new PaymentsLoadEvent(year.value));
    setSelectedYear(year);
  };
  const closeSheet = useCallback(() => setSheet(null), []);
  // Stable, so that opening the sheet renders none of the memoised cards again.
  const openSheet = useCallback(
    (payment: PaymentEntity) =>
      setSheet({ payment, isLight: readBoxKey(appBox(), BoxKeys.theme) !== 'dark' }),
    [],
  );

  return (
    <View style={[styles.page, { backgroundColor: getScaffoldBgColor() }]} testID="payments.page">
      <TabHeader title={tr('payments')}>
        <YearArea state={state} selected={shownYear} onChange={chooseYear} />
      </TabHeader>
      <SegmentBar
        hasContract={hasContract}
        selected={segment}
        onSelect={setSegment}
        testID="payments.segments"
      />
      <View style={styles.lists}>
        <ListArea state={state} segment={segment} onReload={reload} onMore={openSheet} />
      </View>
      <PaymentInfoSheet
        payment={sheet?.payment ?? null}
        isLight={sheet?.isLight ?? true}
        onClose={closeSheet}
      />
    </View>
  );
}

type ListAreaProps = {
  state: PaymentsState;
  segment: Segment;
  onReload: () => void;
  onMore: (payment: PaymentEntity) => void;
};

/** Loading, the segment's payments, or a failure with its retry (never "nothing found"). */
function ListArea({ state, segment, onReload, onMore }: ListAreaProps) {
  if (state instanceof PaymentsLoadingState) return <LoadingIndicator />;
  if (state instanceof PaymentsErrorState)
    return <FailedList testID="payments.error" message={state.message} onRetry={onReload} />;
  // The initial state too: it shows only until the first load begins.
  if (!(state instanceof PaymentsLoadedState)) {
    return (
      <FailedList testID="payments.error" message={tr('something_went_wrong')} onRetry={onReload} />
    );
  }
  const failure = state.failures[SEGMENT_LISTS[segment]];
  if (failure !== undefined)
    return <FailedList testID="payments.error" message={failure} onRetry={onReload} />;
  return (
    <PaymentsList
      key={segment}
      payments={paymentsOf(state, segment)}
      onRefresh={onReload}
      onMore={onMore}
      testID={`payments.list.${segment}`}
    />
  );
}

/** The list of the state holder's failures that each segment shows. */
const SEGMENT_LISTS = { 1: 'edu', 2: 'sr', 3: 'cm' } as const satisfies Record<
  Segment,
  keyof PaymentListFailures
>;

type YearAreaProps = {
  state: PaymentsState;
  selected: CommonEntity | null;
  onChange: (year: CommonEntity) => void;
};

/** The year selector while years are known, a small spinner while loading, else nothing. */
function YearArea({ state, selected, onChange }: YearAreaProps) {
  if (state instanceof PaymentsLoadingState) {
    return <ActivityIndicator size={20} color={appColors.accent} testID="payments.year.loading" />;
  }
  if (state instanceof PaymentsLoadedState) {
    return (
      <StudyYearSelector
        years={state.eduYears}
        selected={selected}
        onChange={onChange}
        testID="payments.year"
      />
    );
  }
  return null;
}

type PaymentsListProps = {
  payments: readonly PaymentEntity[];
  onRefresh: () => void;
  onMore: (payment: PaymentEntity) => void;
  testID: string;
};

/** One segment's payments in the server's order; pulling it down loads again. */
function PaymentsList({ payments, onRefresh, onMore, testID }: PaymentsListProps) {
  const renderCard = useCallback(
    (payment: PaymentEntity, index: number) => (
      <PaymentItem
        payment={payment}
        onMore={onMore}
        testID={`payments.list.item.${payment.id ?? index}`}
      />
    ),
    [onMore],
  );
  return (
    <CardList
      items={payments}
      renderCard={renderCard}
      onRefresh={onRefresh}
      cardHeight={CARD_HEIGHT}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      testID={testID}
    />
  );
}

/** About a payment card's height with its gap, on a phone. */
const CARD_HEIGHT = 130;

const styles = StyleSheet.create({
  page: { flex: 1 },
  lists: { flex: 1, marginTop: 12 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
});
