import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { tr } from '@/core/localization/i18n';
import { keepRouteArguments } from '@/core/navigation/route_arguments';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { over, readableShade } from '@/core/theme/contrast';
import { fontOf } from '@/core/theme/fonts';
import { CustomTexts, getSumsFixed } from '@/core/utils/get_sums_fixed';
import type { PaymentPlanEntity } from '@/features/quplo/domain/repositories/payment_plan_entity';
import type { DashboardNavigation } from '@/features/quplo/presentation/pages/main_screen/dashboard_routes';

import { CustomDivider } from './custom_divider';
import { boxDecoration } from './decoration';

/** The cards' own currency word, with a grave accent unlike the " so'm" of `getSumsFixed`. */
const CARD_CURRENCY = 'so`m';

const PAID_GREEN = appColors.statusGreen;
const SECONDARY_GREY = '#8E8E93';
const DEBT_RED = appColors.statusRed;
const DUE_YELLOW = appColors.statusYellow;
const UNFILLED_GREY = '#E0E0E0';

/** The bubbles' tints, drawn on the white card. */
const DEBT_FILL = withOpacity(DEBT_RED, 0.25);
const DUE_FILL = withOpacity(DUE_YELLOW, 0.25);
/** The status colours in the shades that read as text where they are drawn. */
const PAID_TEXT = readableColors.statusGreenText;
const DEBT_TEXT = readableShade(DEBT_RED, over(DEBT_FILL, appColors.white));
const DUE_TEXT = readableShade(DUE_YELLOW, over(DUE_FILL, appColors.white));

const TOTAL_FONT_SIZE = 24;
const CURRENCY_FONT_SIZE = 14;

const BARS = 4;

/** An amount with exactly one decimal, or null when absent. */
function oneDecimal(amount: number | null | undefined): string | null {
  return amount == null ? null : amount.toFixed(1);
}

/**
 * The colour of each of the four bars for `paid` out of `total`: a bar is a quarter of the total,
 * full green once paid covers it, partly green for the quarter that paid reaches into, grey after.
 * Without a positive total nothing can be counted as paid, so every bar is grey.
 */
function paymentBarColours(paid: number, total: number): string[] {
  if (!(total > 0)) return Array.from({ length: BARS }, () => UNFILLED_GREY);
  const quarter = total * 0.25;
  return Array.from({ length: BARS }, (_, index) => {
    const rest = paid - index * quarter;
    if (rest >= quarter) return PAID_GREEN;
    if (rest > 0) return withOpacity(PAID_GREEN, (rest / quarter) * (index === 0 ? 1 : 0.9));
    return UNFILLED_GREY;
  });
}

