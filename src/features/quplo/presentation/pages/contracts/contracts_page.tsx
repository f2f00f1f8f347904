import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { appBox } from '@/core/box/app_box';
import { BoxKeys, readBoxKey } from '@/core/box/box_keys';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import type { CmContractEntity } from '@/features/quplo/domain/entities/cm_contract_entity';
import type { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';
import type { StudentResidenceContractEntity } from '@/features/quplo/domain/entities/student_residence_contract_entity';
import { ContractsBloc } from '@/features/quplo/presentation/bloc/contracts/contracts_bloc';
import { ContractsLoadEvent } from '@/features/quplo/presentation/bloc/contracts/contracts_event';
import {
  type ContractListFailures,
  ContractsLoadedState,
  ContractsLoadingState,
  type ContractsState,
} from '@/features/quplo/presentation/bloc/contracts/contracts_state';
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
  const renderEdu = useCallback(
    (contract: ContractInvoiceEntity) => (
      <EduContractCard
        contract={contract}
        onInvoice={onInvoice}
        testID={cardTestID('contracts.edu', contract)}
      />
    ),
    [onInvoice],
  );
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
          renderCard={renderEdu}
        />
      );
    case 2:
      return (
        <PullList
          items={state.srContracts}
          onRefresh={onReload}
          testID="contracts.sr"
          renderCard={renderSr}
        />
      );
    case 3:
      return (
        <PullList
          items={state.cmContracts}
          onRefresh={onReload}
          testID="contracts.cm"
          renderCard={renderCm}
        />
      );
  }
}

/** A card's id: `<list>.item.<id>`, the id left empty when the record has none. */
const cardTestID = (list: string, { id }: { id?: number | null }) => `${list}.item.${id ?? ''}`;

const renderSr = (contract: StudentResidenceContractEntity) => (
  <SrContractCard contract={contract} testID={cardTestID('contracts.sr', contract)} />
);

const renderCm = (contract: CmContractEntity) => (
  <CmContractCard contract={contract} testID={cardTestID('contracts.cm', contract)} />
);

/** The group of the state holder's failures that each segment shows. */
const SEGMENT_GROUPS = { 1: 'edu', 2: 'sr', 3: 'cm' } as const satisfies Record<
  Segment,
  keyof ContractListFailures
>;

type PullListProps<T> = {
  items: readonly T[];
  onRefresh: () => void;
  renderCard: (item: T) => ReactElement;
  testID: string;
};

/** One card per record in the server's order; pulling it down, also when short or empty, reloads. */
function PullList<T extends { id?: number | null }>({
  items,
  onRefresh,
  renderCard,
  testID,
}: PullListProps<T>) {
  return (
    <CardList
      items={items}
      renderCard={renderCard}
      onRefresh={onRefresh}
      cardHeight={CARD_HEIGHT}
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.listContent}
      style={styles.list}
      testID={`${testID}.list`}
    />
  );
}

/** About the shortest card's height with its gap (a study contract's), on a phone. */
const CARD_HEIGHT = 255;

const styles = StyleSheet.create({
  page: { flex: 1 },
  lists: { flex: 1, marginTop: 12 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
});
