import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/localization/i18n';
import { appColors, readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { CustomTexts } from '@/core/utils/get_sums_fixed';
import { tapTarget } from '@/core/widgets/tap_target';
import type { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';
import { CustomDivider } from '@/features/quplo/presentation/widgets/custom_divider';
import { boxDecoration } from '@/features/quplo/presentation/widgets/decoration';

/** Shown in the amount's place for a payment that came without one. */
export const NO_AMOUNT = '-';

/**
 * A real number in its shortest decimal form with at least one fractional digit: 12000000 gives
 * "12000000.0", 1500.5 gives "1500.5".
 */
export function amountText(amount: number | null | undefined): string {
  if (amount === null || amount === undefined) return NO_AMOUNT;
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

type PaymentAmountProps = {
  amount?: number | null;
  /** The green that reads on the surface behind it; the readable shade for light surfaces. */
  color?: string;
  testID?: string;
};

/** The amount grouped in threes, large and green. */
export function PaymentAmount({
  amount,
  color = readableColors.statusGreenText,
  testID,
}: PaymentAmountProps) {
  return (
    <Text testID={testID}>
      {CustomTexts.getSumsFixed(amountText(amount), 20, { color, fontWeight: 'bold' })}
    </Text>
  );
}

/** The number and date of a payment as its card and sheet head them. */
export const docNumberText = (payment: PaymentEntity) => `№ ${payment.docNumber ?? ''}`;
export const docDateText = (payment: PaymentEntity) => payment.docDate ?? '';

type PaymentItemProps = {
  payment: PaymentEntity;
  /** Given the card's payment, so that one stable function serves every card. */
  onMore: (payment: PaymentEntity) => void;
  testID: string;
};

/**
 * One payment: number and date, then the amount and the way to its details. Memoised: a list
 * renders a card again only when its props change.
 */
export const PaymentItem = memo(function PaymentItem({
  payment,
  onMore,
  testID,
}: PaymentItemProps) {
  return (
    <View style={[boxDecoration(), styles.card]} testID={testID}>
      <View style={styles.row}>
        {/* The whole number shows: it wraps rather than being cut beside the date. */}
        <Text style={styles.number} testID={`${testID}.number`}>
          {docNumberText(payment)}
        </Text>
        <Text style={styles.date} testID={`${testID}.date`}>
          {docDateText(payment)}
        </Text>
      </View>
      <CustomDivider />
      <View style={styles.row}>
        <View style={styles.amount}>
          <Text style={styles.label}>{tr('summa')}</Text>
          <PaymentAmount amount={payment.amount} testID={`${testID}.amount`} />
        </View>
        <Pressable
          onPress={() => onMore(payment)}
          style={styles.more}
          role="button"
          testID={`${testID}.more`}
        >
          <Text style={styles.moreText}>{tr('more')}</Text>
          <MaterialCommunityIcons name="chevron-down" size={18} color={appColors.accent} />
        </Pressable>
      </View>
    </View>
  );
});

/** The drawn "more": its label's line. */
const MORE_HEIGHT = 18;

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  number: { flexShrink: 1, fontSize: 16, color: appColors.nearBlack, ...fontOf('semiBold') },
  date: { flexShrink: 0, fontSize: 14, color: readableColors.greyText, ...fontOf('regular') },
  amount: { flexShrink: 1, gap: 4 },
  label: { fontSize: 13, color: readableColors.greyText, ...fontOf('regular') },
  // The box reaches 48 dp each way around the drawn "more" without moving it.
  more: { ...tapTarget(undefined, MORE_HEIGHT), flexDirection: 'row', gap: 2 },
  moreText: { fontSize: 14, color: appColors.accent, ...fontOf('medium') },
});