/** The share paid as a row of four bars of equal width, the outer ends rounded. */
function paymentGraph(paid: number, total: number) {
  return (
    <View style={styles.graph} testID="payment_graph">
      {paymentBarColours(paid, total).map((colour, index) => (
        <View
          key={index}
          testID={`payment_graph.bar.${index}`}
          style={[
            styles.bar,
            index === 0 && styles.barStart,
            index === BARS - 1 && styles.barEnd,
            { backgroundColor: colour },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The share of its natural size at which a one-line text fits `available`: 1 when it fits as it
 * is or either width is not known yet. A pixel is kept free for rounding of the smaller glyphs.
 */
export function fitScale(available: number | null, natural: number | null): number {
  if (available === null || natural === null || natural <= 0) return 1;
  return Math.min(1, Math.max(0, available - 1) / natural);
}

/**
 * A one-line text drawn `scale`d down until it fits its box's width, as `adjustsFontSizeToFit`
 * does on the device; react-native-web ignores that, so a hidden copy at full size is measured.
 */
function ShrinkToFit({ children }: { children: (scale: number, copy: boolean) => ReactNode }) {
  const [available, setAvailable] = useState<number | null>(null);
  const [natural, setNatural] = useState<number | null>(null);
  const widthOf = (set: (width: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.width);
  return (
    <View style={styles.half} onLayout={widthOf(setAvailable)} testID="payment_card.total_box">
      {/* Measured only once there is a box to fit: its row is as wide as the text wants. */}
      {available === null ? null : (
        <View style={styles.measureClip} aria-hidden>
          <View style={styles.measureRow}>
            <View onLayout={widthOf(setNatural)} testID="payment_card.total_measure">
              {children(1, true)}
            </View>
          </View>
        </View>
      )}
      {children(fitScale(available, natural), false)}
    </View>
  );
}

/** The contract amount at the left; what was paid and the graph at the right. */
function AmountLine({ paymentPlan }: { paymentPlan: PaymentPlanEntity }) {
  const total = paymentPlan.contractDebetAmount;
  const paid = paymentPlan.paidCreditAmount;
  const paidText = `${oneDecimal(paid) ?? '0'} ${CARD_CURRENCY}/${tr('paid')}`.toLowerCase();
  const totalText = (scale: number, copy: boolean) => (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      style={styles.total}
      testID={copy ? undefined : 'payment_card.total'}
    >
      {CustomTexts.getSumsFixed(oneDecimal(total) ?? '', TOTAL_FONT_SIZE * scale, {
        fontWeight: 'bold',
      })}
      {/* A missing amount is a bare "-", never a currency word alone. */}
      {total == null ? null : (
        <Text style={[styles.currency, { fontSize: CURRENCY_FONT_SIZE * scale }]}>
          {CARD_CURRENCY}
        </Text>
      )}
    </Text>
  );
  return (
    <View style={styles.amountLine}>
      <ShrinkToFit>{totalText}</ShrinkToFit>
      <View style={styles.half}>
        <Text style={styles.paid} testID="payment_card.paid">
          {paidText}
        </Text>
        {paymentGraph(paid ?? 0, total ?? 0)}
      </View>
    </View>
  );
}

type PaymentCardProps = { paymentPlan: PaymentPlanEntity };

/** The dashboard's payment summary; a tap opens the payment table with the same plan. */
export function PaymentInfoCard({ paymentPlan }: PaymentCardProps) {
  const navigation = useNavigation<DashboardNavigation>();
  return (
    <Pressable
      onPress={() => navigation.push('payment_table', keepRouteArguments({ paymentPlan }))}
      role="button"
      style={[boxDecoration(), styles.card]}
      testID="main.payment_card"
    >
      <View style={styles.titleRow}>
        <Text style={styles.title}>{tr('calculated_contract_payment_amount')}</Text>
        <MaterialCommunityIcons name="arrow-right" size={20} color={PAID_GREEN} />
      </View>
      <AmountLine paymentPlan={paymentPlan} />
    </Pressable>
  );
}

/** The payment table's card: the summary plus the old debt and what is still to be paid. */
export function PaymentInfoCard2({ paymentPlan }: PaymentCardProps) {
  const oldDebt = getSumsFixed(oneDecimal(paymentPlan.beginRestDebetAmount) ?? '');
  const due = getSumsFixed(oneDecimal(paymentPlan.endRestDebetAmount) ?? '');
  return (
    <View style={[boxDecoration(), styles.card]} testID="payment_table.card">
      <Text style={styles.secondary}>{tr('contract_payment_amount')}</Text>
      <AmountLine paymentPlan={paymentPlan} />
      <CustomDivider />
      <View style={styles.bubbles}>
        <View style={styles.bubbleStart}>
          <BubbleNormal
            text={oldDebt}
            color={DEBT_FILL}
            textStyle={[styles.bubbleText, { color: DEBT_TEXT }]}
            testID="payment_table.old_debt"
          />
          <Text style={styles.secondary}>{tr('rest_debt_from_last_edu_year')}</Text>
        </View>
        <View style={styles.bubbleEnd}>
          <BubbleNormal
            text={due}
            color={DUE_FILL}
            textStyle={[styles.bubbleText, { color: DUE_TEXT }]}
            testID="payment_table.due"
          />
          <Text style={styles.secondary}>{`${tr('should_be_paid')} `}</Text>
        </View>
      </View>
    </View>
  );
}

type BubbleNormalProps = {
  text: string;
  color: string;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** A speech bubble: three rounded corners, the bottom-left one square, at most 80 % of the screen. */
export function BubbleNormal({ text, color, textStyle, testID }: BubbleNormalProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.bubble, { backgroundColor: color, maxWidth: width * 0.8 }]}>
      <Text style={textStyle} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, color: PAID_TEXT, ...fontOf('medium') },
  secondary: { fontSize: 14, color: SECONDARY_GREY, ...fontOf('regular') },
  amountLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  half: { flex: 1, gap: 6 },
  // The measured copy: hidden, and clipped to the box so that its wide row widens nothing.
  measureClip: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
  measureRow: { position: 'absolute', top: 0, left: 0, width: 10000, flexDirection: 'row' },
  total: { color: appColors.black },
  currency: { color: SECONDARY_GREY, ...fontOf('regular') },
  paid: { fontSize: 13, color: PAID_TEXT, ...fontOf('medium') },
  graph: { flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 8 },
  barStart: { borderTopLeftRadius: 4, borderBottomLeftRadius: 4 },
  barEnd: { borderTopRightRadius: 4, borderBottomRightRadius: 4 },
  bubbles: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  bubbleStart: { flexShrink: 1, alignItems: 'flex-start', gap: 6 },
  bubbleEnd: { flexShrink: 1, alignItems: 'flex-end', gap: 6 },
  bubble: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    borderBottomLeftRadius: 0,
  },
  bubbleText: { fontSize: 14, ...fontOf('semiBold') },
});
