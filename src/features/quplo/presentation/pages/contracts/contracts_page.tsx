import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { appBox } from '@/core/box/app_box';
import { BoxKeys, readBoxKey } from '@/core/box/box_keys';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import type { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';
import { ContractsBloc } from '@/features/quplo/presentation/bloc/contracts/contracts_bloc';
import { ContractsLoadEvent } from '@/features/quplo/presentation/bloc/contracts/contracts_event';
import {
  type ContractListFailures,
  ContractsLoadedState,
  ContractsLoadingState,
  type ContractsState,
} from '@/features/quplo/presentation/bloc/contracts/contracts_state';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { EmptyWidget } from '@/features/quplo/presentation/widgets/empty_widget';
import { FailedList } from '@/features/quplo/presentation/widgets/failed_list';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';
import {
  type Segment,
  SegmentBar,
  useSegment,
} from '@/features/quplo/presentation/widgets/segment_bar';
import { TabHeader } from '@/features/quplo/presentation/widgets/tab_header';
import { useIsContract } from '@/features/quplo/presentation/widgets/use_is_contract';
import { YearFlagSelector } from '@/features/quplo/presentation/widgets/year_flag_selector';

import { CmContractCard, EduContractCard, SrContractCard } from './contract_cards';
import { InvoiceSheet } from './invoice_sheet';

/** The invoice sheet on screen: its contract, and which opening it is. */
type OpenInvoice = { contract: ContractInvoiceEntity; opening: number };

/**
 * The home shell's contracts tab: the study, dormitory and credit-module contracts of the current
 * study year or of the archive, one segment each. All three lists come with every load, so a
 * segment switch asks for nothing.
 */
export function ContractsPage() {
  const bloc = useBloc(() => sl.get(ContractsBloc));
  const state = useBlocState(bloc);
  const hasContract = useIsContract();
  const [segment, setSegment] = useSegment(hasContract);
  const [currentYear, setCurrentYear] = useState(true);
  // Read once, as the page is made: it only colours the invoice sheet.
  const [isLight] = useState(() => readBoxKey(appBox(), BoxKeys.theme) === 'light');
  const [amount, setAmount] = useState('');
  const [invoice, setInvoice] = useState<OpenInvoice | null>(null);
  const openings = useRef(0);
  const started = useRef(false);

  useEffect(() => {
    // Strict mode runs effects twice; the load belongs to the first start.
    if (started.current) return;
    started.current = true;
    bloc.add(new ContractsLoadEvent(true));
  }, [bloc]);

  const reload = useCallback(
    () => bloc.add(new ContractsLoadEvent(currentYear)),
    [bloc, currentYear],
  );

  const chooseYear = (value: boolean) => {
    bloc.add(new ContractsLoadEvent(value));
    setCurrentYear(value);
  };

  const openInvoice = useCallback((contract: ContractInvoiceEntity) => {
    openings.current += 1;
    setInvoice({ contract, opening: openings.current });
  }, []);

  // Closes only the sheet it was given for, not one opened after it.
  const closeInvoice = (opening: number) =>
    setInvoice((shown) => (shown?.opening === opening ? null : shown));

  return (
    <View style={[styles.page, { backgroundColor: getScaffoldBgColor() }]} testID="contracts.page">
      <TabHeader title={tr('contracts')}>
        <YearFlagSelector value={currentYear} onChange={chooseYear} testID="contracts.year" />
      </TabHeader>
      <SegmentBar
        hasContract={hasContract}
        selected={segment}
        onSelect={setSegment}
        testID="contracts.segments"
      />
      <View style={styles.lists}>
        <ContractLists state={state} segment={segment} onReload={reload} onInvoice={openInvoice} />
      </View>
      {invoice && (
        <InvoiceSheet
          key={invoice.opening}
          contract={invoice.contract}
          amount={amount}
          onAmountChange={setAmount}
          isLight={isLight}
          onClose={() => closeInvoice(invoice.opening)}
        />
      )}
    </View>
  );
}

type ContractListsProps = {
  state: ContractsState;
  segment: Segment;
  onReload: () => void;
  onInvoice: (contract: ContractInvoiceEntity) => void;
};

function ContractLists({ state, segment, onReload, onInvoice }: ContractListsProps) {
  if (state instanceof ContractsLoadingState) return <LoadingIndicator />;
  // The initial state too: it shows only until the first load begins.
  if (!(state instanceof ContractsLoadedState)) {
    return (
      <FailedList
        testID="contracts.error"
        message={tr('something_went_wrong')}
        onRetry={onReload}
      />
    );
  }
  // A group that failed is no empty group: it shows its failure and a retry.
  const failure = state.failures[SEGMENT_GROUPS[segment]];
  if (failure !== undefined)
    return <FailedList testID="contracts.error" message={failure} onRetry={onReload} />;
  switch (segment) {
    case 1:
      return (
        <PullList
          items={state.eduContracts}
          onRefresh={onReload}
          testID="contracts.edu"
          renderCard={(contract, testID) => (
            <EduContractCard contract={contract} onInvoice={onInvoice} testID={testID} />
          )}
        />
      );
    case 2:
      return (
        <PullList
          items={state.srContracts}
          onRefresh={onReload}
          testID="contracts.sr"
          renderCard={(contract, testID) => <SrContractCard contract={contract} testID={testID} />}
        />
      );
    case 3:
      return (
        <PullList
          items={state.cmContracts}
          onRefresh={onReload}
          testID="contracts.cm"
          renderCard={(contract, testID) => <CmContractCard contract={contract} testID={testID} />}
        />
      );
  }
}

/** The group of the state holder's failures that each segment shows. */
const SEGMENT_GROUPS = { 1: 'edu', 2: 'sr', 3: 'cm' } as const satisfies Record<
  Segment,
  keyof ContractListFailures
>;

type PullListProps<T> = {
  items: readonly T[];
  onRefresh: () => void;
  renderCard: (item: T, testID: string) => ReactElement;
  testID: string;
};

/** One card per record in the server's order; pulling it down, also when short or empty, reloads. */
function PullList<T extends { id?: number | null }>({
  items,
  onRefresh,
  renderCard,
  testID,
}: PullListProps<T>) {
  // The indicator ends at once: the loading view stands for the load.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={onRefresh} />;
  if (items.length === 0) return <EmptyWidget refreshControl={refreshControl} />;
  return (
    <FlatList
      data={items}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => renderCard(item, `${testID}.item.${item.id ?? ''}`)}
      refreshControl={refreshControl}
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.listContent}
      style={styles.list}
      testID={`${testID}.list`}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  lists: { flex: 1, marginTop: 12 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
});
