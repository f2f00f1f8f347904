/*
 * Shows one payment in a modal bottom sheet whose visibility follows from whether a payment is
 * passed in. The sheet never hides itself: a drag, a tap on the backdrop and the system's back all
 * call onClose, and the caller must answer by passing null. The drag handlers and the sheet's
 * transform share one animated value, so the sheet follows the finger without a render for each
 * move. The rows under the amount are built from the ROWS table.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useMemo } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/localization/i18n';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { useAnimatedValue } from '@/core/theme/use_animated_value';
import type { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';
import { CustomDivider } from '@/features/quplo/presentation/widgets/custom_divider';
import { sheetDialogProps } from '@/features/quplo/presentation/widgets/sheet_dialog';

import { docDateText, docNumberText, PaymentAmount } from './payment_item';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
/**
 * Maps each key to itself when its value is text or nullish and to never otherwise; indexing by
 * all keys then leaves a union of the text fields. A numeric field such as the amount drops out,
 * so naming it in ROWS fails to compile.
 */
type TextKey = {
  [K in keyof PaymentEntity]: PaymentEntity[K] extends string | null | undefined ? K : never;
}[keyof PaymentEntity];

/** The sheet's rows in order: label key, the payment's field, icon. */
const ROWS: readonly { label: string; field: TextKey; icon: IconName }[] = [
  { label: 'fio', field: 'studentFullName', icon: 'account-outline' },
  { label: 'faculty', field: 'facultyName', icon: 'school-outline' },
  { label: 'organization', field: 'organizationName', icon: 'office-building-outline' },
  { label: 'speciality', field: 'specialityName', icon: 'head-outline' },
  { label: 'organization_account_code', field: 'organizationAccountCode', icon: 'numeric' },
  { label: 'payment_purpose', field: 'detail', icon: 'file-document-outline' },
];

/** How far the head must be dragged down, or how fast, for the sheet to close. */
const CLOSE_DRAG = 80;
/**
 * The gesture's vy is in dp per millisecond, so 1 means a flick of 1000 dp a second.
 */
const CLOSE_SPEED = 1;

type PaymentInfoSheetProps = {
  /** The payment shown; none keeps the sheet closed. */
  payment: PaymentEntity | null;
  /** Read by the caller as the sheet opens. */
  isLight: boolean;
  /** Best kept stable: a new one remakes the drag handling. */
  onClose: () => void;
};

/**
 * A payment's details in a sheet 70 % of the screen high: its number, date and amount, then who
 * paid whom and for what. It closes by a drag down on its head, a tap beside it or back.
 */
