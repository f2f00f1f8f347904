/*
 * Draws the three kinds of contract as cards with one common layout. Each exported card only maps
 * its entity's fields to rows and actions and hands them to `ContractCard`, which does all the
 * drawing. Labels travel as translation keys and are translated at drawing time. A download opens
 * the document directly from the card, while an invoice press is passed up to the caller with the
 * contract.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, Fragment, memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/localization/i18n';
import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { StatusWidget } from '@/core/utils/status_widget';
import { tapTarget } from '@/core/widgets/tap_target';
import type { CmContractEntity } from '@/features/quplo/domain/entities/cm_contract_entity';
import type { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';
import type { StudentResidenceContractEntity } from '@/features/quplo/domain/entities/student_residence_contract_entity';
import { CustomDivider } from '@/features/quplo/presentation/widgets/custom_divider';
import { boxDecoration } from '@/features/quplo/presentation/widgets/decoration';
import { InfoText } from '@/features/quplo/presentation/widgets/info_text';
import { openDocument } from '@/features/quplo/presentation/widgets/open_document';

import { cmContractAddress, eduContractAddress, srContractAddress } from './contract_links';

/**
 * Taken from the icon component's own props, so a misspelled icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A translation key and the value shown under it. */
type Row = readonly [label: string, value: string | null | undefined];

/**
 * The label does three jobs: translation key, React key and test id ending. Two actions of one
 * card must therefore not share a label.
 */
type CardAction = { label: string; icon: IconName; onPress: () => void };

type ContractCardProps = {
  /**
   * When absent, the heading is "№ " with nothing after it.
   */
  id: number | null | undefined;
  status: string | null | undefined;
  statusId: number | null | undefined;
  /** The full-width rows, top to bottom. */
  rows: readonly Row[];
  /** The last row's two halves. */
  left: Row;
  /**
   * Drawn beside `left` at equal width, so a long value in one half wraps without narrowing the
   * other.
   */
  right: Row;
  /**
   * Drawn in this order from left to right, with the group pushed to the right edge.
   */
  actions: readonly CardAction[];
  /**
   * Prefix for the inner ids: "card" would give "card.status" and "card.download".
   */
  testID: string;
};

/**
 * The address is built when the card renders, and the document is opened only on a press.
 */
const downloadOf = (address: string): CardAction => ({
  label: 'download',
  icon: 'download',
  // Nothing waits for the opening: a failure shows its own toast.
  onPress: () => void openDocument(address, 'could_not_download_application'),
});

/**
 * Not memoised, because the cards below pass new arrays and closures at each render and a
 * comparison here would never match. The memo sits on those cards instead, whose props can stay
 * the same.
 */
function ContractCard({
  id,
  status,
  statusId,
  rows,
  left,
  right,
  actions,
  testID,
}: ContractCardProps) {
  // A plain function called inside the render, not a component, so it needs no identity of its own
  // between renders. A missing value keeps its labelled row and shows it empty.
  const info = ([label, value]: Row) => <InfoText label={tr(label)} value={value ?? ''} />;
  // Rows are keyed by their label, so a label may appear only once in `rows`. The two halves are
  // drawn outside that list and do not take part in the rule.
  return (
    <View style={[boxDecoration(), styles.card]} testID={testID}>
      <View style={styles.head}>
        <Text style={styles.number}>{`№ ${id ?? ''}`}</Text>
        <StatusWidget statusText={status} statusId={statusId} testID={`${testID}.status`} />
      </View>
      <CustomDivider />
      {rows.map((row) => (
        <Fragment key={row[0]}>{info(row)}</Fragment>
      ))}
      <View style={styles.halves}>
        <View style={styles.half}>{info(left)}</View>
        <View style={styles.half}>{info(right)}</View>
      </View>
      <CustomDivider />
      <View style={styles.actions}>
        {actions.map(({ label, icon, onPress }) => (
          <Pressable
            key={label}
            onPress={onPress}
            style={styles.action}
            role="button"
            testID={`${testID}.${label}`}
          >
            <Text style={styles.actionText}>{tr(label)}</Text>
            <MaterialCommunityIcons name={icon} size={16} color={appColors.accent} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

type EduContractCardProps = {
  contract: ContractInvoiceEntity;
  /**
   * Keep this function the same between renders, for instance with `useCallback`. A new one each
   * time defeats the memo and redraws every study card along with the list.
   */
  onInvoice: (contract: ContractInvoiceEntity) => void;
  testID: string;
};

/**
 * A study contract: no speciality row, and an invoice action before the download. Memoised, as
 * every card is: a list renders a card again only when its props change.
 */
export const EduContractCard = memo(function EduContractCard({
  contract,
  onInvoice,
  testID,
}: EduContractCardProps) {
  // The closure hands the whole contract to `onInvoice`, so one shared handler can serve all the
  // cards of a list.
  return (
    <ContractCard
      id={contract.id}
      status={contract.status}
      statusId={contract.statusId}
      rows={[
        ['fio', contract.studentName],
        ['organization', contract.organization],
      ]}
      left={['date', contract.docDate]}
      right={['contract_type', contract.eduContractType]}
      actions={[
        { label: 'invoice', icon: 'receipt', onPress: () => onInvoice(contract) },
        downloadOf(eduContractAddress(contract)),
      ]}
      testID={testID}
    />
  );
});

type SrContractCardProps = { contract: StudentResidenceContractEntity; testID: string };

/**
 * The memo compares `contract` by reference: a replaced object redraws the card, while a field
 * changed in place does not.
 */
export const SrContractCard = memo(function SrContractCard({
  contract,
  testID,
}: SrContractCardProps) {
  return (
    <ContractCard
      id={contract.id}
      status={contract.status}
      statusId={contract.statusId}
      rows={[
        ['fio', contract.fullName],
        ['speciality', contract.mvdirName],
        ['organization', contract.organization],
      ]}
      left={['date', contract.docDate]}
      right={['edu_type', contract.eduType]}
      actions={[downloadOf(srContractAddress(contract))]}
      testID={testID}
    />
  );
});

type CmContractCardProps = { contract: CmContractEntity; testID: string };

/**
 * The same memo rule holds here, so an update has to arrive as a new contract object.
 */
export const CmContractCard = memo(function CmContractCard({
  contract,
  testID,
}: CmContractCardProps) {
  return (
    <ContractCard
      id={contract.id}
      status={contract.status}
      statusId={contract.statusId}
      rows={[
        ['fio', contract.student],
        ['speciality', contract.eduSpeciality],
        ['organization', contract.organization],
      ]}
      left={['date', contract.docDate]}
      right={['edu_type', contract.eduForm]}
      actions={[downloadOf(cmContractAddress(contract))]}
      testID={testID}
    />
  );
});

/** An action's drawn row: its label's line and the padding. */
const ACTION_HEIGHT = 24;

/**
 * `flexShrink` lets a long number wrap instead of pushing the status off the card. In `action`,
 * the 16-high icon and the padding of 4 above and below make up the 24 of `ACTION_HEIGHT`; change
 * them together, or the touch box no longer fits the drawn row. The `tapTarget` spread comes first
 * so that the entries after it win.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 10 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  number: { flexShrink: 1, fontSize: 16, color: appColors.nearBlack, ...fontOf('bold') },
  halves: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16 },
  // The box reaches 48 dp high around the drawn row without moving it.
  action: {
    ...tapTarget(undefined, ACTION_HEIGHT),
    flexDirection: 'row',
    gap: 4,
    paddingVertical: 4,
  },
  actionText: { fontSize: 14, color: appColors.accent, ...fontOf('medium') },
});