export function PaymentInfoSheet({ payment, isLight, onClose }: PaymentInfoSheetProps) {
  // Follows rotation and window resizing, so the sheet's height is worked out anew: a window 800
  // high gives a sheet of 560.
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  // The sheet's downward offset, 0 at rest. It can outlive one opening, so each way a gesture ends
  // has to bring it back to 0.
  const drag = useAnimatedValue(0);
  // A PanResponder keeps the running gesture's totals inside itself, so remaking it in mid-drag
  // would lose the distance covered so far.
  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 4 dp downwards, so taps and upward moves are not
        // taken as drags. The handlers sit on the head alone, which leaves the rows below free to
        // scroll.
        onMoveShouldSetPanResponder: (_, { dy }) => dy > 4,
        // The clamp stops the sheet from rising above its resting place: a dy of -30 gives 0,
        // while 50 moves it down by 50.
        onPanResponderMove: (_, { dy }) => drag.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_, { dy, vy }) => {
          // Either limit is enough, and both are strict: 100 dp at any speed closes, as does 30 dp
          // at 1.5, but exactly 80 dp at 0.2 springs back.
          if (dy > CLOSE_DRAG || vy > CLOSE_SPEED) {
            // Reset before the caller is told, or the next payment would open with its sheet still
            // shifted down by the last drag.
            drag.setValue(0);
            onClose();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        // When another responder takes the gesture over, no release follows; the sheet returns to
        // rest here and stays open.
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onClose],
  );

  // Main text colour, set against the white or black sheet background chosen from the same flag.
  const ink = isLight ? appColors.nearBlack : appColors.white;
  // The fixed green and grey read on the dark sheet; on the light one they take readable shades.
  const green = isLight ? readableColors.statusGreenText : appColors.statusGreen;
  const faint = isLight ? readableColors.greyText : appColors.grey;
  // The backdrop is drawn before the sheet, so touches on the sheet do not reach it. Guarding the
  // content with the payment lets the fields be read without null checks. Dividers precede every
  // row but the first, giving six rows five dividers, and a missing value leaves its row in place
  // with empty text. Row keys are field names, so a field may appear only once in ROWS.
  return (
    <Modal
      visible={payment !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      // react-native-web draws the modal as the dialog, named from here.
      aria-label={tr('payment_details')}
    >
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          aria-hidden
          tabIndex={-1}
          testID="payments.sheet.backdrop"
        />
        {payment && (
          <Animated.View
            style={[
              styles.sheet,
              {
                height: height * 0.7,
                paddingBottom: bottom + 16,
                backgroundColor: isLight ? appColors.white : appColors.black,
                transform: [{ translateY: drag }],
              },
            ]}
            {...sheetDialogProps(tr('payment_details'))}
            testID="payments.sheet"
          >
            <View {...panResponder.panHandlers} style={styles.head} testID="payments.sheet.head">
              <View style={styles.handle} />
              <View style={styles.headRow}>
                <Text style={[styles.badge, { color: green }]} testID="payments.sheet.number">
                  {docNumberText(payment)}
                </Text>
                <Text
                  style={[styles.chip, { color: ink }]}
                  testID="payments.sheet.date"
                  numberOfLines={1}
                >
                  {docDateText(payment)}
                </Text>
              </View>
            </View>
            <CustomDivider />
            <ScrollView contentContainerStyle={styles.body}>
              <View style={styles.amountBox}>
                <Text style={[styles.amountLabel, { color: ink }]}>{tr('summa')}</Text>
                <PaymentAmount
                  amount={payment.amount}
                  color={green}
                  testID="payments.sheet.amount"
                />
              </View>
              {ROWS.map((row, index) => (
                <View key={row.field}>
                  {index > 0 && <CustomDivider />}
                  <InfoRow
                    icon={row.icon}
                    label={tr(row.label)}
                    value={payment[row.field] ?? ''}
                    ink={ink}
                    faint={faint}
                    testID={`payments.sheet.${row.label}`}
                  />
                </View>
              ))}
            </ScrollView>
          </Animated.View>
        )}
      </View>
    </Modal>
  );
}

/**
 * Colours arrive already resolved by the sheet, so a row knows nothing of the light or dark
 * choice.
 */
type InfoRowProps = {
  icon: IconName;
  label: string;
  value: string;
  ink: string;
  /** The label's colour. */
  faint: string;
  /**
   * Also the stem of the value's own id: payments.sheet.fio gives payments.sheet.fio.value.
   */
  testID: string;
};

/** One labelled row of the sheet: an icon, the label over the value. */
function InfoRow({ icon, label, value, ink, faint, testID }: InfoRowProps) {
  // The value has no line limit, so a long payment purpose wraps and makes its row taller.
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.icon}>
        <MaterialCommunityIcons name={icon} size={20} color={appColors.accent} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, { color: faint }]}>{label}</Text>
        <Text style={[styles.rowValue, { color: ink }]} testID={`${testID}.value`}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Colours that depend on isLight are left out here and added inline. The frame pushes the sheet to
 * the bottom edge; in the head row the number's badge may shrink and wrap, while the date chip
 * keeps its width.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(appColors.black, 0.4) },
  sheet: {
    alignSelf: 'stretch',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  head: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, gap: 12 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(appColors.grey, 0.4),
  },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  badge: {
    flexShrink: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: withOpacity(appColors.statusGreen, 0.15),
    fontSize: 15,
    ...fontOf('semiBold'),
  },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: withOpacity(appColors.grey, 0.15),
    fontSize: 13,
    ...fontOf('medium'),
  },
  body: { padding: 16, gap: 12 },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: withOpacity(appColors.statusGreen, 0.08),
  },
  amountLabel: { fontSize: 15, ...fontOf('medium') },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(appColors.accent, 0.1),
  },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { fontSize: 13, ...fontOf('regular') },
  rowValue: { fontSize: 15, ...fontOf('medium') },
});
